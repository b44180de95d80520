// One theme of each kind the app draws: its own and a named one, light and dark.
import type { Theme } from '@mui/material/styles';
import { ThemeUtils } from '../common/util/theme_utils';

export const THEME_KINDS: [string, () => Theme][] = [
  ['default light', () => ThemeUtils.lightTheme('default')],
  ['default dark', () => ThemeUtils.darkTheme('default')],
  ['sakura light', () => ThemeUtils.lightTheme('sakura')],
  ['sakura dark', () => ThemeUtils.darkTheme('sakura')],
];
