// Text in one of the theme's type scales, drawn as MUI's Typography draws it (margin 0 and the scale's
// font) but from one static rule per scale: a word's check and details are built for every word, and a
// styled Typography works its whole style out again at each render.
import { type Theme, useTheme } from '@mui/material';
import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { declarations, lazySheet } from '../../../common/widget/static_rules';

export type TypeScale =
  'headlineMedium' | 'titleLarge' | 'titleMedium' | 'bodyLarge' | 'bodyMedium' | 'bodySmall' | 'labelLarge' | 'labelSmall';

type TextElement = 'p' | 'span' | 'h2' | 'h3';

const sheet = lazySheet('type-scales');
const inserted = new Set<string>();
// By the theme's typography: the class of a scale is worked out once per type scale object.
const classNames = new WeakMap<object, Map<TypeScale, string>>();

/** The class that draws `scale` as the theme's Typography does. */
export function typeScaleClass(theme: Theme, scale: TypeScale): string {
  const typography = theme.typography as unknown as Record<string, Record<string, unknown>>;
  let byScale = classNames.get(typography);
  if (!byScale) {
    byScale = new Map();
    classNames.set(typography, byScale);
  }
  let name = byScale.get(scale);
  if (name === undefined) {
    // Themes that draw a scale alike share its rule.
    const text = `margin:0;${declarations(typography[scale] ?? {})}`;
    name = `type-scale-${scale}-${hash(text)}`;
    const rulesSheet = sheet();
    if (!inserted.has(name) && rulesSheet) {
      rulesSheet.insertRule(`.${name}{${text}}`, rulesSheet.cssRules.length);
      inserted.add(name);
    }
    byScale.set(scale, name);
  }
  return name;
}

function hash(text: string): string {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return (h >>> 0).toString(36);
}

export interface TypeTextProps extends Omit<HTMLAttributes<HTMLElement>, 'className'> {
  variant: TypeScale;
  component?: TextElement;
  style?: CSSProperties;
  children?: ReactNode;
}

/** `<Typography variant=…>` without a computed style of its own; Typography's class names stay. */
export function TypeText({ variant, component, children, ...rest }: TypeTextProps) {
  const theme = useTheme();
  // The element Typography picks for the scale from the theme's mapping.
  const mapping = theme.components?.MuiTypography?.defaultProps?.variantMapping as Record<string, string> | undefined;
  const Element = (component ?? mapping?.[variant] ?? 'span') as TextElement;
  return (
    <Element className={`MuiTypography-root MuiTypography-${variant} ${typeScaleClass(theme, variant)}`} {...rest}>
      {children}
    </Element>
  );
}
