import type { KeyboardEvent } from 'react';

/**
 * Whether a key press in a field is the learner's Enter that confirms it. The Enter that commits an input
 * method's pinyin is not: Chromium marks it as composing, Safari only by key code 229.
 */
export function isConfirmingEnter(e: KeyboardEvent): boolean {
  return e.key === 'Enter' && !e.nativeEvent.isComposing && e.keyCode !== 229;
}
