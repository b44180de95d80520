/*
 * Holds the hand-written base rules to what CssBaseline really inserts, for two themes in light
 * and dark, so that a change in either shows up as a difference. A second test follows the hook's
 * single style element through mounting, a theme change and unmounting.
 */
import { CssBaseline } from '@mui/material';
import { type Theme, ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { beforeAll, describe, expect, test } from 'vitest';
import { ThemeUtils } from '../../common/util/theme_utils';
import { baselineRules, useThemeBaseline } from './theme_baseline';

beforeAll(() => ThemeUtils.init());

/**
 * Themes are given as functions because this table is built while the module loads, before
 * beforeAll has run ThemeUtils.init.
 */
const cases: [string, () => Theme][] = [
  ['default, light', () => ThemeUtils.lightTheme('default')],
  ['default, dark', () => ThemeUtils.darkTheme('default')],
  ['sakura, light', () => ThemeUtils.lightTheme('sakura')],
  ['sakura, dark', () => ThemeUtils.darkTheme('sakura')],
];

function Probe({ theme }: { theme: Theme }) {
  useThemeBaseline(theme);
  return null;
}

describe('baseline rules', () => {
  test.each(cases)('%s: the same rules, in the same order, as CssBaseline inserts', (_, theme) => {
    const view = render(
      <ThemeProvider theme={theme()}>
        <CssBaseline />
      </ThemeProvider>,
    );
    // The texts are copied out before the unmount, which may take the style elements away with it.
    const inserted = [...document.head.querySelectorAll('style[data-emotion="css-global"]')].map((s) => s.textContent);
    view.unmount();
    expect(baselineRules(theme())).toEqual(inserted);
  });

  test('one element ahead of the components’ rules, rewritten per theme, gone on unmount', () => {
    // Plays the part of the components' style element, the marker the hook looks for when choosing
    // where to insert its own.
    const styled = document.createElement('style');
    styled.dataset.emotion = 'css';
    document.head.appendChild(styled);
    const [light, dark] = [cases[0][1](), cases[1][1]()];
    const view = render(<Probe theme={light} />);
    const el = () => document.head.querySelectorAll('style[data-baseline]');
    expect(el()).toHaveLength(1);
    expect(el()[0].nextElementSibling).toBe(styled);
    expect(el()[0].textContent).toBe(baselineRules(light).join(''));
    view.rerender(<Probe theme={dark} />);
    expect(el()).toHaveLength(1);
    expect(el()[0].textContent).toBe(baselineRules(dark).join(''));
    view.unmount();
    expect(el()).toHaveLength(0);
    styled.remove();
  });
});
