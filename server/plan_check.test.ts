/*
 * Checks the refusal rules for stored plan preferences, first on the bare check and then through
 * the store's reschedule. The table feeds one preference at a time to the check and compares the
 * message, undefined meaning the plan is accepted. The store tests rely on the seeded demo
 * learner, whose active book lets a reschedule get as far as the refusals.
 */
import { describe, expect, test } from 'vitest';
import { LearningStore, PREF_DAILY_WORD_COUNT } from './learning_store';
import { planProblem } from './plan_check';
import { DEMO_ACCOUNT_ID } from './seed';

const DAY = '2025-03-10';
const repeats = (values: unknown, referenceDateType = 'first') => JSON.stringify({ referenceDateType, values });

describe('the plan check', () => {
  // '1e2' would be 100 as a number, within range, but only plain digits with an optional sign
  // count as an integer. The 'later' row has an empty list, which passes by itself, so the
  // reference type alone causes that refusal.
  test.each([
    ['vocabulary/user/daily-word-count', '0', '每日单词量必须是 1 到 500 之间的整数'],
    ['vocabulary/user/daily-word-count', '100000', '每日单词量必须是 1 到 500 之间的整数'],
    ['vocabulary/user/daily-word-count', '1e2', '每日单词量必须是 1 到 500 之间的整数'],
    ['vocabulary/user/max-intervals', '-3', '最大间隔天数必须大于 0'],
    ['vocabulary/user/interval-factor', '0.0', '间隔因子必须大于 0'],
    ['vocabulary/user/easy-repeats', '{not json', '复习周期配置无法识别'],
    ['vocabulary/user/hard-repeats', repeats([{ index: 1, value: 0 }]), '复习周期配置无法识别'],
    ['vocabulary/user/hard-repeats', repeats([], 'later'), '复习周期配置无法识别'],
    ['vocabulary/user/daily-word-count', '12', undefined],
    ['vocabulary/user/interval-factor', '1.5', undefined],
    ['vocabulary/user/routine-repeats', repeats([{ index: 1, value: 3 }], 'previous'), undefined],
  ])('%s = %s: %s', (key, value, message) => {
    // Every other key reads as undefined, which the check skips, so the message can only come from
    // the row's own key.
    expect(planProblem((k) => (k === key ? value : undefined))).toBe(message);
  });

  test('the reschedule is refused with the message and plans the daily count otherwise', () => {
    const store = new LearningStore();
    store.setPreference(DEMO_ACCOUNT_ID, PREF_DAILY_WORD_COUNT, '0');
    expect(store.reschedule(DEMO_ACCOUNT_ID, DAY)).toMatchObject({ ok: false, message: '每日单词量必须是 1 到 500 之间的整数' });
    store.setPreference(DEMO_ACCOUNT_ID, PREF_DAILY_WORD_COUNT, '7');
    const planned = store.reschedule(DEMO_ACCOUNT_ID, DAY);
    // A refusal makes this expression false, so it fails the comparison with 7 as well.
    expect(planned.ok && planned.schedule.discoveries.length).toBe(7);
  });

  test('the test control makes the reschedule refuse until lifted or reset', () => {
    const store = new LearningStore();
    store.rescheduleRefusal = '服务器维护中';
    expect(store.reschedule(DEMO_ACCOUNT_ID, DAY)).toMatchObject({ ok: false, message: '服务器维护中' });
    // Reset also clears the learners and seeds the demo again; without that there would be no
    // active book and the next reschedule would still be refused.
    store.reset();
    expect(store.reschedule(DEMO_ACCOUNT_ID, DAY).ok).toBe(true);
  });
});
