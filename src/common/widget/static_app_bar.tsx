// A top bar drawn as MUI's AppBar (static, inherited colour, flat), Toolbar and SvgIcon draw it, with
// their class names, but from rules worked out once per theme. The styled components work their whole
// style out again at every render and insert it on their first, which sat in home's first frame. A word's
// details draw their divider and plain buttons from the same rules: they are built for every word.
import { type Theme, useTheme } from '@mui/material';
import MuiTouchRipple, { type TouchRippleActions, type TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';
import { alpha, getOverlayAlpha } from '@mui/material/styles';
import useLazyRipple from '@mui/material/useLazyRipple';
import {
  type AriaAttributes,
  type ComponentType,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type Ref,
  type RefAttributes,
  type SyntheticEvent,
  useEffect,
  useState,
} from 'react';
import { declarations, lazySheet, themedClasses } from './static_rules';

// Its declaration names the render function; the module's value is the forwarded component.
const TouchRipple = MuiTouchRipple as unknown as ComponentType<TouchRippleProps & RefAttributes<TouchRippleActions | null>>;

type Style = { [key: string]: string | number | Style | undefined | null };

/** `selector{…}`, then its nested `&…` and media rules, in the order the style's keys give. */
function rules(selector: string, style: Style): string[] {
  const own = declarations(style);
  const out = own ? [`${selector}{${own}}`] : [];
  for (const [key, inner] of Object.entries(style)) {
    if (!inner || typeof inner !== 'object') continue;
    if (key.startsWith('&')) out.push(...rules(selector + key.slice(1), inner));
    else if (key.startsWith('@media')) for (const rule of rules(selector, inner)) out.push(`${key}{${rule}}`);
  }
  return out;
}

type Part = 'bar' | 'toolbar' | 'icon' | 'title' | 'button' | 'startButton' | 'smallButton' | 'base' | 'divider' | 'fab' | 'fabAway';

// Each part as the layers its components apply, in their order; a later layer may repeat a media query.
// The app's themes leave `motion.reducedMotion` at "never" and set no `focusVisible` or CSS variables, so
// those variants add nothing.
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
  icon: (theme) => [svgIcon(theme)],
  button: (theme) => iconButton(theme, false),
  startButton: (theme) => iconButton(theme, true),
  smallButton: (theme) => iconButton(theme, false, true),
  base: (theme) => buttonBase(theme),
  fab: (theme) => fab(theme, false),
  fabAway: (theme) => fab(theme, true),
  // A horizontal Divider, full width.
  divider: (theme) => [
    {
      margin: 0,
      flexShrink: 0,
      borderWidth: 0,
      borderStyle: 'solid',
      borderColor: theme.palette.divider,
      borderBottomWidth: 'thin',
    },
  ],
  // The title: Typography's h6 at one line, taking the room the buttons leave.
  title: (theme) => [
    { margin: 0 },
    theme.typography.h6 as Style,
    { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', flex: 1, minWidth: 0 },
  ],
};

/** SvgIcon at the medium size in the inherited colour. */
export function svgIcon(theme: Theme): Style {
  return {
    userSelect: 'none',
    width: '1em',
    height: '1em',
    display: 'inline-block',
    flexShrink: 0,
    transition: theme.transitions.create('fill', { duration: theme.transitions.duration.shorter }),
    fill: 'currentColor',
    fontSize: theme.typography.pxToRem(24),
  };
}

/** ButtonBase's root, with the theme's own rules for it. */
function buttonBase(theme: Theme): Style[] {
  return [
    {
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      position: 'relative',
      boxSizing: 'border-box',
      WebkitTapHighlightColor: 'transparent',
      backgroundColor: 'transparent',
      outline: 0,
      border: 0,
      margin: 0,
      borderRadius: 0,
      padding: 0,
      cursor: 'pointer',
      userSelect: 'none',
      verticalAlign: 'middle',
      MozAppearance: 'none',
      WebkitAppearance: 'none',
      textDecoration: 'none',
      color: 'inherit',
      '&::-moz-focus-inner': { borderStyle: 'none' },
      '&.Mui-disabled': { pointerEvents: 'none', cursor: 'default' },
      '@media print': { colorAdjust: 'exact' },
    },
    (theme.components?.MuiButtonBase?.styleOverrides?.root as Style | undefined) ?? {},
  ];
}

/**
 * The note button: a medium primary Fab, placed at the bottom right, that shrinks away (`away`) while
 * it stays a tab stop, as Fab and the page's own `sx` style it.
 */
function fab(theme: Theme, away: boolean): Style[] {
  const { palette, shadows } = theme;
  return [
    ...buttonBase(theme),
    {
      ...(theme.typography.button as Style),
      minHeight: 36,
      transition: theme.transitions.create(['background-color', 'box-shadow', 'border-color'], {
        duration: theme.transitions.duration.short,
      }),
      borderRadius: '50%',
      padding: 0,
      minWidth: 0,
      width: 56,
      height: 56,
      zIndex: theme.zIndex.fab,
      boxShadow: shadows[6],
      '&:active': { boxShadow: shadows[12] },
      color: palette.getContrastText(palette.grey[300]),
      backgroundColor: palette.grey[300],
      '&:hover': {
        backgroundColor: palette.grey.A100,
        '@media (hover: none)': { backgroundColor: palette.grey[300] },
        textDecoration: 'none',
      },
      '&.Mui-focusVisible': { boxShadow: shadows[6] },
    },
    { width: 48, height: 48 },
    {
      color: palette.primary.contrastText,
      backgroundColor: palette.primary.main,
      '&:hover': { backgroundColor: palette.primary.dark, '@media (hover: none)': { backgroundColor: palette.primary.main } },
    },
    { '&.Mui-disabled': { color: palette.action.disabled, boxShadow: shadows[0], backgroundColor: palette.action.disabledBackground } },
    {
      position: 'absolute',
      right: 16,
      bottom: 64,
      transition: theme.transitions.create('transform'),
      ...(away ? { transform: 'scale(0)', pointerEvents: 'none', '&.Mui-focusVisible': { transform: 'none' } } : {}),
    },
  ];
}

/** IconButton at the medium (or small) size in the default colour, as ButtonBase and IconButton style it. */
function iconButton(theme: Theme, edgeStart: boolean, small = false): Style[] {
  const { action } = theme.palette;
  return [
    ...buttonBase(theme),
    {
      textAlign: 'center',
      flex: '0 0 auto',
      fontSize: theme.typography.pxToRem(24),
      padding: 8,
      borderRadius: '50%',
      color: action.active,
      transition: theme.transitions.create('background-color', { duration: theme.transitions.duration.shortest }),
      '--IconButton-hoverBg': theme.alpha(action.active, action.hoverOpacity),
      '&:hover': { backgroundColor: 'var(--IconButton-hoverBg)', '@media (hover: none)': { backgroundColor: 'transparent' } },
      ...(edgeStart ? { marginLeft: -12 } : {}),
      ...(small ? { padding: 5, fontSize: theme.typography.pxToRem(18) } : {}),
    },
    {
      '&.Mui-disabled': { backgroundColor: 'transparent', color: action.disabled },
      '&.MuiIconButton-loading': { color: 'transparent' },
    },
  ];
}

const partClass = themedClasses<Theme, Part>('app-bar', lazySheet('app-bar'), (theme, part) =>
  STYLES[part](theme).flatMap((layer) => rules('&', layer)),
);

/** Paper's inline shadow and, in a dark palette, its elevation overlay, as Paper sets them. */
export function paperStyle(theme: Theme, elevation: number): Record<string, string> {
  const style: Record<string, string> = { '--Paper-shadow': theme.shadows[elevation] };
  if (theme.palette.mode === 'dark') {
    const overlay = alpha('#fff', getOverlayAlpha(elevation));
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
      style={paperStyle(theme, 0)}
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
export function StaticIcon({ path, style }: { path: string; style?: CSSProperties }) {
  const theme = useTheme();
  return (
    <svg
      className={`MuiSvgIcon-root MuiSvgIcon-fontSizeMedium ${partClass(theme, 'icon')}`}
      focusable="false"
      aria-hidden="true"
      viewBox="0 0 24 24"
      style={style}
    >
      <path d={path} />
    </svg>
  );
}

function isFocusVisible(el: Element): boolean {
  try {
    return el.matches(':focus-visible');
  } catch {
    return false;
  }
}

/** What a Tooltip hands the control it wraps. */
interface TooltipChildProps {
  ref?: Ref<HTMLButtonElement>;
  className?: string;
  'aria-labelledby'?: string;
  onMouseOver?: PressHandler;
  onMouseLeave?: PressHandler;
  onTouchStart?: PressHandler;
  onTouchEnd?: PressHandler;
}

export interface StaticIconButtonProps extends Pick<AriaAttributes, 'aria-label' | 'aria-haspopup' | 'aria-expanded'>, TooltipChildProps {
  edge?: 'start';
  size?: 'small';
  style?: CSSProperties;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  children: ReactNode;
}

/**
 * `<IconButton>` at the medium (or small) size: the same element and classes, the keyboard ring and its
 * pulse, and MUI's own centred ripple, mounted at the first press or focus as IconButton mounts it.
 */
export function StaticIconButton({ edge, size, ...rest }: StaticIconButtonProps) {
  const classes = `MuiIconButton-root${edge ? ' MuiIconButton-edgeStart' : ''} MuiIconButton-${size === 'small' ? 'sizeSmall' : 'sizeMedium'}`;
  return <StaticButton {...rest} classes={classes} part={edge ? 'startButton' : size === 'small' ? 'smallButton' : 'button'} center />;
}

type PressHandler = (event: SyntheticEvent<HTMLElement>) => void;

/** A ripple of the caller's own for presses (`tapRipple`), in place of MUI's touch ripple. */
export interface PressRipple {
  disableTouchRipple: true;
  onMouseDown: PressHandler;
  onTouchStart: PressHandler;
  onMouseUp: PressHandler;
  onMouseLeave: PressHandler;
  onTouchEnd: PressHandler;
  onTouchMove: PressHandler;
  onContextMenu: PressHandler;
  onDragLeave: PressHandler;
  onBlur: PressHandler;
}

export interface StaticButtonBaseProps extends Pick<AriaAttributes, 'aria-label'> {
  press: PressRipple;
  style?: CSSProperties;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  children: ReactNode;
}

/** `<ButtonBase {...press} focusRipple>`: presses show the caller's ripple, the keyboard MUI's pulse. */
export function StaticButtonBase({ press, ...rest }: StaticButtonBaseProps) {
  return <StaticButton {...rest} press={press} classes="" part="base" center={false} />;
}

export interface StaticNoteFabProps extends Pick<AriaAttributes, 'aria-label'> {
  away: boolean;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  children: ReactNode;
}

/** `<Fab color="primary" size="medium">` at the bottom right of its box, shrunk away while `away`. */
export function StaticNoteFab({ away, ...rest }: StaticNoteFabProps) {
  return (
    <StaticButton
      {...rest}
      data-scrolled-away={away ? '' : undefined}
      classes="MuiFab-root MuiFab-circular MuiFab-sizeMedium MuiFab-primary"
      part={away ? 'fabAway' : 'fab'}
      center={false}
    />
  );
}

/** `<hr>` as a horizontal, full-width Divider draws it. */
export function StaticDivider({ style }: { style?: CSSProperties }) {
  const theme = useTheme();
  return <hr className={`MuiDivider-root MuiDivider-fullWidth ${partClass(theme, 'divider')}`} style={style} />;
}

interface StaticButtonProps extends Pick<AriaAttributes, 'aria-label' | 'aria-haspopup' | 'aria-expanded'>, TooltipChildProps {
  'data-scrolled-away'?: string;
  classes: string;
  part: Part;
  center: boolean;
  press?: PressRipple;
  style?: CSSProperties;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  children: ReactNode;
}

/** ButtonBase with its focus ripple, as MUI's handlers drive it. */
function StaticButton({
  classes,
  part,
  center,
  press,
  style,
  onClick,
  children,
  ref,
  className: extra,
  onMouseOver,
  onMouseLeave,
  onTouchStart,
  onTouchEnd,
  ...aria
}: StaticButtonProps) {
  const theme = useTheme();
  const ripple = useLazyRipple();
  const [focusVisible, setFocusVisible] = useState(false);
  useEffect(() => {
    if (focusVisible) ripple.pulsate();
  }, [focusVisible, ripple]);
  // Each handler calls the caller's press handler first, then MUI's ripple unless the caller draws its own.
  const handler =
    (action: 'start' | 'stop', own?: PressHandler, always = false) =>
    (event: SyntheticEvent<HTMLElement>) => {
      own?.(event);
      if (!press || always) ripple[action](event);
    };
  // A held key Space presses the ripple in place of the pulse, and lets the pulse go on at its release.
  const onKey = (event: KeyboardEvent, down: boolean) => {
    if (!focusVisible || event.key !== ' ' || (down ? event.repeat : event.defaultPrevented)) return;
    ripple.stop(event, () => (down ? ripple.start(event) : ripple.pulsate(event)));
  };
  const className = `MuiButtonBase-root${focusVisible ? ' Mui-focusVisible' : ''}${classes ? ` ${classes}` : ''}${extra ? ` ${extra}` : ''} ${partClass(theme, part)}`;
  return (
    <button
      ref={ref}
      className={className}
      tabIndex={0}
      type="button"
      {...aria}
      style={style}
      onClick={onClick}
      onBlur={handler(
        'stop',
        (event) => {
          if (!isFocusVisible(event.target as Element)) setFocusVisible(false);
          press?.onBlur(event);
        },
        true,
      )}
      onFocus={(event) => {
        if (isFocusVisible(event.target)) setFocusVisible(true);
      }}
      onKeyDown={(event) => onKey(event, true)}
      onKeyUp={(event) => onKey(event, false)}
      onMouseDown={handler('start', press?.onMouseDown)}
      onMouseUp={handler('stop', press?.onMouseUp)}
      onMouseOver={onMouseOver}
      onMouseLeave={handler('stop', (event) => {
        if (focusVisible) event.preventDefault();
        (press?.onMouseLeave ?? onMouseLeave)?.(event);
      })}
      onContextMenu={handler('stop', press?.onContextMenu)}
      onDragLeave={handler('stop', press?.onDragLeave)}
      onTouchStart={handler('start', press?.onTouchStart ?? onTouchStart)}
      onTouchEnd={handler('stop', press?.onTouchEnd ?? onTouchEnd)}
      onTouchMove={handler('stop', press?.onTouchMove)}
    >
      {children}
      {ripple.shouldMount ? <TouchRipple ref={ripple.ref} center={center} /> : null}
    </button>
  );
}
