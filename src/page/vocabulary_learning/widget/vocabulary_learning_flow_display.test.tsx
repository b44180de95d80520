/*
 * Drives the display page of one word through a started learning session with a fake backend, and
 * checks what the learner sees, which toasts appear and what gets stored. display is the common
 * entry: it starts the session, takes the current frame from its view model and renders the page
 * for it. Tests then tap, press keys or close the note editor by popping the navigator with a
 * result. Failures are set up beforehand, either in the fake backend through prepare or by
 * replacing a repository method through tweak. Much of the work finishes after the tap, so many
 * assertions first flush promises, wait for a paint or poll.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test } from 'vitest';
import { AppServerException } from '../../../common/exception/app_exceptions';
import { afterNextPaint } from '../../../common/util/after_paint';
import { Log, type LogRecord } from '../../../common/util/log_utils';
import { NoteDto } from '../../../model/dto/note_dto';
import { ActionResultVo } from '../../../model/vo/action_result_vo';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { platform } from '../../../platform/platform';
import { deferred } from '../../../test/deferred';
import { dictionaryEntry, note } from '../../../test/entity_fixtures';
import { renderInSession, startedSession } from '../../../test/learning_flow_harness';
import type { FakeLearningBackend } from '../../../test/learning_session_fakes';
import type { VocabularyLearningRepositories } from '../vocabulary_learning_ports';
import { VocabularyLearningFlowDisplayContainer } from './vocabulary_learning_flow_display';

const mem = () => platform() as unknown as MemoryPlatform;

let logs: LogRecord[];
// The returned function is run by Vitest as the teardown, so the sink does not outlive its test
// and each test starts with an empty list.
beforeEach(() => {
  logs = [];
  Log.sink = (r) => logs.push(r);
  return () => {
    Log.sink = null;
  };
});

/**
 * Both callbacks go to startedSession, before the page is rendered: the page copies the frame's
 * notes into its own state on first render, so notes added to the backend later would not show.
 */
async function display(prepare?: (b: FakeLearningBackend) => void, tweak?: (r: VocabularyLearningRepositories) => void) {
  const session = await startedSession(prepare, tweak);
  const frame = session.vm.currentFrame;
  frame.page = 10;
  const view = renderInSession(session.vm, <VocabularyLearningFlowDisplayContainer frame={frame} />);
  return { ...session, ...view, frame };
}

/**
 * Found by the prefix of its label, since the rest of the name changes with the rating. It is a
 * function so that each use queries the current page.
 */
const indicator = () => screen.getByRole('button', { name: /^难度：/ });
/**
 * An empty async act lets promises that are already settled run their callbacks and the resulting
 * renders.
 */
const flush = () => act(async () => {});

describe('header and difficulty', () => {
  test('four taps cycle the rating round with a toast each, and storing each value 1 to 4', async () => {
    const { backend } = await display();
    // The word starts at 陌生 (1), so the taps give 2, 3, 4 and then wrap round to 1.
    for (const label of ['了解', '熟悉', '掌握', '陌生']) {
      fireEvent.click(indicator());
      // No await before this check: the new rating shows at once, while storing it is still under
      // way.
      expect(indicator()).toHaveAccessibleName(`难度：${label}`);
    }
    await flush();
    expect(mem().toaster.messages).toEqual(['标记为了解', '标记为熟悉', '标记为掌握', '标记为陌生']);
    // Shown at the top, clear of the answer bar.
    expect(mem().toaster.topMessages).toEqual(mem().toaster.messages);
    expect(backend.storedDifficulties.map((d) => d.difficulty)).toEqual([2, 3, 4, 1]);
  });

  test('"掌握" leaves the single mastered button, which hands over 100; moving on brings the three back', async () => {
    const { backend, pager } = await display();
    // A tap on the heading counts as a tap on the rating, so three of them go from 1 to 4, where
    // the three answer buttons give way to one.
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByRole('heading', { name: 'apple' }));
    expect(screen.queryByText('记住了')).toBeNull();
    fireEvent.click(indicator());
    expect(screen.getByText('记住了')).toBeInTheDocument();
    // The tap above wrapped the rating to 1; three more reach 4 again and bring back the mastered
    // button.
    for (let i = 0; i < 3; i++) fireEvent.click(indicator());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '我已掌握今后无需安排学习' })));
    expect(pager.page).toBe(1);
    // The pager has already turned at this point; the action is looked for after the next paint.
    await act(() => afterNextPaint());
    expect(backend.actions.map((a) => a.action)).toEqual([100]);
  });

  test('Enter and Space on the rating tap it without scrolling; on the focused heading they leave it', async () => {
    await display();
    // fireEvent returns false when a handler called preventDefault, which is what keeps Space from
    // scrolling the page. The two keys move the rating from 陌生 by way of 了解 to 熟悉.
    expect(fireEvent.keyDown(indicator(), { key: 'Enter' })).toBe(false);
    expect(fireEvent.keyDown(indicator(), { key: ' ' })).toBe(false);
    expect(indicator()).toHaveAccessibleName('难度：熟悉');
    // Focus lands on the heading after an answer: a key there is not a tap on the rating.
    expect(fireEvent.keyDown(screen.getByRole('heading', { name: 'apple' }), { key: ' ' })).toBe(true);
    expect(indicator()).toHaveAccessibleName('难度：熟悉');
  });

  test('a rating that cannot be stored is put back, with "更新异常"', async () => {
    const { backend } = await display((b) => b.failNext('updateEntryDifficulty'));
    fireEvent.click(indicator());
    // The name first changes to 了解 and goes back when the store fails, so the test has to poll.
    // The toast for the tap is not withdrawn, which is why two messages are expected.
    await waitFor(() => expect(indicator()).toHaveAccessibleName('难度：陌生'));
    expect(mem().toaster.messages).toEqual(['标记为了解', '更新异常']);
    expect(backend.storedDifficulties).toEqual([]);
  });

  test('without a recording the speaker button says "暂无音频"', async () => {
    await display((b) => {
      b.entry = (id) => dictionaryEntry(id, { audios: [] });
    });
    fireEvent.click(screen.getByRole('button', { name: '播放发音' }));
    expect(mem().toaster.messages).toEqual(['暂无音频']);
  });
});

describe('answer buttons', () => {
  test.each([
    ['记住了', 11],
    ['不确定', 12],
    ['再来一次', 13],
  ])('"%s" hands over %i and turns the pager before the answer is stored', async (label, code) => {
    // The gate keeps logAction unfinished, so the state between the tap and the stored answer can
    // be observed. The commit counts as pending from the tap until the gate opens.
    const gate = deferred<void>();
    const { vm, backend, pager } = await display((b) => b.holdNext('logAction', gate.promise));
    fireEvent.click(screen.getByText(label));
    expect(pager.page).toBe(1);
    expect(vm.pendingCommits).toBe(1);
    await act(() => afterNextPaint());
    await act(async () => gate.resolve());
    expect(backend.actions.map((a) => a.action)).toEqual([code]);
    expect(vm.pendingCommits).toBe(0);
  });
});

describe('index page', () => {
  test('an entry without explanations, examples, mnemonics and notes shows an empty list above the answers', async () => {
    await display((b) => {
      // The fixture's entry has an example by default, so the list must be emptied explicitly to
      // get no sections.
      b.entry = (id) => dictionaryEntry(id, { examples: [] });
    });
    expect(within(screen.getByTestId('display-index-list')).queryAllByRole('region')).toEqual([]);
    expect(screen.getByText('记住了')).toBeInTheDocument();
  });

  test('the sections stand in their order', async () => {
    await display((b) => {
      b.entry = (id) =>
        dictionaryEntry(id, { simpleExplains: [{ pos: 'n', explains: '苹果' }], mnemonics: [{ id: 'm1', content: '一个苹果' }] });
      b.notes.set('n1', [note({ id: 'a', entryId: 'n1', summary: '我的笔记', summaryIncludeAllContent: true })]);
    });
    // getAllByRole returns elements in document order, so comparing the labels checks the order of
    // the sections as well as their presence.
    const titles = within(screen.getByTestId('display-index-list'))
      .getAllByRole('region')
      .map((r) => r.getAttribute('aria-label'));
    expect(titles).toEqual(['汉译', '例句', '助记', '笔记']);
    expect(screen.getByText('n.')).toBeInTheDocument();
    expect(screen.getByText('苹果；')).toBeInTheDocument();
    expect(screen.queryByText('查看全部')).toBeNull();
  });
});

describe('notes', () => {
  // content is set as well as summary, because the editor's result is compared with content to
  // decide whether an update is sent.
  const withNote = (b: FakeLearningBackend) =>
    b.notes.set('n1', [note({ id: 'own', entryId: 'n1', summary: 'old text', content: 'old text', summaryIncludeAllContent: true })]);

  async function openMenu(item: '修改' | '删除') {
    await userEvent.click(screen.getByRole('button', { name: '显示更多' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: item }));
  }

  test('the note button opens the editor for a new note and adds what it returns', async () => {
    const { navigator, backend } = await display();
    fireEvent.click(screen.getByRole('button', { name: '写笔记' }));
    expect(navigator.location).toBe('/note-editor');
    // toEqual treats a missing key and an undefined one alike, so the draft key, undefined here,
    // need not be listed.
    expect(navigator.current.args).toEqual({ title: 'apple', entryId: 'n1', entry: 'apple', note: undefined });
    await act(async () => {
      // pop settles the promise that editNote awaits from nav.push. The async act also lets the
      // createNote call and the list update that follow it finish.
      navigator.pop(new NoteDto('n1', 'apple', 'a new note'));
    });
    expect(backend.calls).toContain('createNote');
    expect(screen.getByText('a new note')).toBeInTheDocument();
  });

  test('a double tap on the note button opens one editor, and one note comes of it', async () => {
    const { navigator, backend } = await display();
    await userEvent.dblClick(screen.getByRole('button', { name: '写笔记' }));
    expect(navigator.stack.map((e) => e.path)).toEqual(['/', '/note-editor']);
    await act(async () => {
      navigator.pop(new NoteDto('n1', 'apple', 'a new note'));
    });
    // Single flight covers the whole edit, from opening the editor to the saved note, so the
    // second tap starts nothing. Once the edit has settled, the next tap is accepted.
    expect(backend.calls.filter((c) => c === 'createNote')).toHaveLength(1);
    // Once that editor is closed, the button opens the next one.
    fireEvent.click(screen.getByRole('button', { name: '写笔记' }));
    expect(navigator.location).toBe('/note-editor');
  });

  test('leaving the editor without a note changes nothing', async () => {
    const { navigator, backend } = await display();
    fireEvent.click(screen.getByRole('button', { name: '写笔记' }));
    await act(async () => {
      navigator.pop();
    });
    expect(backend.calls).not.toContain('createNote');
  });

  test('an edit that differs only in outer spaces sends no update; a real change replaces the note', async () => {
    const { navigator, backend } = await display(withNote);
    await openMenu('修改');
    expect(navigator.current.args).toMatchObject({ note: expect.objectContaining({ id: 'own' }) });
    await act(async () => {
      // Both texts are trimmed before they are compared, so this equals "old text" and editNote
      // returns before updateNote.
      navigator.pop(new NoteDto('n1', 'apple', '  old text \n', 'own'));
    });
    expect(backend.calls).not.toContain('updateNote');
    await openMenu('修改');
    await act(async () => {
      navigator.pop(new NoteDto('n1', 'apple', 'new text', 'own'));
    });
    expect(backend.calls).toContain('updateNote');
    expect(screen.getByText('new text')).toBeInTheDocument();
    expect(screen.queryByText('old text')).toBeNull();
  });

  // A result without success is turned into an AppMessageFlagException whose text is the toast. A
  // missing message falls back to 未知原因. The exact list also shows that the general 系统异常 toast is
  // not added for this exception type.
  test.each([
    ['a refusal', new ActionResultVo({ success: false, message: '不允许' }), ['操作失败:不允许']],
    ['a refusal without reason', new ActionResultVo({ success: false }), ['操作失败:未知原因']],
  ])('%s of an update keeps the note and toasts the reason', async (_name, result, toasts) => {
    const { navigator } = await display(withNote, (r) => {
      r.noteRepository.update = async () => result as ActionResultVo<never>;
    });
    await openMenu('修改');
    await act(async () => {
      navigator.pop(new NoteDto('n1', 'apple', 'changed', 'own'));
    });
    expect(mem().toaster.messages).toEqual(toasts);
    expect(screen.getByText('old text')).toBeInTheDocument();
    // The edit is not lost: the editor opens on it again.
    await openMenu('修改');
    // The failed text was kept under the note's id, and the same id is used to look it up when the
    // editor opens again.
    expect(navigator.current.args).toMatchObject({ draft: 'changed' });
  });

  test('a refused new note keeps its text for the next editor, until the learner gives it up', async () => {
    const { navigator, backend } = await display(undefined, (r) => {
      r.noteRepository.create = async () => {
        throw new AppServerException('down');
      };
    });
    fireEvent.click(screen.getByRole('button', { name: '写笔记' }));
    await act(async () => {
      navigator.pop(new NoteDto('n1', 'apple', 'a new note'));
    });
    // The replaced create throws before the fake backend is reached, so no call is recorded there.
    expect(backend.calls).not.toContain('createNote');
    expect(mem().toaster.messages).toContain('系统异常，请稍后重试');
    fireEvent.click(screen.getByRole('button', { name: '写笔记' }));
    await waitFor(() => expect(navigator.current.args).toMatchObject({ draft: 'a new note' }));
    await act(async () => {
      // Closing without a result drops the draft, so the third opening starts empty.
      navigator.pop();
    });
    fireEvent.click(screen.getByRole('button', { name: '写笔记' }));
    await waitFor(() => expect(navigator.location).toBe('/note-editor'));
    expect((navigator.current.args as { draft?: string }).draft).toBeUndefined();
  });

  test('any other update failure also says "系统异常，请稍后重试"', async () => {
    const { navigator } = await display(withNote, (r) => {
      r.noteRepository.update = async () => {
        throw new AppServerException('down');
      };
    });
    await openMenu('修改');
    await act(async () => {
      navigator.pop(new NoteDto('n1', 'apple', 'changed', 'own'));
    });
    // The second toast comes from the callback in runEditNote, which speaks up for exceptions
    // other than AppMessageFlagException and AppSignalException.
    expect(mem().toaster.messages).toEqual(['加载失败，请稍后重试', '系统异常，请稍后重试']);
  });

  test('deleting the only note removes the section and shows the note button', async () => {
    const { backend } = await display(withNote);
    // Going from 0 to 200 is a move towards the end of the list, which hides the button. The
    // deletion must show it again by itself, as no further scroll event follows.
    fireEvent.scroll(screen.getByTestId('display-index-list'), { target: { scrollTop: 200 } });
    expect(screen.getByRole('button', { name: '写笔记' })).toHaveAttribute('data-scrolled-away');
    await openMenu('删除');
    await waitFor(() => expect(screen.queryByRole('region', { name: '笔记' })).toBeNull());
    expect(screen.getByRole('button', { name: '写笔记' })).not.toHaveAttribute('data-scrolled-away');
    expect(backend.calls).toContain('deleteNote');
  });

  test('a deletion that fails keeps the note, shows nothing and is logged', async () => {
    const { backend } = await display((b) => {
      withNote(b);
      b.failNext('deleteNote', new AppServerException('down'));
    });
    await openMenu('删除');
    // The fake records the call even though it fails, so this marks the attempt and not its
    // success. The log entry comes later and is polled for separately.
    await waitFor(() => expect(backend.calls).toContain('deleteNote'));
    await flush();
    await waitFor(() => expect(logs.some((r) => r.level === 'error' && r.message === 'note own could not be deleted')).toBe(true));
    expect(mem().toaster.messages).toEqual([]);
    expect(screen.getByText('old text')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: '笔记' })).toBeInTheDocument();
  });
});
