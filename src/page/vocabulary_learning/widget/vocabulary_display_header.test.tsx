/*
 * Checks the rating control's geometry from computed styles: the margins must cancel the room that
 * the wide tap target leaves around the narrow dots.
 */
import { screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { EntryDifficulty } from '../../../common/constant/entry_difficulty';
import { renderThemed } from '../../../test/render_themed';
import { VocabularyDisplayHeader } from './vocabulary_display_header';

/**
 * Lengths that do not parse, such as "auto" or an empty string, count as 0.
 */
const px = (v: string) => Number.parseFloat(v) || 0;

test('the rating dots stand where the header starts, with 12 of space before the word', () => {
  renderThemed(<VocabularyDisplayHeader word="lucid" difficulty={EntryDifficulty.aware} onDifficultyTap={() => {}} />);
  // The dots are centred in a target wider than them; the target's margins put them back in place.
  const target = getComputedStyle(screen.getByRole('button', { name: /难度/ }));
  const dot = px(getComputedStyle(screen.getByTestId('difficulty-indicator').firstElementChild as Element).width);
  // (24 - 6) / 2 = 9 on each side; so -9 + 9 = 0 before the dots and 9 + 3 = 12 after them.
  const room = (px(target.minWidth) - dot) / 2;
  expect(dot).toBe(6);
  expect(px(target.marginLeft) + room).toBe(0);
  expect(room + px(target.marginRight)).toBe(12);
});
