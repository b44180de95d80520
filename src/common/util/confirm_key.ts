import type { KeyboardEvent } from 'react';

/**
 * Whether a key press in a field is the learner's Enter that confirms it. The Enter that commits an input
 * method's pinyin is not: Chromium marks it as composing, Safari only by key code 229.
 */
export function isConfirmingEnter(e: KeyboardEvent): boolean {
  return e.key === 'Enter' && !e.nativeEvent.isComposing && e.keyCode !== 229;
}

/**
 * The key handler of a tappable area that is not a native button: Enter or Space press it, as they do a
 * button. Space would also scroll the page; that is prevented. Keys pressed on something inside the area
 * (its own buttons, a focused heading) are theirs, not the area's.
 */
export function pressOnKey(onPress: () => void): (e: KeyboardEvent) => void {
  return (e) => {
    if (e.target !== e.currentTarget || (!isConfirmingEnter(e) && e.key !== ' ')) return;
    e.preventDefault();
    onPress();
  };
}
