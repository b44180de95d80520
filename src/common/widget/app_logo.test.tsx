/*
 * Renders the logo at 24 px, then again at 100 px in the same tree, so the one image element
 * changes size instead of being replaced; without that there would be nothing for the transition
 * to animate.
 */
import { render, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { AppLogo } from './app_logo';

test('AppLogo takes a new size over 750 ms', () => {
  const { rerender } = render(<AppLogo size={24} />);
  expect(screen.getByTestId('app-logo')).toHaveStyle({ width: '24px', height: '24px' });
  rerender(<AppLogo size={100} />);
  const logo = screen.getByTestId('app-logo');
  expect(logo).toHaveStyle({ width: '100px', height: '100px' });
  expect(getComputedStyle(logo).transition).toContain('750ms cubic-bezier(0.4, 0, 0.2, 1)');
  expect(logo).toHaveAttribute('src', '/assets/image/svg/logo_app.svg');
});
