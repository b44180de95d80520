/*
 * These tests drive the agreement page and the SDK list through `renderApp`, from stored addresses
 * to the resulting dialog or navigation. Addresses go into the platform's key-value store first,
 * because the agreement page reads them when it mounts; a tap is then judged by the navigator's
 * location, arguments or stack. The SDK list needs no stored data, since its rows are built in.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { platform } from '../../../platform/platform';
import { renderApp } from '../../../test/render_app';
import { PRIVACY_AGREEMENT_URL_KEY, USER_AGREEMENT_URL_KEY } from './agreement_urls';

const TERMS = 'https://pages.example.com/terms';
const PRIVACY = 'https://pages.example.com/privacy';

/**
 * Writes just the addresses that were given. An undefined one leaves its key unset, while an empty
 * string is really stored, so "never delivered" and "delivered blank" are separate cases.
 */
async function store(urls: { terms?: string; privacy?: string }) {
  const kv = platform().keyValueStore;
  if (urls.terms !== undefined) await kv.setString(USER_AGREEMENT_URL_KEY, urls.terms);
  if (urls.privacy !== undefined) await kv.setString(PRIVACY_AGREEMENT_URL_KEY, urls.privacy);
}

/**
 * Keyed by row label, which is also the button's accessible name. The texts are written out again
 * here, so a change of wording in `AgreementBody` has to be made in both places.
 */
const failed = {
  服务条款: '用户服务条款打开失败，请稍后再试',
  隐私政策: '用户隐私协议打开失败，请稍后再试',
  '第三方 SDK': '第三方 SDK列表打开失败，请稍后再试',
} as const;

type Row = keyof typeof failed;
/**
 * Either the pushed page with its arguments, or 'failed' for a dialog over an unchanged location.
 */
type Outcome = { path: string; args?: Record<string, unknown> } | 'failed';

describe('agreement screen', () => {
  // The SDK row follows the privacy address alone: with only the terms stored it fails, with only
  // the privacy policy stored it opens "/sdks". In the blank case '  ' trims to '' and then counts
  // as absent, just like a key that was never set.
  test.each<[string, Row, { terms?: string; privacy?: string }, Outcome]>([
    ['nothing stored', '服务条款', {}, 'failed'],
    ['nothing stored', '隐私政策', {}, 'failed'],
    ['nothing stored', '第三方 SDK', {}, 'failed'],
    ['blank addresses', '服务条款', { terms: '  ', privacy: '' }, 'failed'],
    ['terms only', '服务条款', { terms: TERMS }, { path: '/webview', args: { title: '服务条款', url: TERMS } }],
    ['terms only', '隐私政策', { terms: TERMS }, 'failed'],
    ['terms only', '第三方 SDK', { terms: TERMS }, 'failed'],
    ['privacy only', '隐私政策', { privacy: PRIVACY }, { path: '/webview', args: { title: '隐私政策', url: PRIVACY } }],
    ['privacy only', '第三方 SDK', { privacy: PRIVACY }, { path: '/sdks' }],
    ['privacy only', '服务条款', { privacy: PRIVACY }, 'failed'],
  ])('%s: %s', async (_case, row, urls, outcome) => {
    await store(urls);
    const { navigator } = renderApp({ initial: '/agreement' });
    // `findByRole` waits here because the rows appear only after the asynchronous load has set the
    // page to ready.
    await userEvent.click(await screen.findByRole('button', { name: row }));
    if (outcome === 'failed') {
      const dialog = await screen.findByRole('dialog', { name: '打开失败' });
      expect(dialog).toHaveTextContent(failed[row]);
      expect(navigator.location).toBe('/agreement');
    } else {
      expect(navigator.location).toBe(outcome.path);
      // For "/sdks" the outcome has no `args`, so this also checks that the page was pushed
      // without any.
      expect(navigator.current.args).toEqual(outcome.args);
    }
  });

  test('a failure dialog has no buttons and closes with a tap outside', async () => {
    renderApp({ initial: '/agreement' });
    await userEvent.click(await screen.findByRole('button', { name: '服务条款' }));
    const dialog = await screen.findByRole('dialog', { name: '打开失败' });
    expect(dialog.querySelectorAll('button')).toHaveLength(0);
    await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
    // The dialog stays in the document while its closing transition runs, so its absence has to be
    // waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  test('有疑问？联系我们 pushes the feedback hub; the notes are shown', async () => {
    const { navigator } = renderApp({ initial: '/agreement' });
    expect(await screen.findByText('我们尊重用户隐私数据，我们不会与任何第三方平台分享您的数据')).toBeVisible();
    expect(screen.getByText('图片访问')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: '有疑问？联系我们' }));
    expect(navigator.stack.map((e) => e.path)).toEqual(['/agreement', '/feedback']);
  });

  test('a store that cannot be read shows the error view after reporting', async () => {
    // Replaced before rendering, since the page starts its reads on mount.
    platform().keyValueStore.getString = () => Promise.reject(new Error('storage gone'));
    const { navigator, platform: p } = renderApp({ initial: '/agreement' });
    expect(await screen.findByText('十分抱歉，系统出现了一些问题...')).toBeVisible();
    // Both address reads reject, but `Promise.all` rejects once, so exactly one report is
    // expected.
    expect(p.crashReporter.sent).toHaveLength(1);
    expect(navigator.location).toBe('/agreement');
  });
});

describe('SDK list', () => {
  test('each row names its purpose and opens its maker privacy page in the web view', async () => {
    const { navigator } = renderApp({ initial: '/sdks' });
    expect(screen.getByRole('heading', { name: '第三方 SDK 列表' })).toBeVisible();
    expect(screen.getByText('用于客户端性能分析、错误日志收集上报等服务')).toBeVisible();
    // A button's text includes its secondary line too, so rows are picked by the shared title
    // ending and then compared by their primary text alone.
    const rows = screen.getAllByRole('button').filter((b) => b.textContent?.includes('服务条款'));
    expect(rows.map((r) => r.querySelector('.MuiListItemText-primary')?.textContent)).toEqual([
      'Apple服务条款',
      '微信服务条款',
      'Sentry服务条款',
    ]);
    await userEvent.click(rows[1]);
    expect(navigator.location).toBe('/webview');
    // Only the scheme and host are fixed; the path and query of the address may change without
    // breaking the test.
    expect(navigator.current.args).toEqual({ title: '微信服务条款', url: expect.stringMatching(/^https:\/\/weixin\.qq\.com\//) });
  });
});
