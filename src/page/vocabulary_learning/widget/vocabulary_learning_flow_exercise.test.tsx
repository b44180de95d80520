/*
 * Checks the exercise and spelling pages by rendering each one alone for the current frame of a
 * fake session, pressing its buttons and reading what follows. The tests set the frame's page code
 * by hand, 20 or 30, because no container picks the page here. Results are read from the view
 * model's stored action, the fake backend's list of actions and the page code, where 10 is the
 * word's display page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { afterNextPaint } from '../../../common/util/after_paint';
import { renderInSession, startedSession } from '../../../test/learning_flow_harness';
import type { FakeLearningBackend } from '../../../test/learning_session_fakes';
import { LearningPreferenceKeys } from '../vocabulary_learning_viewmodel';
import { VocabularyLearningFlowExercise, VocabularyLearningFlowSpell } from './vocabulary_learning_flow_exercise';

const countDown = (text: string) => (b: FakeLearningBackend) => b.preferences.set(LearningPreferenceKeys.reviewAutoHidePending, text);
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('exercise and spelling', () => {
  test('"提示一下", "显示答案", "下一个" commits 21 once and turns the pager', async () => {
    const { vm, backend, pager } = await startedSession();
    const frame = vm.currentFrame;
    frame.page = 20;
    renderInSession(vm, <VocabularyLearningFlowExercise frame={frame} />);
    fireEvent.click(screen.getByRole('button', { name: '提示一下' }));
    fireEvent.click(screen.getByRole('button', { name: '显示答案' }));
    expect(vm.storedAction).toBe(21);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '下一个' }));
    });
    expect(pager.page).toBe(1);
    // A second commit made before this paint would also land in the list, so the exact match with
    // [21] covers "once".
    await act(() => afterNextPaint());
    expect(backend.actions.map((a) => a.action)).toEqual([21]);
    // The answered word is queued again: the same frame object now stands last, with its page code
    // moved from 20 to 11, the recall check.
    expect(vm.frames.at(-1)).toBe(frame);
    expect(frame.page).toBe(11);
  });

  test("the exercise's headword is marked as English for screen readers", async () => {
    const { vm } = await startedSession();
    const frame = vm.currentFrame;
    frame.page = 20;
    renderInSession(vm, <VocabularyLearningFlowExercise frame={frame} />);
    expect(screen.getByRole('heading', { level: 2, name: frame.dictionary.entry })).toHaveAttribute('lang', 'en');
  });

  test('"显示释义" turns the frame into its display page without an answer', async () => {
    const { vm, backend } = await startedSession();
    vm.currentFrame.page = 20;
    renderInSession(vm, <VocabularyLearningFlowExercise frame={vm.currentFrame} />);
    fireEvent.click(screen.getByRole('button', { name: '显示释义' }));
    expect(vm.currentFrame.page).toBe(10);
    expect(vm.storedAction).toBeNull();
    expect(backend.actions).toEqual([]);
  });

  test('the spelling page stores 31 on "不认识" and reveals the word by itself when its count-down ends', async () => {
    // Only the interval functions are faked, so the count-down is stepped by hand while promises
    // and timeouts run normally.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const { vm } = await startedSession(countDown('5s'));
      vm.currentFrame.page = 30;
      const view = renderInSession(vm, <VocabularyLearningFlowSpell frame={vm.currentFrame} />);
      tick(5000);
      expect(vm.currentFrame.page).toBe(30);
      tick(10);
      expect(vm.currentFrame.page).toBe(10);
      // The first page would otherwise stay in the document, and the query for "不认识" would find
      // two buttons.
      view.unmount();
      vm.currentFrame.page = 30;
      renderInSession(vm, <VocabularyLearningFlowSpell frame={vm.currentFrame} />);
      fireEvent.click(screen.getByRole('button', { name: '不认识' }));
      expect([vm.storedAction, vm.currentFrame.page]).toEqual([31, 10]);
    } finally {
      vi.useRealTimers();
    }
  });
});
