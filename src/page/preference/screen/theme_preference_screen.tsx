// "/preference/general/theme": every theme of the registry as a tile; a tap applies it at once.
import { Box, ButtonBase, Typography } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { useEffect, useMemo, useState } from 'react';
import { readableFill } from '../../../common/util/contrast';
import { Log } from '../../../common/util/log_utils';
import { type AppTheme, ThemeUtils } from '../../../common/util/theme_utils';
import { BackAppBar } from '../../../common/widget/back_app_bar';
import { useNavigator } from '../../../route/navigator_view';
import { useGlobalState } from '../../app/app_providers';
import { usePreferenceViewModel } from '../use_preference_view_model';

const log = Log.getInstance();
/**
 * Key of the stored choice; the read on opening and the write on a tap must use the same one, or a
 * choice would not be found again.
 */
const APP_THEME = 'app-theme';

/**
 * Gives the three stripe colours of a tile from the theme it stands for, not from the theme now in
 * force.
 */
function swatches(theme: Theme): [string, string, string] {
  const s = theme.scheme;
  // A scheme without a tertiary colour repeats its secondary, so there are still three stripes.
  if (s) return [s.primary, s.secondary, s.tertiary ?? s.secondary];
  return [theme.palette.primary.main, theme.palette.secondary.main, theme.palette.secondary.main];
}

/**
 * The preview and its ribbon are hidden from assistive technology, so the applied state is told
 * through aria-pressed instead.
 */
function ThemeTile({ theme, applied, onTap }: { theme: AppTheme; applied: boolean; onTap: () => void }) {
  const [a, b, c] = swatches(theme.themeData);
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={applied}
      data-theme-key={theme.key}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', aspectRatio: '0.75', borderRadius: 1, overflow: 'hidden' }}
    >
      <Box aria-hidden sx={{ flex: 1, display: 'flex', position: 'relative', borderRadius: 1, overflow: 'hidden' }}>
        {[a, b, c].map((colour, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: three fixed stripes
          <Box key={i} sx={{ flex: 1, bgcolor: colour }} />
        ))}
        {applied && (
          <Typography
            variant="labelMedium"
            sx={{
              position: 'absolute',
              top: 10,
              right: -26,
              width: 96,
              textAlign: 'center',
              transform: 'rotate(45deg)',
              // Some schemes' error colour is too light under its own text in dark mode.
              bgcolor: (t) => readableFill(t.palette.error.main, t.palette.error.contrastText),
              color: 'error.contrastText',
            }}
          >
            当前主题
          </Typography>
        )}
      </Box>
      <Box sx={{ mt: 1, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 0.5 }}>
        {theme.key === 'default' && (
          <Box
            component="span"
            sx={{
              typography: 'labelSmall',
              px: 0.5,
              borderRadius: 0.5,
              // Fill and text fall back separately from the scheme to the palette, using the
              // secondary pair in both cases.
              bgcolor: (t) => t.scheme?.secondaryContainer ?? t.palette.secondary.main,
              color: (t) => t.scheme?.onSecondaryContainer ?? t.palette.secondary.contrastText,
            }}
          >
            默认
          </Box>
        )}
        <Typography variant="labelMedium" component="span">
          {theme.label}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * Keeps the chosen key in local state, which marks the current tile and is also what the back
 * button pops with.
 */
export function ThemePreferenceScreen() {
  const nav = useNavigator();
  const globalState = useGlobalState();
  const preferenceViewModel = usePreferenceViewModel();
  // The first render marks the theme already in the global state, so a tile can be marked before
  // the store has answered.
  const [applyTheme, setApplyTheme] = useState<string>(() => ThemeUtils.knownThemeKey(globalState.theme));
  const themes = useMemo(() => ThemeUtils.supportedThemes(), []);

  useEffect(() => {
    // Cleared on unmount, so a read that finishes late does not set the state of a closed screen.
    let live = true;
    preferenceViewModel
      .readLocally(APP_THEME)
      .then((stored) => {
        // Anything but a string counts as nothing stored; knownThemeKey then picks the key, which
        // is 'default' in the test with an empty store.
        if (live) setApplyTheme(ThemeUtils.knownThemeKey(typeof stored === 'string' ? stored : undefined));
      })
      .catch((error: unknown) => log.error('reading the stored theme failed', error));
    return () => {
      live = false;
    };
  }, [preferenceViewModel]);

  // The global state is set first and the write is not awaited, so a tap shows at once. If the
  // write fails it is only logged: the theme stays applied, but the store keeps its former value.
  const apply = (key: string) => {
    globalState.theme = key;
    preferenceViewModel.writeValueLocally(APP_THEME, key).catch((error: unknown) => log.error('storing the theme failed', error));
    setApplyTheme(key);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <BackAppBar title="主题" onBack={() => nav.pop(applyTheme)} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 1 }}>
        <Box role="group" aria-label="主题列表" sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
          {themes.map((t) => (
            <ThemeTile key={t.key} theme={t} applied={t.key === applyTheme} onTap={() => apply(t.key)} />
          ))}
        </Box>
      </Box>
    </Box>
  );
}
