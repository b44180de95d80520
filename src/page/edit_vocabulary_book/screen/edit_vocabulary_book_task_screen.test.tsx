/*
 * Checks the title and tag rules as plain functions, then drives the whole editor through the
 * rendered app against an in-memory database and a mock HTTP server. All editor tests but the
 * unknown-type one push the editor over '/', so closing it leaves a page below and settles the
 * promise that push returned. The submit tests go from base info to words to preview, then query
 * the tasks again to see what the server really holds. Sign-in and database are set up anew before
 * each test, so no test relies on a task made by another.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test } from 'vitest';
import { VocabularyBookTaskRequest } from '../../../api/http/vocabulary_book_task_request';
import { overlays } from '../../../common/dialog/overlay';
import { platform } from '../../../platform/platform';
import { openMemoryDatabase } from '../../../test/memory_database';
import { installMswServer } from '../../../test/msw_server';
import { renderApp } from '../../../test/render_app';
import { signedInStandIn } from '../../../test/stand_in_session';
import { expectWordField } from '../../../test/word_field';
import { splitTags, validateTags, validateTitle } from './edit_vocabulary_book_task_screen';

const server = installMswServer();

/**
 * Replaced before each test; the failing-submit test arms its server fault on it.
 */
let standIn: Awaited<ReturnType<typeof signedInStandIn>>;

beforeEach(async () => {
  await openMemoryDatabase();
  // Must come before the next line, which stores the id this session returns.
  standIn = await signedInStandIn(server);
  await platform().keyValueStore.setString('user_id', standIn.userId);
});

describe('base-info validators', () => {
  // 31 letters is one over the limit of 30. Blanks alone count as empty, while blanks around a
  // real title are no error.
  test.each([
    ['', '标题不能为空'],
    ['   ', '标题不能为空'],
    ['a'.repeat(31), '标题不能超过30个字'],
    [' 我的书 ', undefined],
  ])('title %j', (text, message) => expect(validateTitle(text)).toBe(message));

  // Ten times 'a,' and a last 'a' split into 11 tags, one over the limit; the long Chinese tag has
  // 11 characters, also one over. The blank after the comma in the last row is trimmed away before
  // the check.
  test.each([
    ['', '请至少输入一个标签'],
    [' ', '请至少输入一个标签'],
    ['a,'.repeat(10) + 'a', '标签不能超过10个'],
    ['十一个字的长长长长标签', '每个标签不能超过10个字'],
    ['考研, 核心', undefined],
  ])('tags %j', (text, message) => expect(validateTags(text)).toBe(message));

  test('tags are trimmed and an empty part between two commas is kept', () => {
    // The raw parts are ' a ', ' b', '' and 'c '; trimming changes the first, second and last, and
    // the empty third one keeps its place.
    expect(splitTags(' a , b,,c ')).toEqual(['a', 'b', '', 'c']);
  });
});

describe('editor', () => {
  test('an unknown type shows the error page under a title', async () => {
    // No title is mapped to MERGE, so the app bar falls back to its general title and the body is
    // replaced by the error page.
    renderApp({ initial: '/edit-vocabulary-book', args: { type: 'MERGE' } });
    expect(await screen.findByText('十分抱歉，系统出现了一些问题...')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('编辑词汇书');
  });

  // The height is the two margins and the line together: 15.5 + 1 + 15.5 = 32.
  test('the base-info rows are separated by dividers 32 high', async () => {
    const view = renderApp({ initial: '/' });
    // The void matters: if the callback returned push's promise, act would turn asynchronous and
    // wait for a promise that settles when the page closes.
    act(() => void view.navigator.push('/edit-vocabulary-book', { type: 'CREATE', title: '创建词汇书' }));
    await screen.findByRole('button', { name: '选择封面' });
    const lines = [...document.querySelectorAll('form hr')];
    // Without this, a form with no dividers would skip the loop and pass with nothing checked.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      const style = getComputedStyle(line);
      // The line itself is 1 px, in the middle.
      expect([style.marginTop, style.marginBottom]).toEqual(['15.5px', '15.5px']);
    }
  });

  test('a double tap on 选择封面 opens one cover sheet', async () => {
    const view = renderApp({ initial: '/' });
    act(() => void view.navigator.push('/edit-vocabulary-book', { type: 'CREATE', title: '创建词汇书' }));
    // Both clicks reach the button; the second falls into the single flight that the first one
    // started.
    await userEvent.dblClick(await screen.findByRole('button', { name: '选择封面' }));
    await waitFor(() => expect(overlays.entries.length).toBeGreaterThan(0));
    expect(overlays.entries).toHaveLength(1);
  });

  test("Tab from the cover sheet's start goes to its first control, not to the hidden file field", async () => {
    const view = renderApp({ initial: '/' });
    act(() => void view.navigator.push('/edit-vocabulary-book', { type: 'CREATE', title: '创建词汇书' }));
    await userEvent.click(await screen.findByRole('button', { name: '选择封面' }));
    const sheet = await screen.findByRole('dialog', { name: '封面选择' });
    // Tab moves on from the focused element, so the sheet must hold the focus first; otherwise the
    // step would start from the button behind it.
    await waitFor(() => expect(sheet).toHaveFocus());
    await userEvent.tab();
    expect(screen.getByRole('button', { name: '从相册选择图片' })).toHaveFocus();
  });

  test("下一步 and 上一步 pressed from the keyboard move focus to the shown step's heading, not to the document", async () => {
    const view = renderApp({ initial: '/' });
    act(() => void view.navigator.push('/edit-vocabulary-book', { type: 'CREATE', title: '创建词汇书' }));
    const user = userEvent.setup();
    await user.type(await screen.findByLabelText('标题:'), '我的新书');
    await user.type(screen.getByLabelText('标签:'), '自建');
    // Focus is put on the button itself, so the element that holds it is hidden together with its
    // step. That is the case in which focus would otherwise fall back to the document.
    screen.getByRole('button', { name: '下一步' }).focus();
    await user.keyboard('{Enter}');
    await waitFor(() => expect(screen.getByRole('heading', { level: 2, name: '构建词汇列表' })).toHaveFocus());
    screen.getByRole('button', { name: '上一步' }).focus();
    await user.keyboard('{Enter}');
    await waitFor(() => expect(screen.getByRole('heading', { level: 2, name: '基本信息' })).toHaveFocus());
  });

  test('a new book: a blank title stays, then words are previewed and submitted as a task', async () => {
    const view = renderApp({ initial: '/' });
    // Set when the editor is popped, so undefined means that it is still open.
    let result: unknown;
    act(() => {
      view.navigator.push('/edit-vocabulary-book', { type: 'CREATE', title: '创建词汇书' }).then((r) => {
        result = r;
      });
    });
    expect(await screen.findByRole('heading', { level: 1, name: '创建词汇书' })).toBeTruthy();
    const user = userEvent.setup();
    // Three blanks make the field non-empty but trim to nothing, and the tags are left untouched,
    // so a single press has to report both fields.
    await user.type(await screen.findByLabelText('标题:'), '   ');
    await user.click(screen.getByRole('button', { name: '下一步' }));
    expect(screen.getByText('标题不能为空')).toBeTruthy();
    expect(screen.getByText('请至少输入一个标签')).toBeTruthy();
    // Focus stays on 下一步, so the errors are also read out.
    await waitFor(() => expect(screen.getByTestId('live-announcer')).toHaveTextContent('标题：标题不能为空，标签：请至少输入一个标签'));
    await user.clear(screen.getByLabelText('标题:'));
    await user.type(screen.getByLabelText('标题:'), '我的新书');
    await user.type(screen.getByLabelText('标签:'), '自建');
    await user.type(screen.getByLabelText('描述:'), '说明');
    // 说明 is two characters long; the counter shows the length against the limit of 250.
    expect(screen.getByText('2/250')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: '下一步' }));

    expectWordField(screen.getByLabelText('词汇'));
    // Four lines with one blank: the count of 3 skips the blank line but includes the second
    // apple, as repeats are told apart when the words are added.
    await user.type(screen.getByLabelText('词汇'), 'apple\n\nbanana\napple');
    expect(screen.getByText('数量: 3')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: '添加' }));
    expect(screen.getByText('数量: 0')).toBeTruthy();
    // getByText fails on more than one match, so these two lines also prove that just one row, the
    // repeated apple, is refused.
    expect(screen.getByText('不可提交')).toBeTruthy();
    expect(screen.getByText('已存在')).toBeTruthy();
    // The tabs carry their names alone, whatever they hold.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['待提交', '全部']);
    await user.click(screen.getByRole('button', { name: '预览' }));
    // Three words were added, but the preview counts 2, because the refused apple is not part of
    // what would be sent.
    expect(await screen.findByText('词汇列表(共 2词)')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: '提交' }));
    // 提交 closes the preview first; the editor itself closes with this result after the task has
    // been posted.
    await waitFor(() => expect(result).toEqual({ update: true }));
    const tasks = await new VocabularyBookTaskRequest().queryTasks();
    // The entries are compared as a list, so their order must match the order typed as well.
    expect(tasks.find((t) => t.bookInfo.title === '我的新书')?.requestPendings[0].actions.map((a) => a.entry)).toEqual(['apple', 'banana']);
  });

  // Two ways for the same request to fail, and the editor must treat them alike: a message, no
  // closing and no lost words.
  test.each([
    ['refused', 'failure' as const],
    ['a server error', 'status500' as const],
  ])('a submit %s shows a message and keeps the editor with the words for a retry', async (_name, kind) => {
    const view = renderApp({ initial: '/' });
    const toasts = view.platform.toaster.messages;
    let result: unknown;
    act(() => {
      view.navigator.push('/edit-vocabulary-book', { type: 'CREATE', title: '创建词汇书' }).then((r) => {
        result = r;
      });
    });
    const user = userEvent.setup();
    await user.type(await screen.findByLabelText('标题:'), '我的新书');
    await user.type(screen.getByLabelText('标签:'), '自建');
    await user.click(screen.getByRole('button', { name: '下一步' }));
    await user.type(screen.getByLabelText('词汇'), 'apple\nbanana');
    await user.click(screen.getByRole('button', { name: '添加' }));
    // Armed for the post to this path alone, and used up by the first submit: the retry below
    // succeeds without anything being reset.
    standIn.faults.arm({ path: '/book/task', method: 'post', kind });
    await user.click(screen.getByRole('button', { name: '预览' }));
    await user.click(await screen.findByRole('button', { name: '提交' }));
    await waitFor(() => expect(toasts.length).toBeGreaterThan(0));
    // The message is already up at this point, so a result still undefined shows that the failure
    // did not close the editor.
    expect(result).toBeUndefined();
    expect(screen.getByText('apple')).toBeTruthy();
    expect(screen.getByText('banana')).toBeTruthy();
    // The retry goes through the preview again without typing anything, which works only if the
    // base info and words were kept.
    await user.click(screen.getByRole('button', { name: '预览' }));
    await user.click(await screen.findByRole('button', { name: '提交' }));
    await waitFor(() => expect(result).toEqual({ update: true }));
    const tasks = await new VocabularyBookTaskRequest().queryTasks();
    expect(tasks.find((t) => t.bookInfo.title === '我的新书')?.requestPendings[0].actions.map((a) => a.entry)).toEqual(['apple', 'banana']);
  });

  test('a double tap on 预览 opens one preview, and its 提交 creates one task and closes the editor', async () => {
    const view = renderApp({ initial: '/' });
    let result: unknown;
    act(() => {
      view.navigator.push('/edit-vocabulary-book', { type: 'CREATE', title: '创建词汇书' }).then((r) => {
        result = r;
      });
    });
    const user = userEvent.setup();
    await user.type(await screen.findByLabelText('标题:'), '双击的书');
    await user.type(screen.getByLabelText('标签:'), '自建');
    await user.click(screen.getByRole('button', { name: '下一步' }));
    await user.type(screen.getByLabelText('词汇'), 'apple\nbanana');
    await user.click(screen.getByRole('button', { name: '添加' }));
    await user.dblClick(screen.getByRole('button', { name: '预览' }));
    expect(await screen.findByText('词汇列表(共 2词)')).toBeTruthy();
    // Compares the whole stack, so a second preview laid over the first would show up as a fourth
    // path.
    expect(view.navigator.stack.map((e) => e.path)).toEqual(['/', '/edit-vocabulary-book', '/edit-vocabulary-book/preview']);
    await user.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(result).toEqual({ update: true }));
    expect(view.navigator.stack.map((e) => e.path)).toEqual(['/']);
    const tasks = await new VocabularyBookTaskRequest().queryTasks();
    // Counts the tasks with this title instead of just finding one, since a second post would
    // leave two.
    expect(tasks.filter((t) => t.bookInfo.title === '双击的书')).toHaveLength(1);
  });
});
