// Renders a single view in the application's default light theme, without the rest of the app.
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { ThemeUtils } from '../common/util/theme_utils';

export function renderThemed(ui: ReactElement) {
  const theme = ThemeUtils.lightTheme('default');
  return { ...render(<ThemeProvider theme={theme}>{ui}</ThemeProvider>), theme };
}
