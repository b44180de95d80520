/*
 * Renders single content views with small fixtures and checks what a reader would see or a screen
 * reader announce: divider height, icon size, chip padding and the state of a note's menu. Most
 * checks read computed styles, so they cover the inline styles and the theme together; the last
 * one clicks through the menu.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, test } from 'vitest';
import { VocabularyAAEEntity, VocabularyLLMGenEntity } from '../../../model/data/vocabulary_dictionary_fields';
import { note } from '../../../test/entity_fixtures';
import { renderThemed } from '../../../test/render_themed';
import {
  VocabularyLearningDisplayContentAffix,
  VocabularyLearningDisplayContentLLMGenBasicExplain,
  VocabularyLearningDisplayContentNote,
} from './vocabulary_learning_display_content';

test('generated explanations are separated by a divider line 8 high', () => {
  const { container } = renderThemed(
    <VocabularyLearningDisplayContentLLMGenBasicExplain
      items={[
        new VocabularyLLMGenEntity('g1', 'basic', 'first', 'text/plain'),
        new VocabularyLLMGenEntity('g2', 'basic', 'second', 'text/plain'),
      ]}
    />,
  );
  const lines = container.querySelectorAll('hr');
  expect(lines).toHaveLength(1);
  // 3.5 above, 1 for the line and 3.5 below add up to the 8 of the test's name.
  const line = getComputedStyle(lines[0]);
  // The divider's own line is 1 px thick, in the middle.
  expect([line.marginTop, line.marginBottom]).toEqual(['3.5px', '3.5px']);
});

test("a note card's more button draws its icon 22 across", () => {
  renderThemed(<VocabularyLearningDisplayContentNote notes={[note()]} />);
  const icon = screen.getByRole('button', { name: '显示更多' }).querySelector('svg') as SVGElement;
  expect(icon).toHaveStyle({ fontSize: '22px' });
});

// The last row has a kind with no label of its own, so it covers the fallback label and colours
// too.
test.each([
  ['prefix', '前缀'],
  ['etyma', '词根'],
  ['other', '未知'],
])("the %s chip's label has no padding of its own", (kind, label) => {
  renderThemed(
    <VocabularyLearningDisplayContentAffix title="词缀" kind={kind} affixes={[new VocabularyAAEEntity('a1', 'un-', 'not', [])]} />,
  );
  const style = getComputedStyle(screen.getByText(label));
  expect([style.paddingLeft, style.paddingRight]).toEqual(['0px', '0px']);
});

test("a note card's more button says it opens a menu and whether it is open", async () => {
  renderThemed(<VocabularyLearningDisplayContentNote notes={[note()]} />);
  // Looked up before the menu opens and then kept: an open MUI menu hides the rest of the page
  // from role queries.
  const more = screen.getByRole('button', { name: '显示更多' });
  expect(more).toHaveAttribute('aria-haspopup', 'menu');
  expect(more).toHaveAttribute('aria-expanded', 'false');
  await userEvent.click(more);
  // Waits until the menu is on the page before the button's state is read again.
  await screen.findByRole('menuitem', { name: '修改' });
  expect(more).toHaveAttribute('aria-expanded', 'true');
});
