// The waiting view's spinner and caption drawn as MUI's CircularProgress (indeterminate, primary, 40 px)
// and Typography draw them, with their class names, but from rules worked out once per theme. Their styled
// components made the style engine compile, serialise and insert their rules in home's first commit.
import { type Theme, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { declarations, lazySheet, themedClasses } from './static_rules';

// The style engine names a keyframes block after a hash of its text; these are the names and the text it
// writes for CircularProgress's two animations, so that a spinner MUI draws later reuses the same ones.
const ROTATE = 'animation-61bdi0';
const DASH = 'animation-1o38n3e';
const TURN = (deg: number) =>
  `-webkit-transform:rotate(${deg}deg);-moz-transform:rotate(${deg}deg);-ms-transform:rotate(${deg}deg);transform:rotate(${deg}deg);`;
const KEYFRAMES: Record<string, string> = {
  [ROTATE]: `0%{${TURN(0)}}100%{${TURN(360)}}`,
  [DASH]:
    '0%{stroke-dasharray:1px,200px;stroke-dashoffset:0;}50%{stroke-dasharray:100px,200px;stroke-dashoffset:-15px;}' +
    '100%{stroke-dasharray:1px,200px;stroke-dashoffset:-126px;}',
};

const animation = (name: string, timing: string) =>
  `-webkit-animation:${name} 1.4s ${timing} infinite;animation:${name} 1.4s ${timing} infinite;`;

type Part = 'root' | 'svg' | 'circle' | 'title';

// Each part's declarations as the components write them. The app's themes leave `motion.reducedMotion`
// unset, so the spinner has no reduced-motion variant.
const STYLES: Record<Part, (theme: Theme) => string> = {
  root: (theme) => `display:inline-block;${animation(ROTATE, 'linear')}color:${theme.palette.primary.main};`,
  svg: () => 'display:block;',
  circle: () => `stroke:currentColor;stroke-dasharray:80px,200px;stroke-dashoffset:0;${animation(DASH, 'ease-in-out')}`,
  // A theme without the M3 scales (MUI's default, in tests) draws the caption unstyled, as Typography does.
  title: (theme) => `margin:0;${declarations((theme.typography.titleMedium ?? {}) as Record<string, unknown>)}`,
};

const progressSheet = lazySheet('progress');
let framed = false;

/** The sheet, with the keyframes put in first. */
function sheet(): CSSStyleSheet | null {
  const rulesSheet = progressSheet();
  if (rulesSheet && !framed) {
    for (const [frames, steps] of Object.entries(KEYFRAMES)) {
      for (const at of ['@-webkit-keyframes', '@keyframes']) rulesSheet.insertRule(`${at} ${frames}{${steps}}`, rulesSheet.cssRules.length);
    }
    framed = true;
  }
  return rulesSheet;
}

const partClass = themedClasses<Theme, Part>('progress', sheet, (theme, part) => [`&{${STYLES[part](theme)}}`]);

/** `<CircularProgress />` with the theme's default props. */
export function StaticCircularProgress() {
  const theme = useTheme();
  const label = theme.components?.MuiCircularProgress?.defaultProps?.['aria-label'];
  return (
    <span
      className={`MuiCircularProgress-root MuiCircularProgress-indeterminate MuiCircularProgress-colorPrimary ${partClass(theme, 'root')}`}
      style={{ width: 40, height: 40 }}
      role="progressbar"
      aria-label={label}
    >
      {/* biome-ignore lint/a11y/noSvgWithoutTitle: the progress bar around it carries the name, as in MUI's spinner */}
      <svg className={`MuiCircularProgress-svg ${partClass(theme, 'svg')}`} viewBox="22 22 44 44">
        <circle
          className={`MuiCircularProgress-circle ${partClass(theme, 'circle')}`}
          cx={44}
          cy={44}
          r={20.2}
          fill="none"
          strokeWidth={3.6}
        />
      </svg>
    </span>
  );
}

/** `<Typography variant="titleMedium">` in the element the theme maps the variant to. */
export function StaticTitleMedium({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const mapping = theme.components?.MuiTypography?.defaultProps?.variantMapping as Record<string, string> | undefined;
  const Element = (mapping?.titleMedium ?? 'span') as 'p' | 'span';
  return <Element className={`MuiTypography-root MuiTypography-titleMedium ${partClass(theme, 'title')}`}>{children}</Element>;
}
