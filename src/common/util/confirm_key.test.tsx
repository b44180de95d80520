/*
 * Drives the key handler through real DOM events on a rendered area that holds a button. Each
 * check looks at two results: whether the callback ran, and whether the browser's default action
 * was cancelled.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { pressOnKey } from './confirm_key';

function renderArea() {
  const onPress = vi.fn();
  render(
    // biome-ignore lint/a11y/useSemanticElements: the area under test is the non-native button the helper serves
    <div role="button" aria-label="area" tabIndex={0} onKeyDown={pressOnKey(onPress)}>
      <button type="button">inner</button>
    </div>,
  );
  return onPress;
}

describe('pressOnKey', () => {
  // The init object is spread over a default key of 'Enter', so the two composing rows are still
  // Enter presses and differ only in their composition mark.
  test.each([
    ['Enter', {}, true],
    ['Space', { key: ' ' }, true],
    ['an input method’s Enter', { isComposing: true }, false],
    ['Safari’s composing Enter', { keyCode: 229 }, false],
    ['another key', { key: 'a' }, false],
  ])('%s on the area', (_, init, pressed) => {
    const onPress = renderArea();
    const area = screen.getByRole('button', { name: 'area' });
    // fireEvent returns false when a handler called preventDefault.
    const notPrevented = fireEvent.keyDown(area, { key: 'Enter', ...init });
    expect(onPress).toHaveBeenCalledTimes(pressed ? 1 : 0);
    // Space and Enter are the area's own: the page does not scroll under it.
    expect(notPrevented).toBe(!pressed);
  });

  test('keys on a control inside the area are left to that control', () => {
    const onPress = renderArea();
    const inner = screen.getByText('inner');
    // The event bubbles up to the area's handler, which must ignore it because its target is the
    // inner button.
    expect(fireEvent.keyDown(inner, { key: ' ' })).toBe(true);
    expect(fireEvent.keyDown(inner, { key: 'Enter' })).toBe(true);
    expect(onPress).not.toHaveBeenCalled();
  });
});
