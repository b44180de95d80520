/*
 * Centres a spinner and its caption in the space the parent gives.
 */
import { useTheme } from '@mui/material';
import { StaticCircularProgress, StaticTitleMedium } from '../widget/static_progress';

/**
 * `as const` keeps 'column' a literal type; widened to string, it would not fit the style prop.
 */
const BOX_STYLE = { flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' } as const;

/** The waiting view with a caption under the spinner. */
export function StatusLoadingScreen({ caption }: { caption: string }) {
  const theme = useTheme();
  return (
    <div style={{ ...BOX_STYLE, gap: theme.spacing(2) }}>
      <StaticCircularProgress />
      <StaticTitleMedium>{caption}</StaticTitleMedium>
    </div>
  );
}
