import { createTheme, type Theme } from '@mui/material/styles';

const light = createTheme({ palette: { mode: 'light', primary: { main: '#004881' } } });
const dark = createTheme({ palette: { mode: 'dark', primary: { main: '#9FC9FF' } } });

export class ThemeUtils {
  static init(): void {}
  static lightTheme(_key: string): Theme {
    return light;
  }
  static darkTheme(_key: string): Theme {
    return dark;
  }
}
