import { afterEach, expect, test } from 'vitest';
import { overlays } from './overlay';

afterEach(() => overlays.closeAll());

/**
 * Opens the layers in order (`menu@k` is a pop-up menu on navigator entry k, `sheet@k` an overlay over it)
 * and lists, after each back, what is still open, or "left" once the gesture went to the screen.
 */
function afterBacks(layers: string[], topKey: number, presses: number): string[] {
  const menus = new Set<string>();
  const overlayNames = new Map<number, string>();
  const removals: (() => void)[] = [];
  for (const name of layers) {
    const [kind, at] = name.split('@');
    const anchor = at === undefined ? undefined : Number(at);
    if (kind === 'menu') {
      menus.add(name);
      // A second close of the same menu would show as a second press it took.
      removals.push(overlays.closeOnBack(() => menus.delete(name) || menus.add(`${name} twice`), anchor));
    } else overlayNames.set(overlays.open(() => null, { anchor }).id, name);
  }
  const seen: string[] = [];
  for (let i = 0; i < presses; i++) {
    if (!overlays.handleBack(topKey)) seen.push('left');
    else seen.push([...overlays.entries.map((e) => overlayNames.get(e.id)), ...menus].join(' ') || 'none');
  }
  for (const r of removals) r();
  return seen;
}

test.each([
  // A menu in a sheet closes before the sheet, one layer a press.
  [['sheet@1', 'menu'], 1, 3, ['sheet@1', 'none', 'left']],
  // A dialog opened over a screen's menu goes first.
  [['menu@1', 'dialog@1'], 1, 2, ['menu@1', 'none']],
  // A covered screen's menu leaves the gesture to the screen on top.
  [['menu@1'], 2, 1, ['left']],
  [['menu@2'], 2, 2, ['none', 'left']],
])('back with %j open over entry %i, %i presses: %j', (layers, topKey, presses, expected) => {
  expect(afterBacks(layers, topKey, presses)).toEqual(expected);
});
