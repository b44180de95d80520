/*
 * Renders the five change tabs over a real view model whose two dependencies are stubs, so no test
 * needs a server. Each test starts from the same fetched task, changes it through the model or by
 * clicking a row, then checks the rows on screen, the model's own lists, or both. The last test
 * calls the tab builder directly and looks only at the keys it returns.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test } from 'vitest';
import type { VocabularyBookTaskRequest } from '../../../api/http/vocabulary_book_task_request';
import { useNotifier } from '../../../common/util/use_notifier';
import {
  ActionVocabulary,
  BookInfo,
  TaskRequestPending,
  ValidationFailedVocabulary,
  ValidationFailedVocabularyFixSuggestion,
  VocabularyBookTask,
} from '../../../model/dto/vocabulary_book_task';
import type { AccountRepository } from '../../../repository/account_repository';
import { renderApp } from '../../../test/render_app';
import { EditVocabularyBookTaskViewModel } from '../edit_vocabulary_book_task_viewmodel';
import {
  AcceptableChangeTab,
  AllChangeTab,
  type ChangeTabsSource,
  PendingChangeTab,
  reviewedChangeTabs,
  UnacceptableChangeTab,
  UncommittedChangeTab,
} from './change_tabs';

/**
 * The entry id comes last here but third in the constructor, so most calls can leave it out.
 */
const add = (entry: string, order = -1, entryId?: string) => new ActionVocabulary('ADD', entry, entryId, order);
/**
 * Without a target both the word and its id stay undefined, which is how the replacement that must
 * get no chip is built.
 */
const suggestion = (action: string, target?: string) =>
  new ValidationFailedVocabularyFixSuggestion(action, target, target ? `id-${target}` : undefined);

/**
 * Gives the pending, accepted and refused lists one row each and leaves the uncommitted list
 * empty. The orders 1, 2 and 3 differ, so a change filed from a row can be traced back to it.
 */
const task = new VocabularyBookTask({
  id: 't1',
  createDate: new Date(0),
  updateDate: new Date(0),
  bookInfo: new BookInfo({ title: '书', publishable: false }),
  type: 'CREATE',
  status: 10,
  requestPendings: [new TaskRequestPending(1, [add('pear', 1)])],
  responseAcceptables: [add('apple', 2, 'e1')],
  responseUnacceptables: [
    new ValidationFailedVocabulary('词典中没有找到单词 aple', 'aple', undefined, 3, 'ADD', [
      suggestion('REPLACE', 'apply'),
      suggestion('REPLACE'),
      suggestion('DEL'),
    ]),
  ],
});

/**
 * Held outside the tests because the harness is mounted through a route stub and takes no props;
 * it must be assigned before rendering.
 */
let vm: EditVocabularyBookTaskViewModel;

function Harness() {
  const m = useNotifier(vm);
  return (
    <>
      <UncommittedChangeTab model={m} />
      <PendingChangeTab model={m} />
      <UnacceptableChangeTab model={m} editor={m} />
      <AcceptableChangeTab model={m} editor={m} />
      <AllChangeTab model={m} editor={m} />
    </>
  );
}

/**
 * Queries are scoped to one list because the same text occurs in several: apple is in both 待发布 and
 * 全部, and 待提交 is a list's name as well as a mark.
 */
const tab = (name: string) => within(screen.getByTestId(`tab-list-${name}`));
/**
 * Reads the words in row order from the element marked as English, which leaves out badges and
 * marks. An empty list gives an empty array instead of throwing.
 */
const words = (name: string) =>
  tab(name)
    .queryAllByRole('listitem')
    .map((li) => li.querySelector('[lang="en"]')?.textContent);

beforeEach(async () => {
  vm = new EditVocabularyBookTaskViewModel({
    accountRepository: { getUserId: async () => 'u1' } as AccountRepository,
    vocabularyBookTaskRequest: { queryTaskById: async () => task } as unknown as VocabularyBookTaskRequest,
  });
  // Awaited before rendering, so the task's rows are there from the first render.
  await vm.initState('t1', 'CREATE_EDIT');
  const view = renderApp({ initial: '/', stubs: { '/': () => <Harness /> } });
  expect(view).toBeTruthy();
});

describe('change tabs', () => {
  test('待提交 lists the newest first, marks a repeat 不可提交 已存在, and its withdraw removes that change only', async () => {
    act(() => vm.addChanges([add('a'), add('b'), add('a')]));
    expect(words('待提交')).toEqual(['a', 'b', 'a']);
    expect(tab('待提交').getByText('已存在')).toBeTruthy();
    expect(tab('待提交').getAllByText('可提交')).toHaveLength(2);
    // Both rows of "a" have a button of the same name. Rows are shown reversed, so index 0 is the
    // later, refused repeat, and removing it leaves b and the first a.
    await userEvent.click(tab('待提交').getAllByRole('button', { name: '撤回 a' })[0]);
    expect(words('待提交')).toEqual(['b', 'a']);
    expect(tab('待提交').queryByText('已存在')).toBeNull();
    expect(words('全部')).toContain('a');
  });

  test('withdrawn by keyboard, a row hands focus to the row now in its place, then the one before, then the list', async () => {
    act(() => vm.addChanges([add('a'), add('b'), add('c')]));
    expect(words('待提交')).toEqual(['c', 'b', 'a']);
    const withdraw = (word: string) => tab('待提交').getByRole('button', { name: `撤回 ${word}` });
    withdraw('c').focus();
    await userEvent.keyboard('{Enter}');
    // Focus moves in a zero-delay timeout after the click, so it has to be waited for. Here c
    // leaves index 0 and b takes that place; later a leaves index 1, where nothing follows, so
    // focus goes back to index 0.
    await waitFor(() => expect(withdraw('b')).toHaveFocus());
    withdraw('a').focus();
    await userEvent.keyboard('{Enter}');
    await waitFor(() => expect(withdraw('b')).toHaveFocus());
    await userEvent.keyboard('{Enter}');
    await waitFor(() => expect(screen.getByTestId('tab-list-待提交')).toHaveFocus());
  });

  test('pending rows offer no swipe and strike out a change a later one reverses', async () => {
    expect(tab('等待处理').queryAllByRole('button')).toHaveLength(0);
    act(() => vm.addChange(new ActionVocabulary('DEL', 'pear', undefined, -1)));
    // The attribute is left out altogether when a badge is not covered, so "true" proves the
    // strike-out.
    expect(tab('等待处理').getByText('添加').getAttribute('data-covered')).toBe('true');
  });

  test('a refused word shows its reason and fixes; a replacement without a word has no chip; replacing files DEL then ADD', async () => {
    const refused = tab('不可接受');
    expect(refused.getByText('词典中没有找到单词 aple')).toBeTruthy();
    // The end anchor keeps out the row's own button, named "删除 aple", and matches just the chip.
    // Three suggestions therefore give two chips.
    expect(refused.getAllByRole('button', { name: /替换为|删除$/ }).map((b) => b.textContent)).toEqual(['替换为apply', '删除']);
    expect(refused.queryByText(/undefined/)).toBeNull();
    await userEvent.click(refused.getByRole('button', { name: '替换为apply' }));
    // Both changes take over the refused row's order, 3, and the deletion has to come before the
    // addition.
    expect(vm.tabUncommittedRequestChangeList.map((n) => [n.entry, (n.data as { action: string }).action, n.data.order])).toEqual([
      ['aple', 'DEL', 3],
      ['apply', 'ADD', 3],
    ]);
    expect(refused.getByText('待提交')).toBeTruthy();
  });

  test('swiping an accepted word files one deletion and the row stays, now 待提交', async () => {
    await userEvent.click(tab('待发布').getByRole('button', { name: '删除 apple' }));
    // The second click finds the same button because the row stays; the count of one below shows
    // that it filed nothing more.
    await userEvent.click(tab('待发布').getByRole('button', { name: '删除 apple' }));
    expect(words('待发布')).toEqual(['apple']);
    expect(tab('待发布').getByText('待提交')).toBeTruthy();
    expect(vm.tabUncommittedRequestChangeList).toHaveLength(1);
  });

  test('in 全部, withdrawing a word that waits to be submitted removes its last change and the row shows the state before', async () => {
    act(() => vm.addChange(new ActionVocabulary('DEL', 'apple', 'e1', -1)));
    expect(tab('全部').getAllByText('待提交').length).toBeGreaterThan(0);
    // The button is still named 删除, but for a waiting word it takes back the latest uncommitted
    // change of that word. Filing another deletion instead would not leave the list empty.
    await userEvent.click(tab('全部').getByRole('button', { name: '删除 apple' }));
    expect(vm.tabUncommittedRequestChangeList).toHaveLength(0);
    expect(words('全部')).toContain('apple');
    expect(vm.tabAllRequestChangesFinalMap.get('apple')?.status).toBe('ACCEPTED');
  });

  // The sources are functions because this table is built before the setup hook has assigned the
  // model. The empty source needs just three lists, since the builder reads their lengths and the
  // tab bodies are not called.
  test.each([
    ['every list has rows', () => vm, ['等待处理', '不可接受', '待发布', '全部']],
    [
      'no list has rows',
      () =>
        ({
          tabPendingRequestChangeList: [],
          tabUnacceptedRequestChangeList: [],
          tabAcceptedRequestChangeList: [],
        }) as unknown as ChangeTabsSource,
      ['全部'],
    ],
  ])('the submitted changes get a tab per list with rows, in order, then 全部 (%s)', (_case, source, keys) => {
    expect(reviewedChangeTabs(source(), undefined, true).map(([key]) => key)).toEqual(keys);
  });
});
