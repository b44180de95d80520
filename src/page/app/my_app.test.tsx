import { act } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { GlobalState } from '../../model/global_state';
import { renderApp } from '../../test/render_app';

describe('root view', () => {
  test('dark mode and theme changes in GlobalState rebuild the shell at once', () => {
    const state = new GlobalState();
    const { container } = renderApp({ initial: '/', state });
    const shell = () => container.querySelector('[data-theme-mode]') as HTMLElement;
    expect(shell().dataset.themeMode).toBe('light');
    act(() => {
      state.darkMode = 'on';
    });
    expect(shell().dataset.themeMode).toBe('dark');
    act(() => {
      state.darkMode = 'off';
    });
    expect(shell().dataset.themeMode).toBe('light');
  });

  test.each([
    ['on', 'dark'],
    ['off', 'light'],
    ['sometimes', 'system'],
  ])('dark-mode %s gives %s', (value, mode) => {
    const s = new GlobalState();
    s.darkMode = value;
    expect(s.getDarkMode()).toBe(mode);
  });
});
