// A top bar drawn as MUI's AppBar (static, inherited colour, flat), Toolbar and SvgIcon draw it, with
// their class names, but from rules worked out once per theme. The styled components work their whole
// style out again at every render and insert it on their first, which sat in home's first frame.
import { type Theme, useTheme } from '@mui/material';
import { alpha, getOverlayAlpha } from '@mui/material/styles';
import type { ReactNode } from 'react';

type Style = { [key: string]: string | number | Style | undefined | null };

// Numbers the style engine writes without a unit; any other number is in pixels.
const UNITLESS = new Set(['fontWeight', 'lineHeight', 'flex', 'flexGrow', 'flexShrink', 'opacity', 'order', 'zIndex']);

// The vendor forms the style engine writes beside these properties, so that computed styles match.
const PREFIXED: Record<string, (value: string) => string> = {
  'align-items': (v) => `-webkit-box-align:${v};`,
  'justify-content': (v) => `-webkit-box-pack:${v};`,
  'user-select': (v) => `-webkit-user-select:${v};`,
};

function declarations(style: Style): string {
  let text = '';
  for (const [key, raw] of Object.entries(style)) {
    if (raw === undefined || raw === null || typeof raw === 'object') continue;
    const name = key.startsWith('--') ? key : key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    const value = typeof raw === 'number' && !UNITLESS.has(key) && !key.startsWith('--') ? `${raw}px` : String(raw);
    text += `${PREFIXED[name]?.(value) ?? ''}${name}:${value};`;
  }
  return text;
}

/** `selector{…}` and its nested media rules, in the order the style's keys give. */
function rules(selector: string, style: Style): string[] {
  const own = declarations(style);
  const out = own ? [`${selector}{${own}}`] : [];
  for (const [key, inner] of Object.entries(style)) {
    if (inner && typeof inner === 'object' && key.startsWith('@media')) {
      for (const rule of rules(selector, inner)) out.push(`${key}{${rule}}`);
    }
  }
  return out;
}

type Part = 'bar' | 'toolbar' | 'icon' | 'title';

// Each part as the layers its components apply, in their order; a later layer may repeat a media query.
const STYLES: Record<Part, (theme: Theme) => Style[]> = {
  // Paper's root and elevation variant, then AppBar's root, its static position and inherited colour,
  // then the theme's own AppBar rules.
  bar: (theme) => [
    {
      backgroundColor: theme.palette.background.paper,
      color: 'var(--AppBar-color)',
      transition: theme.transitions.create('box-shadow'),
      boxShadow: 'var(--Paper-shadow)',
      backgroundImage: 'var(--Paper-overlay)',
      display: 'flex',
      flexDirection: 'column',
      width: '100%',
      boxSizing: 'border-box',
      flexShrink: 0,
      position: 'static',
      '--AppBar-color': 'inherit',
    },
    (theme.components?.MuiAppBar?.styleOverrides?.root as Style | undefined) ?? {},
  ],
  // Toolbar with its gutters and the regular height.
  toolbar: (theme) => [
    {
      position: 'relative',
      display: 'flex',
      alignItems: 'center',
      paddingLeft: theme.spacing(2),
      paddingRight: theme.spacing(2),
      [theme.breakpoints.up('sm')]: { paddingLeft: theme.spacing(3), paddingRight: theme.spacing(3) },
    },
    theme.mixins.toolbar as Style,
  ],
  // SvgIcon at the medium size in the inherited colour.
  icon: (theme) => [
    {
      userSelect: 'none',
      width: '1em',
      height: '1em',
      display: 'inline-block',
      flexShrink: 0,
      transition: theme.transitions.create('fill', { duration: theme.transitions.duration.shorter }),
      fill: 'currentColor',
      fontSize: theme.typography.pxToRem(24),
    },
  ],
  // The title: Typography's h6 at one line, taking the room the buttons leave.
  title: (theme) => [
    { margin: 0 },
    theme.typography.h6 as Style,
    { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', flex: 1, minWidth: 0 },
  ],
};

let sheet: CSSStyleSheet | null = null;
// By the rules' text: themes that draw a part alike share its class.
const byText = new Map<string, string>();
const classNames = new WeakMap<Theme, Map<Part, string>>();

function partClass(theme: Theme, part: Part): string {
  let byPart = classNames.get(theme);
  if (!byPart) {
    byPart = new Map();
    classNames.set(theme, byPart);
  }
  let name = byPart.get(part);
  if (name === undefined) {
    if (!sheet) {
      const el = document.createElement('style');
      el.dataset.appBar = '';
      document.head.appendChild(el);
      sheet = el.sheet;
    }
    const body = STYLES[part](theme).flatMap((layer) => rules('&', layer));
    const text = `${part}:${body.join('')}`;
    name = byText.get(text);
    if (name === undefined) {
      name = `app-bar-${part}-${byText.size}`;
      for (const rule of body) sheet?.insertRule(rule.replaceAll('&', `.${name}`), sheet.cssRules.length);
      byText.set(text, name);
    }
    byPart.set(part, name);
  }
  return name;
}

/** Paper's inline shadow and, in a dark palette, its elevation overlay, as Paper sets them. */
function barStyle(theme: Theme): Record<string, string> {
  const style: Record<string, string> = { '--Paper-shadow': theme.shadows[0] };
  if (theme.palette.mode === 'dark') {
    const overlay = alpha('#fff', getOverlayAlpha(0));
    style['--Paper-overlay'] = `linear-gradient(${overlay}, ${overlay})`;
  }
  return style;
}

/** `<AppBar position="static" color="inherit" elevation={0}><Toolbar>…` */
export function StaticAppBar({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <header
      className={`MuiPaper-root MuiPaper-elevation MuiPaper-elevation0 MuiAppBar-root MuiAppBar-colorInherit MuiAppBar-positionStatic ${partClass(theme, 'bar')}`}
      style={barStyle(theme)}
    >
      <div className={`MuiToolbar-root MuiToolbar-gutters MuiToolbar-regular ${partClass(theme, 'toolbar')}`}>{children}</div>
    </header>
  );
}

/** `<Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>` */
export function StaticAppBarTitle({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return <h1 className={`MuiTypography-root MuiTypography-h6 MuiTypography-noWrap ${partClass(theme, 'title')}`}>{children}</h1>;
}

/** A medium SvgIcon of one path in a 24 × 24 box, in the inherited colour. */
export function StaticIcon({ path }: { path: string }) {
  const theme = useTheme();
  return (
    <svg
      className={`MuiSvgIcon-root MuiSvgIcon-fontSizeMedium ${partClass(theme, 'icon')}`}
      focusable="false"
      aria-hidden="true"
      viewBox="0 0 24 24"
    >
      <path d={path} />
    </svg>
  );
}
