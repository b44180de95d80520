// Date labels under the day charts.
import { DateTimeExtension } from '../../../common/extension/datetime_extension';

/** "今天" for today, otherwise the local month and day without leading zeros (3.15). */
export function dayLabelOf(date: Date, now: Date): string {
  if (DateTimeExtension.sameDay(date, now)) return '今天';
  return `${date.getMonth() + 1}.${date.getDate()}`;
}

/** The colours the option builders take from the theme, so that they stay pure. */
export interface ChartPalette {
  primary: string;
  tertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  onSurfaceVariant: string;
  /** Used by the tooltips and labels; family and sizes of the theme's label styles. */
  fontFamily: string;
}

/** The charts' shared motion: a change of data moves to its new shape in 150 ms, linearly. */
export const CHART_ANIMATION = {
  animationDuration: 150,
  animationDurationUpdate: 150,
  animationEasing: 'linear',
  animationEasingUpdate: 'linear',
} as const;

/** A left-to-right gradient over `colors` (spread evenly), each colour given the hex `alpha` suffix. */
export function horizontalGradient(colors: readonly string[], alpha = '') {
  const last = Math.max(1, colors.length - 1);
  return {
    type: 'linear' as const,
    x: 0,
    y: 0,
    x2: 1,
    y2: 0,
    colorStops: colors.map((color, i) => ({ offset: i / last, color: `${color}${alpha}` })),
  };
}
