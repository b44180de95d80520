import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { beforeEach, describe, expect, test } from 'vitest';
import { SEED_NOTE_ID } from '../../../../server/content_store';
import type { NoteEntity } from '../../../model/data/note_entity';
import type { NoteDto } from '../../../model/dto/note_dto';
import { deferred } from '../../../test/deferred';
import { note } from '../../../test/entity_fixtures';
import { openMemoryDatabase } from '../../../test/memory_database';
import { apiUrl, installMswServer } from '../../../test/msw_server';
import { renderApp } from '../../../test/render_app';
import { type StandIn, signedInStandIn } from '../../../test/stand_in_session';

const server = installMswServer();

let standIn: StandIn;
beforeEach(async () => {
  await openMemoryDatabase();
  standIn = await signedInStandIn(server);
});

/**
 * The promise is handed back unawaited inside an object, because it stays pending until the editor
 * closes. act runs its callback synchronously, so result is set by the time it is returned.
 */
function openEditor(edited?: NoteEntity, draft?: string) {
  const view = renderApp({ initial: '/' });
  let result!: Promise<NoteDto | undefined>;
  act(() => {
    result = view.navigator.push<NoteDto>('/note-editor', { title: 'apple', entryId: 'e-1001', entry: 'apple', note: edited, draft });
  });
  return { ...view, result };
}

/**
 * Looked up anew at each call, since the field is on the page only while the editor is ready.
 */
const field = () => screen.getByRole('textbox', { name: '笔记内容' });
const publish = () => userEvent.click(screen.getByRole('button', { name: '发布' }));
const count = () => screen.getByTestId('note-char-count').textContent;
/**
 * The summary counts as the whole note, so the editor takes it as its text and asks the server for
 * nothing.
 */
const twelve = note({ id: 'n1', summary: '这条笔记恰好有十二个字呢', summaryIncludeAllContent: true });

describe('a new note', () => {
  // Three spaces trim to '', so both rows reach the branch that closes a new note without
  // publishing it.
  test.each([
    ['empty', ''],
    ['only spaces', '   '],
  ])('left %s closes on "发布" without a result', async (_name, text) => {
    const { result, navigator } = openEditor();
    if (text) await userEvent.type(field(), text);
    await publish();
    expect(await result).toBeUndefined();
    expect(navigator.location).toBe('/');
  });

  test.each([
    ['a new note', undefined],
    ['an edit', twelve],
  ])('%s whose save failed opens on the typed text, as an unsaved change', async (_name, edited) => {
    // The draft fills the field but is not taken as the loaded text, which stays unset for the new
    // note and is the twelve characters for the edit. In both rows the two differ, so leaving asks
    // first.
    const { result } = openEditor(edited, '没发出去的字');
    expect(await screen.findByRole('textbox', { name: '笔记内容' })).toHaveValue('没发出去的字');
    await userEvent.click(screen.getByRole('button', { name: edited ? '返回' : '关闭' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('你的改动尚未保存，是否保存数据');
    // Cancelling only closes the dialog; the editor keeps the draft, which can still be published.
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await publish();
    expect((await result)?.content).toBe('没发出去的字');
  });

  test('the privacy row is followed by a divider 8 high', async () => {
    openEditor();
    await screen.findByRole('textbox', { name: '笔记内容' });
    // The gap is made of margins around the line: 3.5 + 1 + 3.5 = 8.
    const style = getComputedStyle(document.querySelector('hr') as Element);
    // The line itself is 1 px, in the middle.
    expect([style.marginTop, style.marginBottom]).toEqual(['3.5px', '3.5px']);
  });

  test('the heading is the word, marked as English for screen readers', () => {
    openEditor();
    expect(screen.getByRole('heading', { level: 1, name: 'apple' })).toHaveAttribute('lang', 'en');
  });

  test('the close button of an empty note closes without a dialog', async () => {
    const { result } = openEditor();
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(await result).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('counts as it is typed and returns the trimmed text as a plain-text note', async () => {
    const { result } = openEditor();
    expect(screen.getByText('仅自己可见')).toBeInTheDocument();
    await userEvent.type(field(), '  hello 😀 ');
    // The counter takes the untrimmed text in UTF-16 units: 2 spaces + 5 letters + 1 space + 2 for
    // the emoji + 1 space = 11.
    expect(count()).toBe('11字');
    await publish();
    // The editor passes the entry's id, the word, the text and the note's id; contentType and
    // privacy come from NoteDto itself. There is no note here, so id is undefined.
    expect(await result).toMatchObject({
      id: undefined,
      entryId: 'e-1001',
      entry: 'apple',
      content: 'hello 😀',
      contentType: 'text/plain',
      privacy: 0,
    });
  });
});

describe('an existing note', () => {
  test('shows its length before any edit and returns an empty text when cleared', async () => {
    const { result } = openEditor(twelve);
    expect(await screen.findByDisplayValue('这条笔记恰好有十二个字呢')).toBeInTheDocument();
    expect(count()).toBe('12字');
    await userEvent.clear(field());
    await publish();
    // Unlike a new note, a cleared existing one does give a result: the caller gets its id with an
    // empty text.
    expect(await result).toMatchObject({ id: 'n1', content: '' });
  });

  test('back with a change asks; "取消" keeps the text, "放弃更新" closes without a result', async () => {
    const { result, navigator } = openEditor(twelve);
    await userEvent.type(await screen.findByRole('textbox', { name: '笔记内容' }), '!');
    // System back and the arrow button both lead to the same question while the editor is ready.
    await act(() => navigator.handleSystemBack());
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('保存笔记')).toBeInTheDocument();
    expect(within(dialog).getByText('你的改动尚未保存，是否保存数据')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    // The dialog may take a moment to leave the page, so its absence is awaited before the editor
    // is looked at.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(field()).toHaveValue('这条笔记恰好有十二个字呢!');
    expect(navigator.location).toBe('/note-editor');
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '放弃更新' }));
    // Discarding looks the same to the caller as closing an untouched editor: undefined.
    expect(await result).toBeUndefined();
  });

  test('edited back to exactly its loaded text, back closes without a dialog', async () => {
    const { result, navigator } = openEditor(twelve);
    // The text passes through a changed state and ends as it was loaded. What counts is the text
    // at the moment of leaving, not whether anything was typed.
    await userEvent.type(await screen.findByRole('textbox', { name: '笔记内容' }), 'x{Backspace}');
    await act(() => navigator.handleSystemBack());
    expect(await result).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('a loaded text that ends in a line break asks on back even without edits', async () => {
    // The loaded text is kept as 'line\n' but the field is compared after trimming, as 'line', so
    // the two differ from the start.
    const { navigator } = openEditor(note({ id: 'n2', summary: 'line\n', summaryIncludeAllContent: true }));
    await screen.findByRole('textbox', { name: '笔记内容' });
    await act(() => navigator.handleSystemBack());
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
  });

  test('a summary that is not the whole note loads the full text from the server', async () => {
    // Both ways around the request are closed: the summary is partial and content is undefined.
    // The editor must then ask for the text by contentId.
    openEditor(note({ id: SEED_NOTE_ID, contentId: SEED_NOTE_ID, summary: '苹果', summaryIncludeAllContent: false, content: undefined }));
    expect(await screen.findByDisplayValue(/the Big Apple/)).toBeInTheDocument();
  });

  test('a note whose content the server does not have closes the editor without a result', async () => {
    const { result } = openEditor(note({ id: 'gone', contentId: 'gone', summaryIncludeAllContent: false, content: undefined }));
    // With no content to edit, the editor pops itself; the learner does not have to press
    // anything.
    expect(await result).toBeUndefined();
  });

  // A function, so that each test opens the editor on an entity of its own.
  const seedNote = () =>
    note({ id: SEED_NOTE_ID, contentId: SEED_NOTE_ID, summary: '苹果', summaryIncludeAllContent: false, content: undefined });

  test('"发布" does nothing while the text is still loading, so the note cannot be emptied', async () => {
    const gate = deferred<void>();
    // Holds the request, then lets the stand-in answer it.
    server.use(
      http.get(apiUrl(`/note/content/${SEED_NOTE_ID}`), async () => {
        // Once the gate opens the handler returns nothing, and msw passes the request on to the
        // next matching handler.
        await gate.promise;
      }),
    );
    const { result, navigator } = openEditor(seedNote());
    expect(screen.getByRole('button', { name: '发布' })).toBeDisabled();
    // The DOM click is called directly because user-event refuses an element with pointer-events
    // none, which is what MUI gives a disabled button. The async act lets pending promises settle
    // before the location is checked.
    await act(async () => {
      screen.getByRole('button', { name: '发布' }).click();
    });
    expect(navigator.location).toBe('/note-editor');
    // Opened only after the early click has been checked, so that click surely fell into the
    // loading time.
    gate.resolve();
    expect(await screen.findByDisplayValue(/the Big Apple/)).toBeInTheDocument();
    await publish();
    expect(await result).toMatchObject({ id: SEED_NOTE_ID, content: expect.stringMatching(/the Big Apple/) });
  });

  test('a failed load shows the error page with "重试", and "发布" stays inert until the text is there', async () => {
    // Armed for one request: the opening fails, and the request sent by "重试" gets the real text.
    standIn.faults.arm({ path: `/note/content/${SEED_NOTE_ID}`, kind: 'status500', times: 1 });
    const { result, navigator } = openEditor(seedNote());
    await waitFor(() => expect(document.querySelector('[data-page-state="error"]')).not.toBeNull());
    expect(screen.getByRole('button', { name: '发布' })).toBeDisabled();
    await act(async () => {
      screen.getByRole('button', { name: '发布' }).click();
    });
    expect(navigator.location).toBe('/note-editor');
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByDisplayValue(/the Big Apple/)).toBeInTheDocument();
    // The retry has to bring the page all the way back to ready, as the button follows the page
    // status.
    expect(screen.getByRole('button', { name: '发布' })).toBeEnabled();
    await publish();
    expect(await result).toMatchObject({ id: SEED_NOTE_ID, content: expect.stringMatching(/the Big Apple/) });
  });

  test('a failed load shows the error page, where back closes at once', async () => {
    standIn.faults.arm({ path: '/note/content/c9', kind: 'status500', times: 5 });
    const { result, navigator } = openEditor(note({ id: 'x', contentId: 'c9', summaryIncludeAllContent: false, content: undefined }));
    await waitFor(() => expect(document.querySelector('[data-page-state="error"]')).not.toBeNull());
    // In the error state there is no text to lose, so back skips the question and the result
    // settles without a dialog being answered.
    await act(() => navigator.handleSystemBack());
    expect(await result).toBeUndefined();
  });
});
