/*
 * Renders the tab of refused changes for a task with a single refused addition, and checks for
 * several suggestion lists whether the heading appears and which chip buttons come with it. Each
 * case builds its task from JSON, loads it through a view model whose request stub returns that
 * task, and mounts a harness that reads the view model from a module variable. The variable
 * therefore has to be assigned before the app is rendered.
 */
import { screen, within } from '@testing-library/react';
import { expect, test } from 'vitest';
import type { VocabularyBookTaskRequest } from '../../../api/http/vocabulary_book_task_request';
import { useNotifier } from '../../../common/util/use_notifier';
import { VocabularyBookTask } from '../../../model/dto/vocabulary_book_task';
import type { AccountRepository } from '../../../repository/account_repository';
import { renderApp } from '../../../test/render_app';
import { EditVocabularyBookTaskViewModel } from '../edit_vocabulary_book_task_viewmodel';
import { UnacceptableChangeTab } from './change_tabs';

/** A task with one refused addition of "aple" that carries the given suggestions. */
const refusedWith = (suggestions: object[]) =>
  VocabularyBookTask.fromJson({
    id: 't1',
    createDate: '1970-01-01T00:00:00Z',
    updateDate: '1970-01-01T00:00:00Z',
    bookInfo: { title: '书', publishable: false },
    type: 'CREATE',
    status: 10,
    responseUnacceptables: [{ message: '词典中没有找到单词 aple', entry: 'aple', order: 3, action: 'ADD', suggestions }],
  });

/**
 * Shared by the cases and Harness, which takes no props; each case replaces it with a fresh view
 * model.
 */
let vm: EditVocabularyBookTaskViewModel;

function Harness() {
  const m = useNotifier(vm);
  return <UnacceptableChangeTab model={m} editor={m} />;
}

// The heading goes with the record's suggestions, whether or not each of them gives a chip.
test.each([
  ['no suggestions', [], false, []],
  ['a deletion', [{ action: 'DEL' }], true, ['删除']],
  ['an action without a chip', [{ action: 'KEEP' }], true, []],
  ['a replacement without a word', [{ action: 'REPLACE' }], true, []],
] as const)('a refused row with %s', async (_name, suggestions, heading, chips) => {
  // The spread turns the readonly tuple made by `as const` into the mutable array the parameter
  // asks for.
  const task = refusedWith([...suggestions]);
  // One method per dependency is stubbed and the casts hide the rest, so a load that called
  // another one would fail at run time.
  vm = new EditVocabularyBookTaskViewModel({
    accountRepository: { getUserId: async () => 'u1' } as AccountRepository,
    vocabularyBookTaskRequest: { queryTaskById: async () => task } as unknown as VocabularyBookTaskRequest,
  });
  await vm.initState('t1', 'CREATE_EDIT');
  renderApp({ initial: '/', stubs: { '/': () => <Harness /> } });
  const row = within(await screen.findByTestId('tab-list-不可接受'));
  expect(row.getByText('词典中没有找到单词 aple')).toBeTruthy();
  expect(row.queryByText('建议采取的动作:') !== null).toBe(heading);
  expect(row.queryAllByRole('button', { name: /替换为|^删除$/ }).map((b) => b.textContent)).toEqual(chips);
});
