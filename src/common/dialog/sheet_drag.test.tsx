/*
 * Checks through the rendered app that a downward finger drag closes a draggable bottom sheet and
 * leaves a non-draggable one open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { expect, test } from 'vitest';
import { renderApp } from '../../test/render_app';
import { showBottomSheet } from './overlay';

/** A finger goes down on the sheet's title and drags it down by `dy`. */
function dragDown(el: Element, dy: number) {
  const at = (y: number) => [{ identifier: 0, clientX: 10, clientY: y }];
  fireEvent.touchStart(el, { touches: at(10), changedTouches: at(10) });
  // `SheetDrag` takes the distance from the last move, not from the lift: without this step it
  // stays 0 and the touchend changes nothing.
  fireEvent.touchMove(el, { touches: at(10 + dy), changedTouches: at(10 + dy) });
  fireEvent.touchEnd(el, { touches: [], changedTouches: at(10 + dy) });
}

test.each([
  ['a sheet closes with nothing', true, 'none'],
  ['a sheet that is not draggable stays', false, 'open'],
])('dragged down by a finger, %s', async (_name, draggable, expected) => {
  renderApp({ initial: '/' });
  // A dismissed sheet resolves with undefined, mapped to 'none' to tell it from a promise still
  // pending.
  let result = 'open';
  act(() => {
    void showBottomSheet<string>(() => <h2>单</h2>, { label: '单', draggable }).then((v) => {
      result = v ?? 'none';
    });
  });
  const title = await screen.findByRole('heading', { name: '单' });
  dragDown(title, 400);
  // Lets the promise's callback run before `result` is read.
  await act(async () => {});
  expect(result).toBe(expected);
  if (draggable) await waitFor(() => expect(screen.queryByRole('heading', { name: '单' })).toBeNull());
  else expect(screen.getByRole('heading', { name: '单' })).toBeVisible();
});
