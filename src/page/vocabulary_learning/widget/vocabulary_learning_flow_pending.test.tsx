/*
 * Checks the recall page, rendered alone for the first frame of a fake session, whose page code
 * starts at 11. Set-up functions handed to startedSession change the backend's preferences or
 * dictionary entries before the page is built. Time moves only when a test moves it, so the tests
 * can tell a reveal by count-down, which turns the code to 10, from one by button. Sound and
 * messages are read from the in-memory platform's file cache and toaster.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { platform } from '../../../platform/platform';
import { dictionaryEntry } from '../../../test/entity_fixtures';
import { renderInSession, startedSession } from '../../../test/learning_flow_harness';
import type { FakeLearningBackend } from '../../../test/learning_session_fakes';
import { LearningPreferenceKeys } from '../vocabulary_learning_viewmodel';
import { VocabularyLearningFlowPending } from './vocabulary_learning_flow_pending';

const mem = () => platform() as unknown as MemoryPlatform;
const countDown = (text: string) => (b: FakeLearningBackend) => b.preferences.set(LearningPreferenceKeys.reviewAutoHidePending, text);
/**
 * Without examples the page has no hint to offer, and without audios the frame has nothing to
 * play.
 */
const bare = (b: FakeLearningBackend) => {
  b.entry = (id) => dictionaryEntry(id, { examples: [], audios: [] });
};
/**
 * The act wrapper applies the state updates made by the ticks before the next expectation reads
 * the page.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('recall check', () => {
  // Timeouts are faked as well as intervals, so work that waits on one runs only when a test
  // advances the clock.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  test('a 5 s count-down shows 04:99 after its first tick and reveals the word after 500 ticks and one more', async () => {
    const { vm } = await startedSession(countDown('5s'));
    const frame = vm.currentFrame;
    renderInSession(vm, <VocabularyLearningFlowPending frame={frame} />);
    expect(screen.getByTestId('count-down-text')).toHaveTextContent('');
    // The text counts seconds and hundredths: 5000 - 10 = 4990 ms, which reads 04:99.
    tick(10);
    expect(screen.getByTestId('count-down-text')).toHaveTextContent('04:99');
    // 10 + 4990 = 5000 ms, so the text has reached zero while the page code is still 11; the
    // reveal belongs to the tick after that.
    tick(4990);
    expect(screen.getByTestId('count-down-text')).toHaveTextContent('00:00');
    expect(frame.page).toBe(11);
    tick(10);
    expect(frame.page).toBe(10);
    expect(vm.storedAction).toBeNull();
  });

  test('the headword is marked as English for screen readers', async () => {
    const { vm } = await startedSession();
    renderInSession(vm, <VocabularyLearningFlowPending frame={vm.currentFrame} />);
    expect(screen.getByRole('heading', { level: 2, name: vm.currentFrame.dictionary.entry })).toHaveAttribute('lang', 'en');
  });

  // The page switches to the ring only for a duration above zero, so both settings keep the
  // question on screen.
  test.each([['-1s'], ['0s']])('with the count-down %s the page waits for a button', async (setting) => {
    const { vm } = await startedSession(countDown(setting));
    renderInSession(vm, <VocabularyLearningFlowPending frame={vm.currentFrame} />);
    expect(screen.getByText('你认识这个单词吗?')).toBeInTheDocument();
    tick(60_000);
    expect(vm.currentFrame.page).toBe(11);
  });

  test('a tap in the middle shows the example, its translation on a second tap, and stops the count-down for good', async () => {
    const { vm } = await startedSession(countDown('3s'));
    renderInSession(vm, <VocabularyLearningFlowPending frame={vm.currentFrame} />);
    tick(10);
    expect(screen.getByText('轻触显示提示')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('pending-middle'));
    expect(screen.getByText('An apple a day.')).toBeInTheDocument();
    expect(screen.queryByText('一天一苹果')).toBeNull();
    // The sentence lies inside the middle area, and its click handler stops the event there, so
    // the area's own tap does not run a second time.
    fireEvent.click(screen.getByText('An apple a day.'));
    expect(screen.getByText('一天一苹果')).toBeInTheDocument();
    // Well past the 3 s setting: the page code can stay at 11 only because the first tap cancelled
    // the count-down.
    tick(10_000);
    expect(vm.currentFrame.page).toBe(11);
  });

  test.each([
    ['认识', null],
    ['不认识', 31],
  ])('"%s" reveals the word at once and stores %s, also during the count-down', async (button, stored) => {
    const { vm } = await startedSession(countDown('5s'));
    renderInSession(vm, <VocabularyLearningFlowPending frame={vm.currentFrame} />);
    // Ten ticks in, 4.9 s are left, so the page code 10 below comes from the button and not from
    // the count-down.
    tick(100);
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(vm.currentFrame.page).toBe(10);
    expect(vm.storedAction).toBe(stored);
  });

  test.each([['Enter'], [' ']])('the hint and its translation open from the keyboard too (%j)', async (key) => {
    const { vm } = await startedSession(countDown('3s'));
    renderInSession(vm, <VocabularyLearningFlowPending frame={vm.currentFrame} />);
    tick(10);
    // Matched by pattern because the area takes its name from its content, where the hint is only
    // one part.
    const middle = screen.getByRole('button', { name: /轻触显示提示/ });
    expect(middle).toHaveAttribute('tabindex', '0');
    act(() => middle.focus());
    fireEvent.keyDown(middle, { key });
    const sentence = screen.getByRole('button', { name: 'An apple a day.' });
    // The focused area stops being a button once the hint is open. The key handler records that
    // the keyboard was used, and an effect then moves the focus to the sentence; after a mouse tap
    // the focus is left alone.
    expect(sentence).toHaveFocus();
    expect(sentence).toHaveAttribute('tabindex', '0');
    fireEvent.keyDown(sentence, { key });
    expect(screen.getByText('一天一苹果')).toBeInTheDocument();
    // With the translation open the sentence loses its role and its tabindex goes from 0 to -1,
    // which still allows focus, so a keyboard user keeps their place.
    expect(sentence).toHaveFocus();
    // Nothing more to open: the sentence is plain text again.
    expect(screen.queryByRole('button', { name: /An apple a day\./ })).toBeNull();
    tick(10_000);
    expect(vm.currentFrame.page).toBe(11);
  });

  test('a word without examples or recordings: no hint, no reaction to taps, "暂无音频" on the speaker', async () => {
    const { vm } = await startedSession(bare);
    renderInSession(vm, <VocabularyLearningFlowPending frame={vm.currentFrame} />);
    expect(screen.queryByText('轻触显示提示')).toBeNull();
    expect(screen.getByTestId('pending-middle')).not.toHaveAttribute('role');
    // With no example the tap handler returns before it cancels the count-down or changes the
    // view.
    fireEvent.click(screen.getByTestId('pending-middle'));
    expect(screen.getByText('你认识这个单词吗?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '播放发音' }));
    // Exactly one message: automatic play does nothing for a frame without a recording, so only
    // the speaker button reports it.
    expect(mem().toaster.messages).toEqual(['暂无音频']);
    expect(mem().fileCache.downloads).toEqual([]);
  });

  test('the recording plays on opening; one that cannot be fetched is only logged', async () => {
    const { vm } = await startedSession();
    renderInSession(vm, <VocabularyLearningFlowPending frame={vm.currentFrame} />);
    // Automatic play waits for the next paint and then continues in a promise, so the timers are
    // run asynchronously to let both finish.
    await act(async () => {
      await vi.runOnlyPendingTimersAsync();
    });
    expect(mem().fileCache.downloads).toEqual([expect.stringMatching(/\/a\/1\.mp3$/)]);
    // Automatic play goes through playPronounce, while the speaker button uses
    // playPronounceOrTell, the one that shows messages.
    expect(mem().toaster.messages).toEqual([]);
  });
});
