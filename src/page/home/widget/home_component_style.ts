// How the learner wants the home component board to behave: its look, whether it advances by itself,
// how often, and in which direction. Device settings, edited on the component-style screen.
import { useEffect, useState } from 'react';
import { LocalKeys } from '../../../common/constant/local_keys';
import { Log } from '../../../common/util/log_utils';
import type { PreferenceViewModel } from '../../preference/preference_viewmodel';
import type { ScrollDirection } from './carousel_style_board';

export type BoardStyle = 'tile' | 'float';

export interface HomeComponentStyle {
  style: BoardStyle;
  autoPlay: boolean;
  /** Seconds between two steps of the auto-play. */
  interval: number;
  scrollDirection: ScrollDirection;
}

export const DEFAULT_AUTO_PLAY_INTERVAL = 10;

export const DEFAULT_HOME_COMPONENT_STYLE: HomeComponentStyle = Object.freeze({
  style: 'tile',
  autoPlay: false,
  interval: DEFAULT_AUTO_PLAY_INTERVAL,
  scrollDirection: 'horizontal',
});

/** The stored values as the board uses them; anything unknown falls back to the board's own default. */
export function toHomeComponentStyle(stored: {
  style?: unknown;
  autoPlay?: unknown;
  interval?: unknown;
  direction?: unknown;
}): HomeComponentStyle {
  // Stored as the option's text ("10", "30", "60"). The shared parser would pull the date parser into start-up.
  const text = String(stored.interval ?? '');
  const seconds = typeof stored.interval === 'number' ? stored.interval : /^\d+$/.test(text) ? Number(text) : undefined;
  return {
    style: stored.style === 'float' ? 'float' : 'tile',
    autoPlay: stored.autoPlay === true,
    interval: seconds !== undefined && seconds > 0 ? seconds : DEFAULT_AUTO_PLAY_INTERVAL,
    scrollDirection: stored.direction === 'vertical' ? 'vertical' : 'horizontal',
  };
}

export async function readHomeComponentStyle(vm: PreferenceViewModel): Promise<HomeComponentStyle> {
  return toHomeComponentStyle({
    style: await vm.readLocally(LocalKeys.homeStyle),
    autoPlay: await vm.readLocally(LocalKeys.homeAutoPlay),
    interval: await vm.readLocally(LocalKeys.homeAutoPlayInterval),
    direction: await vm.readLocally(LocalKeys.homeScrollDirection),
  });
}

/** The board's style, read again whenever a setting is written (the view model notifies). */
export function useHomeComponentStyle(vm: PreferenceViewModel): HomeComponentStyle {
  const [style, setStyle] = useState<HomeComponentStyle>(DEFAULT_HOME_COMPONENT_STYLE);
  useEffect(() => {
    let live = true;
    let seq = 0;
    const load = () => {
      const mine = ++seq;
      readHomeComponentStyle(vm)
        .then((s) => {
          if (live && mine === seq) setStyle((old) => (sameStyle(old, s) ? old : s));
        })
        .catch((e: unknown) => Log.getInstance().warn('reading the home component style failed', e));
    };
    load();
    vm.addListener(load);
    return () => {
      live = false;
      vm.removeListener(load);
    };
  }, [vm]);
  return style;
}

function sameStyle(a: HomeComponentStyle, b: HomeComponentStyle): boolean {
  return a.style === b.style && a.autoPlay === b.autoPlay && a.interval === b.interval && a.scrollDirection === b.scrollDirection;
}
