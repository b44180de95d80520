/*
 * Checks that a blur during a page turn reaches a tapped button only after the paint, a
 * keyboard-focused one at once, and neither twice.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { afterNextPaint } from '../../../common/util/after_paint';
import { LearningPager, LearningPagerController } from './learning_pager';

describe('LearningPager', () => {
  test.each([
    ['a tapped button', 'after the paint', ''],
    ['a keyboard-focused button', 'at once', 'Mui-focusVisible'],
  ])('%s that loses focus to a turn hears of it %s, once', async (_, when, className) => {
    const controller = new LearningPagerController();
    const onBlur = vi.fn();
    render(
      <LearningPager
        controller={controller}
        itemCount={2}
        itemBuilder={(i) => (
          <button type="button" className={className} onBlur={onBlur}>
            answer {i}
          </button>
        )}
      />,
    );
    const button = screen.getByRole('button', { name: 'answer 0' });
    act(() => button.focus());
    await act(async () => {
      // Not awaited, because the promise resolves only after the 200 ms turn; the async act lets
      // the queued turn start.
      void controller.nextPage({ durationMs: 200, curve: 'linearToEaseOut' });
    });
    expect(screen.getByTestId('learning-pager').firstElementChild).toHaveAttribute('inert');
    act(() => button.blur());
    // A held-back blur is stopped in the capture phase, so the count is still 0 here.
    expect(onBlur).toHaveBeenCalledTimes(when === 'at once' ? 1 : 0);
    await act(() => afterNextPaint());
    expect(onBlur).toHaveBeenCalledTimes(1);
    // Ends the turn still running and clears its timer.
    controller.dispose();
  });
});
