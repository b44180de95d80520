/*
 * Drives the word search sheet through its field and buttons, with a look-up function supplied by
 * each test so that the test decides when and how an answer arrives. The helper mounts an app,
 * shows the sheet over it and gives back access to the promise that settles when the sheet closes.
 * Covered are answers that arrive out of order, marks that outlive the query, a look-up that fails
 * and a button that asks nothing.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, test } from 'vitest';
import { showBottomSheet } from '../../../common/dialog/overlay';
import type { ActionVocabulary } from '../../../model/dto/vocabulary_book_task';
import { Suggestion } from '../../../model/dto/vocabulary_request_dto';
import { type Deferred, deferred } from '../../../test/deferred';
import { renderApp } from '../../../test/render_app';
import { expectWordField } from '../../../test/word_field';
import { SUGGESTION_DELAY_MS } from '../../search/suggestion_query';
import { SearchVocabularyBottomSheet } from './search_vocabulary_bottom_sheet';

/**
 * The id follows from the entry, so the same word in two answers counts as the same mark.
 */
const s = (entry: string, explain?: string) => new Suggestion(`id-${entry}`, entry, explain);

/**
 * The sheet is shown inside `act`, so its first render is done on return. A test that never
 * submits can ignore the returned getter.
 */
function open(suggest: (key: string) => Promise<Suggestion[]>) {
  renderApp({ initial: '/' });
  let result: Promise<ActionVocabulary[] | undefined> | undefined;
  act(() => {
    result = showBottomSheet<ActionVocabulary[]>((close) => <SearchVocabularyBottomSheet close={close} suggest={suggest} />);
  });
  return () => result as Promise<ActionVocabulary[] | undefined>;
}

test('a late answer to an older text never replaces the answer to the latest one', async () => {
  // Holds each look-up open until the test settles it; the keys also tell which look-ups have
  // started.
  const answers = new Map<string, Deferred<Suggestion[]>>();
  const result = open((key) => {
    const d = deferred<Suggestion[]>();
    answers.set(key, d);
    return d.promise;
  });
  const field = await screen.findByLabelText('请输入单词');
  expectWordField(field);
  await userEvent.type(field, 'ap');
  // Without this wait the next letter would fall into the same typing pause, "ap" would never be
  // asked and there would be no older answer to arrive late.
  await waitFor(() => expect(answers.has('ap')).toBe(true));
  await userEvent.type(field, 'p');
  await waitFor(() => expect(answers.has('app')).toBe(true));
  await act(async () => answers.get('app')?.resolve([s('apple', 'n. 苹果'), s('apply')]));
  // Settled after the newer answer on purpose: a list that showed answers in order of arrival
  // would now hold "ape".
  await act(async () => answers.get('ap')?.resolve([s('ape')]));
  expect(screen.getByText('apple')).toBeTruthy();
  expect(screen.queryByText('ape')).toBeNull();
  expect(screen.getByText('n. 苹果')).toBeTruthy();

  // Marks go by entry id and outlive the query; mark, unmark, mark again gives the word once.
  await userEvent.click(screen.getByRole('button', { name: '添加 apple' }));
  await userEvent.click(screen.getByRole('button', { name: '移除 apple' }));
  // "apple" is unmarked at this point, so "apply" is appended first and "apple" after it, which
  // gives the order expected below.
  await userEvent.click(screen.getByRole('button', { name: '添加 apply' }));
  await userEvent.click(screen.getByRole('button', { name: '添加 apple' }));
  await userEvent.clear(field);
  expect(screen.queryByText('apple')).toBeNull();
  await userEvent.click(screen.getByRole('button', { name: '提交' }));
  const picked = await result();
  expect(picked?.map((v) => [v.action, v.entry, v.entryId, v.order])).toEqual([
    ['ADD', 'apply', 'id-apply', 0],
    ['ADD', 'apple', 'id-apple', 0],
  ]);
});

test('a failed look-up keeps the list it showed', async () => {
  let calls = 0;
  open(async (key) => {
    calls++;
    if (key === 'apx') throw new Error('offline');
    return [s('apple')];
  });
  const field = await screen.findByLabelText('请输入单词');
  await userEvent.type(field, 'ap');
  expect(await screen.findByText('apple')).toBeTruthy();
  await userEvent.type(field, 'x');
  // The second call is the one that rejects; waiting for it makes sure the list is checked after
  // the failing look-up began.
  await waitFor(() => expect(calls).toBe(2));
  expect(screen.getByText('apple')).toBeTruthy();
});

test('查询 is enabled and asks nothing more: the list already follows the field', async () => {
  const asked: string[] = [];
  open(async (key) => {
    asked.push(key);
    return [s('apple')];
  });
  const field = await screen.findByLabelText('请输入单词');
  await userEvent.type(field, 'ap');
  // The first look-up has been answered by now, so a further entry in `asked` could only come from
  // the click.
  expect(await screen.findByText('apple')).toBeTruthy();
  const query = screen.getByRole('button', { name: '查询' });
  expect(query.hasAttribute('disabled')).toBe(false);
  await userEvent.click(query);
  // Longer than any pause the field waits for before it asks.
  await act(() => new Promise((r) => setTimeout(r, SUGGESTION_DELAY_MS * 2)));
  // Also shows that the passing text "a" was not asked for, as typing went on before the pause was
  // over.
  expect(asked).toEqual(['ap']);
  expect(screen.getByText('apple')).toBeTruthy();
});
