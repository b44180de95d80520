/*
 * Drains the word queues of each strategy and compares the order that comes out. Most cases shrink
 * a whole run to a string of N and R, so a wrong pick shows by its position; two cases look at the
 * ids and at the lists themselves.
 */
import { describe, expect, test } from 'vitest';
import { SimpleVocabulary } from '../../model/vo/vocabulary_vo';
import { VocabularyLearningPriorityDispatcher } from './vocabulary_learning_priority_dispatcher';

const words = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => new SimpleVocabulary(`${prefix}${i}`, `${prefix}${i}`));

/** Drains a strategy into a string of N (new) and R (review). */
function order(priority: string, newCount: number, reviewCount: number, random?: () => number): string {
  // With `random` left undefined, the default parameter of getInstance applies.
  const d = VocabularyLearningPriorityDispatcher.getInstance(priority, words('n', newCount), words('r', reviewCount), random);
  let out = '';
  for (let w = d.next(); w; w = d.next()) out += w.entryId.startsWith('n') ? 'N' : 'R';
  return out;
}

describe('scatter', () => {
  // A tie goes to the review word. With 10 new and 20 reviews, 10*20 > 20*10 is false, so R; then
  // 10*20 > 19*10 gives N, and 9*20 = 180 needs two more reviews taken before it exceeds 17*10 =
  // 170.
  test.each([
    [10, 20, 'RN' + 'RRN'.repeat(9) + 'R'],
    [3, 3, 'RNRNRN'],
    [0, 3, 'RRR'],
    [3, 0, 'NNN'],
    [0, 0, ''],
  ])('%i new and %i reviews give %s', (n, r, expected) => {
    expect(order('SCATTER', n, r)).toBe(expected);
  });

  test.each(['', 'scatter', 'UNKNOWN'])('the text %j falls back to scatter', (priority) => {
    expect(order(priority, 3, 3)).toBe('RNRNRN');
  });

  test('keeps each list in its order', () => {
    const d = VocabularyLearningPriorityDispatcher.getInstance('SCATTER', words('n', 2), words('r', 2));
    expect([d.next(), d.next(), d.next(), d.next(), d.next()].map((w) => w?.entryId)).toEqual(['r0', 'n0', 'r1', 'n1', undefined]);
  });
});

test.each([
  ['NEW_FIRST', 'NNRRR'],
  ['REVIEW_FIRST', 'RRRNN'],
])('%s takes one list before the other', (priority, expected) => {
  expect(order(priority, 2, 3)).toBe(expected);
});

// The fifth pick draws nothing: the new queue is empty by then, so the last review word comes out
// without asking `random`.
test('random takes the new word on a true draw and the review word on a false one', () => {
  const draws = [0.1, 0.9, 0.9, 0.2];
  expect(order('RANDOM', 2, 3, () => draws.shift() ?? 0)).toBe('NRRNR');
});

test('taking words never changes the lists it was given', () => {
  const discoveries = words('n', 2);
  const reviews = words('r', 2);
  const d = VocabularyLearningPriorityDispatcher.getInstance('NEW_FIRST', discoveries, reviews);
  while (d.next());
  expect(discoveries).toHaveLength(2);
  expect(reviews).toHaveLength(2);
});
