/*
 * Opens the note content sheet inside the whole rendered app and checks what a learner sees for
 * each kind of answer from the mocked server. The content type decides the display: plain text
 * scrolls in the sheet, HTML goes into a frame, and other types get a message. Every test starts
 * with a database and a signed-in session prepared, and a test that needs particular content must
 * call serveContent before open, so that the sheet's request meets that handler.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { SEED_NOTE_ID } from '../../../server/content_store';
import { openMemoryDatabase } from '../../test/memory_database';
import { apiUrl, installMswServer } from '../../test/msw_server';
import { renderApp } from '../../test/render_app';
import { signedInStandIn } from '../../test/stand_in_session';
import { showNoteContentBottomSheet } from './show_note_content_bottom_sheet';

const server = installMswServer();

beforeEach(async () => {
  await openMemoryDatabase();
  await signedInStandIn(server);
});

/**
 * Handlers added with use take precedence over the earlier ones. This one echoes the id from the
 * URL, so any content id passed to open gets the given content.
 */
function serveContent(content: string, contentType: string) {
  server.use(
    http.get(apiUrl('/note/content/:id'), ({ params }) =>
      HttpResponse.json({ code: 'S000000000', message: null, data: { contentId: params.id, content, contentType } }),
    ),
  );
}

/**
 * The app is rendered first, so the sheet has somewhere to appear. The call's result is discarded;
 * the test waits for the sheet's element instead.
 */
function open(contentId: string) {
  renderApp({ initial: '/' });
  act(() => void showNoteContentBottomSheet(undefined, contentId));
  return screen.findByTestId('note-content-sheet');
}

describe('note content sheet', () => {
  test('a plain-text note scrolls below a fixed header; the close button closes the sheet', async () => {
    const sheet = await open(SEED_NOTE_ID);
    expect(await within(sheet).findByText(/the Big Apple/)).toBeInTheDocument();
    expect(within(sheet).getByRole('heading', { name: '笔记内容' })).toBeInTheDocument();
    expect(within(sheet).getByTestId('note-content-scroll')).toHaveStyle({ overflowY: 'auto' });
    await userEvent.click(within(sheet).getByRole('button', { name: '关闭' }));
    // The sheet may leave the page some time after the click, so its absence is waited for.
    await waitFor(() => expect(screen.queryByTestId('note-content-sheet')).toBeNull());
  });

  test('a finger dragging the sheet down does not close it', async () => {
    const sheet = await open(SEED_NOTE_ID);
    const title = await within(sheet).findByRole('heading', { name: '笔记内容' });
    // The same identifier ties the three events into one finger, which travels 590 pixels down.
    const at = (y: number) => [{ identifier: 0, clientX: 10, clientY: y }];
    fireEvent.touchStart(title, { touches: at(10), changedTouches: at(10) });
    fireEvent.touchMove(title, { touches: at(600), changedTouches: at(600) });
    fireEvent.touchEnd(title, { touches: [], changedTouches: at(600) });
    // Lets pending updates run, so that a close set off by the drag has a chance to show before
    // the check.
    await act(async () => {});
    expect(screen.getByTestId('note-content-sheet')).toBeInTheDocument();
  });

  test('an HTML note is a cleaned document in a frame that runs no scripts', async () => {
    serveContent('<h1>标题</h1><script>alert(1)</script><p onclick="alert(2)">正文</p>', 'text/html');
    const sheet = await open('c1');
    const frame = await within(sheet).findByTitle<HTMLIFrameElement>('笔记内容');
    expect(frame.getAttribute('sandbox')).toBe('');
    const doc = frame.getAttribute('srcdoc') ?? '';
    expect(doc).toContain('<h1>标题</h1>');
    expect(doc).toContain("script-src 'none'");
    // The word stands in both the script element and the onclick attribute, so this one check
    // covers the removal of both.
    expect(doc).not.toContain('alert');
  });

  // The upper-case case pins down that the type is matched by exact case: TEXT/PLAIN is refused
  // like an unknown type.
  test.each(['text/markdown', 'TEXT/PLAIN'])('the content type %s is not shown', async (contentType) => {
    serveContent('x', contentType);
    const sheet = await open('c2');
    expect(await within(sheet).findByText('显示异常，不支持的内容类型')).toBeInTheDocument();
  });

  test('a note whose content the server does not have shows the blank page', async () => {
    const sheet = await open('missing');
    expect(await within(sheet).findByText('找不到内容...')).toBeInTheDocument();
  });
});
