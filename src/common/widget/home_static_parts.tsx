// Home's body parts drawn as MUI's Card, Chip, SvgIcon, Typography and the board's coloured IconButton draw them,
// with their class names, but from rules worked out once per theme. The styled components work their style
// out at every render and insert it on their first, which sat in the body's ready commit.
import { type Theme, useTheme } from '@mui/material';
import type { MouseEvent, ReactNode } from 'react';
import { schemeColor } from './scheme_color';
import { paperStyle, StaticIcon, StaticIconButton, svgIcon } from './static_app_bar';
import { declarations, lazySheet, themedClasses } from './static_rules';

type Style = { readonly [key: string]: unknown };
type Part = 'chip' | 'chipLabel' | 'icon16' | 'icon18' | 'icon22' | 'filledButton' | TextLook | CardLook;
type TextVariant = 'titleLarge' | 'headlineSmall' | 'titleSmall' | 'bodyMedium' | 'bodySmall' | 'labelLarge';

// Home's texts: a type scale with what the caller adds to it (`noWrap`, `color`, `sx`), in the order
// Typography's own rules and the `sx` after them come out.
const TEXT_LOOKS = {
  titleLargeNoWrap: { variant: 'titleLarge', noWrap: true, extra: () => ({}) },
  titleLargePrimary: { variant: 'titleLarge', extra: (theme: Theme) => ({ color: theme.palette.primary.main }) },
  headlineSmall: { variant: 'headlineSmall', extra: () => ({}) },
  titleSmallWrapAnywhere: { variant: 'titleSmall', extra: () => ({ overflowWrap: 'anywhere' }) },
  titleSmallTwoLines: {
    variant: 'titleSmall',
    // A word longer than the card breaks, so that the two lines end in the ellipsis.
    extra: () => ({
      display: '-webkit-box',
      WebkitLineClamp: '2',
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
      overflowWrap: 'anywhere',
    }),
  },
  bodyMedium: { variant: 'bodyMedium', extra: () => ({}) },
  bodyMediumNoWrap: { variant: 'bodyMedium', noWrap: true, extra: () => ({}) },
  bodySmallGapLeft: { variant: 'bodySmall', extra: (theme: Theme) => ({ marginLeft: theme.spacing(0.5) }) },
  labelLarge: { variant: 'labelLarge', extra: () => ({}) },
} satisfies Record<string, { variant: TextVariant; noWrap?: true; extra: (theme: Theme) => Style }>;
type TextLook = keyof typeof TEXT_LOOKS;

const NO_WRAP = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

function textRules(theme: Theme, look: TextLook): string[] {
  const { variant, extra } = TEXT_LOOKS[look];
  const noWrap = 'noWrap' in TEXT_LOOKS[look] ? NO_WRAP : {};
  return [`&{margin:0;${declarations(theme.typography[variant] as Style)}${declarations(noWrap)}${declarations(extra(theme))}}`];
}

// Home's cards: an elevated, rounded Paper with Card's own rule and the theme's, then the caller's `sx`.
const CARD_LOOKS = {
  boardCard: { elevation: 1, extra: () => ({ height: '100%', overflow: 'hidden' }) },
  boardCardFloat: { elevation: 6, extra: () => ({ height: '100%', overflow: 'hidden', borderRadius: '16px' }) },
  infoCard: {
    elevation: 3,
    // Square while its content fits; on a small phone or with large text it grows rather than drawing the
    // content over its title (a square with hidden overflow cannot grow). The style engine writes the ratio
    // without its spaces.
    extra: (theme: Theme) => ({
      aspectRatio: '1/1',
      overflow: 'visible',
      display: 'flex',
      flexDirection: 'column',
      width: '100%',
      backgroundColor: theme.scheme.surface,
      boxShadow: `0 2px 6px ${theme.scheme.secondary}40`,
    }),
  },
  progressCard: {
    elevation: 1,
    extra: (theme: Theme) => ({ padding: theme.spacing(2), display: 'flex', flexDirection: 'column', gap: theme.spacing(1.5) }),
  },
} satisfies Record<string, { elevation: number; extra: (theme: Theme) => Style }>;
type CardLook = keyof typeof CARD_LOOKS;

function cardRules(theme: Theme, look: CardLook): string[] {
  const paper = {
    backgroundColor: theme.palette.background.paper,
    color: theme.palette.text.primary,
    transition: theme.transitions.create('box-shadow'),
    borderRadius: theme.shape.borderRadius,
    boxShadow: 'var(--Paper-shadow)',
    backgroundImage: 'var(--Paper-overlay)',
  };
  const card = (theme.components?.MuiCard?.styleOverrides?.root as Style | undefined) ?? {};
  return [`&{${declarations(paper)}overflow:hidden;${declarations(card)}${declarations(CARD_LOOKS[look].extra(theme))}}`];
}

const ICON_SIZES = { 16: 'icon16', 18: 'icon18', 22: 'icon22' } as const;

// The Material icons home draws, each with its path in the 24 × 24 box.
export const HOME_ICONS = {
  People:
    'M16 11c1.66 0 2.99-1.34 2.99-3S17.66 5 16 5s-3 1.34-3 3 1.34 3 3 3m-8 0c1.66 0 2.99-1.34 2.99-3S9.66 5 8 5 5 6.34 5 8s1.34 3 3 3m0 2c-2.33 0-7 1.17-7 3.5V19h14v-2.5c0-2.33-4.67-3.5-7-3.5m8 0c-.29 0-.62.02-.97.05 1.16.84 1.97 1.97 1.97 3.45V19h6v-2.5c0-2.33-4.67-3.5-7-3.5',
  Flag: 'M14.4 6 14 4H5v17h2v-7h5.6l.4 2h7V6z',
  NotificationsNoneRounded:
    'M19.29 17.29 18 16v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-1.29 1.29c-.63.63-.19 1.71.7 1.71h13.17c.9 0 1.34-1.08.71-1.71M16 17H8v-6c0-2.48 1.51-4.5 4-4.5s4 2.02 4 4.5zm-4 5c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2',
  OpenInFullRounded:
    'M21 8.59V4c0-.55-.45-1-1-1h-4.59c-.89 0-1.34 1.08-.71 1.71l1.59 1.59-10 10-1.59-1.59c-.62-.63-1.7-.19-1.7.7V20c0 .55.45 1 1 1h4.59c.89 0 1.34-1.08.71-1.71L7.71 17.7l10-10 1.59 1.59c.62.63 1.7.19 1.7-.7',
  Workspaces:
    'M6 13c-2.2 0-4 1.8-4 4s1.8 4 4 4 4-1.8 4-4-1.8-4-4-4m6-10C9.8 3 8 4.8 8 7s1.8 4 4 4 4-1.8 4-4-1.8-4-4-4m6 10c-2.2 0-4 1.8-4 4s1.8 4 4 4 4-1.8 4-4-1.8-4-4-4',
  HourglassBottomRounded:
    'M16 22c1.1 0 2-.9 2-2l-.01-3.18c0-.53-.21-1.03-.58-1.41L14 12l3.41-3.43c.37-.37.58-.88.58-1.41L18 4c0-1.1-.9-2-2-2H8c-1.1 0-2 .9-2 2v3.16c0 .53.21 1.04.58 1.42L10 12l-3.41 3.4c-.38.38-.59.89-.59 1.42V20c0 1.1.9 2 2 2zM8 7.09V5c0-.55.45-1 1-1h6c.55 0 1 .45 1 1v2.09c0 .27-.11.52-.29.71L12 11.5 8.29 7.79c-.18-.18-.29-.44-.29-.7',
  LeaderboardRounded:
    'M6.5 21H3c-.55 0-1-.45-1-1V10c0-.55.45-1 1-1h3.5c.55 0 1 .45 1 1v10c0 .55-.45 1-1 1m7.25-18h-3.5c-.55 0-1 .45-1 1v16c0 .55.45 1 1 1h3.5c.55 0 1-.45 1-1V4c0-.55-.45-1-1-1M21 11h-3.5c-.55 0-1 .45-1 1v8c0 .55.45 1 1 1H21c.55 0 1-.45 1-1v-8c0-.55-.45-1-1-1',
  EventNote:
    'M17 10H7v2h10zm2-7h-1V1h-2v2H8V1H6v2H5c-1.11 0-1.99.9-1.99 2L3 19c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m0 16H5V8h14zm-5-5H7v2h7z',
  FormatListBulleted:
    'M4 10.5c-.83 0-1.5.67-1.5 1.5s.67 1.5 1.5 1.5 1.5-.67 1.5-1.5-.67-1.5-1.5-1.5m0-6c-.83 0-1.5.67-1.5 1.5S3.17 7.5 4 7.5 5.5 6.83 5.5 6 4.83 4.5 4 4.5m0 12c-.83 0-1.5.68-1.5 1.5s.68 1.5 1.5 1.5 1.5-.68 1.5-1.5-.67-1.5-1.5-1.5M7 19h14v-2H7zm0-6h14v-2H7zm0-8v2h14V5z',
  BarChart: 'M4 9h4v11H4zm12 4h4v7h-4zm-6-9h4v16h-4z',
} as const;

// Each part's rules with `&` for its selector, as the components' style functions and the callers' `sx`
// come out for what home draws: a small filled default Chip (no avatar, icon or delete icon, never
// disabled) and a small IconButton filled in the primary container colour.
const RULES: Record<Exclude<Part, TextLook | CardLook>, (theme: Theme) => string[]> = {
  chip: (theme) => [
    `&{${declarations({
      maxWidth: '100%',
      fontFamily: theme.typography.fontFamily,
      fontSize: theme.typography.pxToRem(13),
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      height: 24,
      lineHeight: 1.5,
      borderRadius: 16,
      whiteSpace: 'nowrap',
      transition: theme.transitions.create(['background-color', 'box-shadow']),
      cursor: 'unset',
      outline: 0,
      textDecoration: 'none',
      border: 0,
      padding: 0,
      verticalAlign: 'middle',
      boxSizing: 'border-box',
      ...((theme.components?.MuiChip?.styleOverrides?.root as Style | undefined) ?? {}),
      // The profile's own: on its picture, in white over a light veil.
      alignSelf: 'flex-start',
      color: theme.palette.common.white,
      backgroundColor: 'rgba(255,255,255,0.2)',
    })}}`,
  ],
  chipLabel: () => [
    `&{${declarations({ overflow: 'hidden', textOverflow: 'ellipsis', paddingLeft: 8, paddingRight: 8, whiteSpace: 'nowrap' })}}`,
  ],
  icon16: (theme) => [`&{${declarations({ ...svgIcon(theme), fontSize: 16 })}}`],
  icon18: (theme) => [`&{${declarations({ ...svgIcon(theme), fontSize: 18 })}}`],
  icon22: (theme) => [`&{${declarations({ ...svgIcon(theme), fontSize: 22 })}}`],
  // Doubled so that it wins over the icon button's own colours and hover, as `sx` comes after them.
  filledButton: (theme) => {
    const fill = schemeColor(theme, 'primaryContainer');
    return [
      `&&{${declarations({ backgroundColor: fill, color: schemeColor(theme, 'onPrimaryContainer') })}}`,
      `&&:hover{${declarations({ backgroundColor: fill })}}`,
    ];
  },
};

const partClass = themedClasses<Theme, Part>('home', lazySheet('home'), (theme, part) => {
  if (part in TEXT_LOOKS) return textRules(theme, part as TextLook);
  if (part in CARD_LOOKS) return cardRules(theme, part as CardLook);
  return RULES[part as Exclude<Part, TextLook | CardLook>](theme);
});

// Chip always hands its root a click handler, so the browser counts the root as clickable and keeps it in
// the accessibility tree; an empty one does the same here.
const noClick = () => undefined;

/** `<Chip size="small" label={label}>` as the profile card draws it. */
export function HomeProfileChip({ label }: { label: string }) {
  const theme = useTheme();
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: it does nothing; see `noClick`
    <div className={`MuiChip-root MuiChip-filled MuiChip-sizeSmall MuiChip-colorDefault ${partClass(theme, 'chip')}`} onClick={noClick}>
      <span className={`MuiChip-label ${partClass(theme, 'chipLabel')}`}>{label}</span>
    </div>
  );
}

export interface HomeIconProps {
  icon: keyof typeof HOME_ICONS;
  /** Without one, the icon's own medium size (`<Workspaces />`), drawn as the app bar's icons are. */
  size?: keyof typeof ICON_SIZES;
}

/** A Material icon (`<People sx={{ fontSize: 16 }} />` and the like) at a fixed size. */
export function HomeIcon({ icon, size }: HomeIconProps) {
  const theme = useTheme();
  if (size === undefined) return <StaticIcon path={HOME_ICONS[icon]} />;
  return (
    <svg
      className={`MuiSvgIcon-root MuiSvgIcon-fontSizeMedium ${partClass(theme, ICON_SIZES[size])}`}
      focusable="false"
      aria-hidden="true"
      viewBox="0 0 24 24"
    >
      <path d={HOME_ICONS[icon]} />
    </svg>
  );
}

/** The board's expand button: a small IconButton filled in the primary container colour, its hover alike. */
export function HomeFilledIconButton({
  label,
  onClick,
  icon,
}: {
  label: string;
  onClick: (event: MouseEvent) => void;
  icon: HomeIconProps;
}) {
  const theme = useTheme();
  return (
    <StaticIconButton size="small" aria-label={label} onClick={onClick} className={partClass(theme, 'filledButton')}>
      <HomeIcon {...icon} />
    </StaticIconButton>
  );
}

export interface HomeTextProps {
  look: TextLook;
  /** The element, when it is not the one the theme gives the type scale. */
  component?: 'h2' | 'span';
  'data-testid'?: string;
  children: ReactNode;
}

/** `<Typography variant=… noWrap? color? sx?>` as home writes its texts. */
export function HomeText({ look, component, 'data-testid': testId, children }: HomeTextProps) {
  const theme = useTheme();
  const { variant } = TEXT_LOOKS[look];
  const mapping = theme.components?.MuiTypography?.defaultProps?.variantMapping as Record<string, string> | undefined;
  const Element = (component ?? mapping?.[variant] ?? 'span') as 'p';
  const noWrap = 'noWrap' in TEXT_LOOKS[look] ? ' MuiTypography-noWrap' : '';
  return (
    <Element className={`MuiTypography-root MuiTypography-${variant}${noWrap} ${partClass(theme, look)}`} data-testid={testId}>
      {children}
    </Element>
  );
}

export interface HomeCardProps {
  look: CardLook;
  role?: 'group';
  'aria-label'?: string;
  children?: ReactNode;
}

/** `<Card elevation? sx>` as home writes its cards. */
export function HomeCard({ look, children, ...aria }: HomeCardProps) {
  const theme = useTheme();
  const { elevation } = CARD_LOOKS[look];
  return (
    <div
      className={`MuiPaper-root MuiPaper-elevation MuiPaper-rounded MuiPaper-elevation${elevation} MuiCard-root ${partClass(theme, look)}`}
      {...aria}
      style={paperStyle(theme, elevation)}
    >
      {children}
    </div>
  );
}
