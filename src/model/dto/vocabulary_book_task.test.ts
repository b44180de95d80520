/*
 * Checks how the nested book task records behave on sparse JSON. The table rows read a record and
 * write it back, which shows both the defaults and the null output; the last test covers a missing
 * required field.
 */
import { expect, test } from 'vitest';
import { TaskRequestPending, ValidationFailedVocabulary, ValidationFailedVocabularyFixSuggestion } from './vocabulary_book_task';

// Each row holds a function, so the parsing runs inside its own test. The order 3.7 comes back as
// 3, and missing lists come back empty.
test.each([
  ['a pending batch without actions', () => TaskRequestPending.fromJson({ id: 4.0 }).toJson(), { id: 4, actions: [] }],
  [
    'a refused change without suggestions, its order truncated',
    () => ValidationFailedVocabulary.fromJson({ message: '不存在', entry: 'aple', order: 3.7, action: 'ADD' }).toJson(),
    { message: '不存在', entry: 'aple', entryId: null, order: 3, action: 'ADD', suggestions: [] },
  ],
  [
    'a fix suggestion with only its action',
    () => ValidationFailedVocabularyFixSuggestion.fromJson({ action: 'DEL' }).toJson(),
    { action: 'DEL', targetEntry: null, targetEntryId: null },
  ],
])('the nested task records read themselves from JSON: %s', (_what, read, json) => {
  // toEqual doesn't accept undefined where null is expected, so this also checks that absent ids
  // are written as null.
  expect(read()).toEqual(json);
});

// message has no default, unlike suggestions, so leaving it out must throw.
test('a refused change without its message fails to read', () => {
  expect(() => ValidationFailedVocabulary.fromJson({ entry: 'aple', order: 1, action: 'ADD' })).toThrow();
});
