import { screen, within } from '@testing-library/react';
import { expect, test } from 'vitest';
import type { VocabularyBookTaskRequest } from '../../../api/http/vocabulary_book_task_request';
import { useNotifier } from '../../../common/util/use_notifier';
import {
  BookInfo,
  ValidationFailedVocabulary,
  ValidationFailedVocabularyFixSuggestion,
  VocabularyBookTask,
} from '../../../model/dto/vocabulary_book_task';
import type { AccountRepository } from '../../../repository/account_repository';
import { renderApp } from '../../../test/render_app';
import { EditVocabularyBookTaskViewModel } from '../edit_vocabulary_book_task_viewmodel';
import { UnacceptableChangeTab } from './change_tabs';

const fix = (action: string, target?: string) =>
  new ValidationFailedVocabularyFixSuggestion(action, target, target ? `id-${target}` : undefined);

// The heading goes with the record's suggestions, whether or not each of them gives a chip.
test.each([
  ['no suggestions', [], false, []],
  ['a deletion', [fix('DEL')], true, ['删除']],
  ['an action without a chip', [fix('KEEP')], true, []],
  ['a replacement without a word', [fix('REPLACE')], true, []],
] as const)('a refused row with %s', async (_name, suggestions, heading, chips) => {
  const task = new VocabularyBookTask({
    id: 't1',
    createDate: new Date(0),
    updateDate: new Date(0),
    bookInfo: new BookInfo({ title: '书', publishable: false }),
    type: 'CREATE',
    status: 10,
    requestPendings: [],
    responseAcceptables: [],
    responseUnacceptables: [new ValidationFailedVocabulary('词典中没有找到单词 aple', 'aple', undefined, 3, 'ADD', [...suggestions])],
  });
  const vm = new EditVocabularyBookTaskViewModel({
    accountRepository: { getUserId: async () => 'u1' } as AccountRepository,
    vocabularyBookTaskRequest: { queryTaskById: async () => task } as unknown as VocabularyBookTaskRequest,
  });
  await vm.initState('t1', 'CREATE_EDIT');
  function Harness() {
    const m = useNotifier(vm);
    return <UnacceptableChangeTab model={m} editor={m} />;
  }
  renderApp({ initial: '/', stubs: { '/': () => <Harness /> } });
  const row = within(await screen.findByTestId('tab-list-不可接受'));
  expect(row.getByText('词典中没有找到单词 aple')).toBeTruthy();
  expect(row.queryByText('建议采取的动作:') !== null).toBe(heading);
  expect(row.queryAllByRole('button', { name: /替换为|^删除$/ }).map((b) => b.textContent)).toEqual(chips);
});
