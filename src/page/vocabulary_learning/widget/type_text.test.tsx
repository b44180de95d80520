/*
 * Renders each listed scale twice under one theme, once with Typography and once with TypeText,
 * and compares the tag and the computed font properties of the two.
 */
import { Typography } from '@mui/material';
import { screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { renderThemed } from '../../../test/render_themed';
import { type TypeScale, TypeText } from './type_text';

const FONT = ['margin-top', 'margin-bottom', 'font-family', 'font-size', 'line-height', 'font-weight', 'letter-spacing'] as const;

// The static rule must draw each scale exactly as the theme's Typography does, on the same element.
test.each<[TypeScale, 'h2' | 'h3' | undefined]>([
  ['headlineMedium', 'h2'],
  ['titleLarge', undefined],
  ['titleMedium', undefined],
  ['bodyLarge', undefined],
  ['bodyMedium', undefined],
  ['bodySmall', 'h3'],
  ['labelLarge', undefined],
])('%s as %s looks as Typography does', (variant, component) => {
  // An undefined component leaves both sides to pick their own element, so those rows test that
  // choice as well.
  renderThemed(
    <>
      <Typography variant={variant} component={component ?? (undefined as never)} data-testid="mui">
        a
      </Typography>
      <TypeText variant={variant} component={component} data-testid="plain">
        a
      </TypeText>
    </>,
  );
  const mui = screen.getByTestId('mui');
  const plain = screen.getByTestId('plain');
  expect(plain.tagName).toBe(mui.tagName);
  const want = getComputedStyle(mui);
  const got = getComputedStyle(plain);
  // The property's name stands in both arrays so that a failure says which property differs.
  for (const p of FONT) expect([p, got.getPropertyValue(p)]).toEqual([p, want.getPropertyValue(p)]);
  // Two empty values would pass the loop as equal; this proves a size was really computed.
  expect(got.getPropertyValue('font-size')).not.toBe('');
});
