/*
 * Renders the brand row under the app's theme and checks the computed text styles, the slogan
 * colour and the divider box. The rem and line-height values are pixel sizes divided out, so 0.15
 * / 16 is 0.15 px at a 16 px root.
 */
import { screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { renderThemed } from '../../test/render_themed';
import { AppBrand } from './app_brand';

test('the brand row draws the product name in the medium title style and the slogan in the medium body style', () => {
  const { theme } = renderThemed(<AppBrand slogan="科学又高效" />);
  expect(screen.getByText('Tandoro')).toHaveStyle({
    fontSize: '1rem',
    fontWeight: '500',
    lineHeight: '1.5',
    letterSpacing: `${0.15 / 16}rem`,
  });
  expect(screen.getByText('科学又高效')).toHaveStyle({
    fontSize: '0.875rem',
    lineHeight: `${20 / 14}`,
    letterSpacing: `${0.25 / 16}rem`,
    color: theme.scheme.surfaceTint,
  });
  expect(screen.getByRole('separator')).toHaveStyle({ width: '3px', height: '20px', backgroundColor: theme.scheme.outlineVariant });
});
