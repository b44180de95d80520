/*
 * Checks both directions between the app and the frame that shows a generated HTML explanation:
 * the document put into srcdoc, and the messages that come back. showView renders the view, and
 * post plays the part of the page by dispatching message events on the app window. The assertions
 * then read the box height or the addresses the launcher was given. Source and origin are chosen
 * for each message, because the view must tell its own frame from other senders.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { serverBaseUrl } from '../../../api/http/http_base';
import { FRAME_SCRIPTS, LINK_TAP_CHANNEL } from '../../../common/constant/frame_scripts';
import { VocabularyLLMGenEntity } from '../../../model/data/vocabulary_dictionary_fields';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { platform } from '../../../platform/platform';
import {
  heightOfSizeReport,
  MAX_WEB_VIEW_HEIGHT,
  VocabularyLearningDisplayContentLLMGenBasicExplainWebView,
} from './vocabulary_learning_display_content_llm_gen_basic_explain_web_view';

/**
 * If this script reached the page it would report a height of 9, so its escaped text is the marker
 * looked for in srcdoc below.
 */
const FRAGMENT = '<p>a fruit</p><script>parent.postMessage({channel:"OnBodyResized",message:"{\\"height\\":9}"},"*")</script>';

function showView() {
  render(
    <VocabularyLearningDisplayContentLLMGenBasicExplainWebView item={new VocabularyLLMGenEntity('l1', 'basic', FRAGMENT, 'text/html')} />,
  );
  const frame = screen.getByTitle<HTMLIFrameElement>('AI 释义');
  const box = screen.getByTestId('llm-gen-web-view');
  // A function, so that each call reads the height after the latest message. The height is set
  // through sx, which ends up in a style rule, hence the fallback to the computed value.
  return { frame, height: () => box.style.height || getComputedStyle(box).height };
}

function post(source: unknown, origin: string, data: unknown) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
  });
}

/**
 * The message is JSON text inside the posted object. JSON.stringify writes NaN as null, so
 * report(NaN) carries a height that is not a number.
 */
const report = (height: unknown) => ({ channel: 'OnBodyResized', message: JSON.stringify({ width: 300, height }) });

describe('size reports', () => {
  test.each([
    ['{"width":300,"height":300}', 308],
    ['{"width":300,"height":0}', 8],
    ['{"height":100000}', MAX_WEB_VIEW_HEIGHT],
    ['', undefined],
    ['not json', undefined],
    ['{"height":-5}', undefined],
    ['{"height":"300"}', undefined],
    ['{"height":1e999}', undefined],
    ['null', undefined],
  ])('%s gives the height %s', (message, height) => {
    // 300 + 8 = 308 and 0 + 8 = 8, while 100008 is cut to the maximum. 1e999 parses to Infinity
    // and fails the finite check.
    expect(heightOfSizeReport(message)).toBe(height);
  });
});

describe('generated explanation web view', () => {
  test('a sandboxed page that may run scripts, without the app origin, and without the fragment script', () => {
    const { frame, height } = showView();
    // Without allow-same-origin the document has an opaque origin, which message events spell as
    // the string 'null'.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    const page = frame.getAttribute('srcdoc') ?? '';
    expect(page).toContain('<p>a fruit</p>');
    expect(page).not.toContain('{\\"height\\":9}');
    expect(page).toMatch(/Content-Security-Policy" content="default-src 'none'; script-src 'nonce-[0-9a-f]{32}'/);
    expect(page).toContain('<base href="');
    expect(height()).toBe('120px');
  });

  test('only size reports from its own frame and the opaque origin change the height', () => {
    const { frame, height } = showView();
    // These four messages are each wrong in one respect: the source, the origin, the channel, then
    // an empty report.
    post(window, 'null', report(300));
    post(frame.contentWindow, location.origin, report(300));
    post(frame.contentWindow, 'null', { channel: 'Other', message: '{"height":300}' });
    post(frame.contentWindow, 'null', { channel: 'OnBodyResized', message: '' });
    expect(height()).toBe('120px');
    post(frame.contentWindow, 'null', report(300));
    expect(height()).toBe('308px');
    // Both reports give undefined, so setHeight is not called and the last good height stays.
    post(frame.contentWindow, 'null', report(Number.NaN));
    post(frame.contentWindow, 'null', report(-1));
    expect(height()).toBe('308px');
  });
});

describe('links and remote loads', () => {
  const launcher = () => (platform() as unknown as MemoryPlatform).launcher;
  // The policy sits in an HTML attribute, where its single quotes may be written as entities.
  const policyOf = (page: string) => /Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1].replace(/&#39;|&apos;/g, "'") ?? '';

  test('images, styles, fonts and media load only from the server origin and data:', () => {
    const { frame } = showView();
    const policy = policyOf(frame.getAttribute('srcdoc') ?? '');
    const origin = serverBaseUrl().origin;
    const directive = (name: string) =>
      policy
        .split(';')
        .map((d) => d.trim())
        .find((d) => d.startsWith(`${name} `));
    expect(directive('img-src')).toBe(`img-src ${origin} data:`);
    expect(directive('style-src')).toBe(`style-src 'unsafe-inline' ${origin} data:`);
    expect(directive('font-src')).toBe(`font-src ${origin} data:`);
    expect(directive('media-src')).toBe(`media-src ${origin} data:`);
    expect(policy).not.toContain('*');
  });

  test('the page hands tapped links to the app, which opens them outside', () => {
    const { frame } = showView();
    const page = frame.getAttribute('srcdoc') ?? '';
    const nonce = /nonce-([0-9a-f]{32})/.exec(page)?.[1];
    expect(page).toContain(`<script nonce="${nonce}">document.addEventListener('click'`);
    post(frame.contentWindow, 'null', { channel: LINK_TAP_CHANNEL, message: 'https://example.com/word' });
    expect(launcher().opened).toEqual(['https://example.com/word']);
  });

  test.each([
    ['another window', () => window, 'https://example.com/a'],
    ['the frame, with an address that is no web page', (f: HTMLIFrameElement) => f.contentWindow, 'data:text/html,hi'],
  ])('a link tap from %s opens nothing', (_name, source, href) => {
    const { frame } = showView();
    post(source(frame), 'null', { channel: LINK_TAP_CHANNEL, message: href });
    expect(launcher().opened).toEqual([]);
  });
});

test('every script of the page is one the app document policy allows by hash (the frame inherits that policy)', () => {
  const { frame } = showView();
  const page = frame.getAttribute('srcdoc') ?? '';
  // A hash covers the exact script text, so the whole body between the tags is captured and
  // compared as an identical string.
  const scripts = [...page.matchAll(/<script nonce="[0-9a-f]{32}">([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  expect(scripts).toHaveLength(3);
  for (const script of scripts) expect(FRAME_SCRIPTS).toContain(script);
});
