/*
 * Renders the statistics card with books built from JSON and checks the three values under its
 * captions: a label for a stored code, a default for a missing value and the raw text for anything
 * else.
 */
import { screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { VocabularyBookVo } from '../../../model/vo/vocabulary_book_vo';
import { renderThemed } from '../../../test/render_themed';
import { StatisticsVocabularyBookCard } from './statistics_vocabulary_book_card';

/**
 * The spread comes last, so a row's fields join or replace the base ones; the base has no
 * audience, goal or level.
 */
const book = (fields: Record<string, string | undefined>) =>
  VocabularyBookVo.fromJson({
    bookId: 'b1',
    version: '1',
    title: '日常核心词汇',
    count: 1200,
    tags: [],
    creatorId: 'u1',
    follows: 0,
    ...fields,
  });

/**
 * Reads each value as the element right after its caption, so the result keeps the order audience,
 * goal, level and depends on that markup order.
 */
const details = () => ['适用人群', '目标领域', '等级'].map((caption) => screen.getByText(caption).nextElementSibling?.textContent);

// The text 通用 is both an audience label and the goal default, so only its place in the array tells
// which one was shown.
test.each([
  [
    'stored codes show their Chinese labels',
    { audience: 'general-audience', goal: 'daily-communication', level: 'elementary' },
    ['通用', '日常交流', '基础级'],
  ],
  ['no values show the defaults', {}, ['所有人', '通用', '普通']],
  ['a text that is no code is shown as it is', { audience: '考研学生', goal: undefined, level: 'B2' }, ['考研学生', '通用', 'B2']],
])('the book card: %s', (_name, fields, shown) => {
  renderThemed(<StatisticsVocabularyBookCard book={book(fields)} />);
  expect(details()).toEqual(shown);
});
