// The named themes' colour maths is its own chunk: start-up fetches it only for a stored named theme, and a
// shell asked for a named theme before it is in draws the default one until it arrives.
import { useTheme } from '@mui/material/styles';
import { render, screen, waitFor } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { AppInitializer } from '../../app_initializer';
import { ThemeUtils } from '../../common/util/theme_utils';
import { Global } from '../../model/global';
import { GlobalState } from '../../model/global_state';
import { platform } from '../../platform/platform';
import { resetAppRouter } from '../../route/app_router';
import { MyApp } from './my_app';

test.each([
  ['default', false],
  ['not-a-theme', false],
  ['sakura', true],
])('start-up with "%s" stored fetches the named themes: %s', async (stored, fetched) => {
  // Registers nothing, so that the next test starts without the named themes.
  const init = vi.spyOn(ThemeUtils, 'init').mockResolvedValue();
  await platform().keyValueStore.setString('app-theme', stored);
  await AppInitializer.run();
  expect(init).toHaveBeenCalledTimes(fetched ? 1 : 0);
  init.mockRestore();
});

function PrimaryProbe() {
  return <p data-testid="primary">{useTheme().palette.primary.main}</p>;
}

test('a named theme asked for before its colour maths is in draws as the default one, then as itself', async () => {
  expect(ThemeUtils.needsInit('sakura')).toBe(true);
  const defaultPrimary = ThemeUtils.lightTheme('default').palette.primary.main;
  const state = new GlobalState();
  state.theme = 'sakura';
  Global.state = state;
  render(<MyApp navigator={resetAppRouter('/', { '/': () => <PrimaryProbe /> })} />);
  expect(screen.getByTestId('primary').textContent).toBe(defaultPrimary);
  await waitFor(() => expect(ThemeUtils.needsInit('sakura')).toBe(false));
  expect(screen.getByTestId('primary').textContent).toBe(ThemeUtils.lightTheme('sakura').palette.primary.main);
  expect(defaultPrimary).not.toBe(ThemeUtils.lightTheme('sakura').palette.primary.main);
});
