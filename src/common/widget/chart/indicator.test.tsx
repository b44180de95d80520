/*
 * Draws one legend entry under the app's theme and checks its text style and its dot. The dot is
 * reached as the text's previous sibling, so the check also fixes that it comes first.
 */
import { screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { renderThemed } from '../../../test/render_themed';
import { Indicator } from './indicator';

test('a legend entry is a dot of its size and its text in the medium label style', () => {
  renderThemed(<Indicator color="#ff0000" text="新学" size={8} />);
  const text = screen.getByText('新学');
  expect(text).toHaveStyle({ fontSize: '0.75rem', fontWeight: '500', lineHeight: `${16 / 12}`, letterSpacing: `${0.5 / 16}rem` });
  expect(text.previousElementSibling).toHaveStyle({ width: '8px', height: '8px', backgroundColor: '#ff0000' });
});
