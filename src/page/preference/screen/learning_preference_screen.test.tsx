/*
 * Works the learning settings and their stage screens through the rendered app and checks three
 * places: the rows, the toasts and the stored values. Synced settings are read back with `stored`,
 * which goes through a repository of its own to the database the app writes to; the accent is
 * looked up in the device's key-value store instead. A spy on `commitPreference` either counts
 * writes or makes the first one fail. Each test opens a new memory database before rendering, and
 * the helpers wait for loading and for dialogs to close, so their order in a test matters.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LocalKeys } from '../../../common/constant/local_keys';
import { PreferenceRepository } from '../../../repository/preference_repository';
import { openMemoryDatabase } from '../../../test/memory_database';
import { renderApp } from '../../../test/render_app';
import { LearningPreferenceKeys } from '../../vocabulary_learning/vocabulary_learning_viewmodel';
import { SAVE_FAILED_TOAST } from '../widget/preference_values';
import { DAILY_WORD_COUNT_REFUSED, LearningKeys } from './learning_preference_screen';
import { StageKeys } from './learning_stage_preference_screens';

beforeEach(async () => {
  await openMemoryDatabase();
});
// The spies sit on `PreferenceRepository.prototype`, which all instances share. Left in place,
// they would carry their recorded calls into the next test.
afterEach(() => vi.restoreAllMocks());

type User = ReturnType<typeof userEvent.setup>;
/**
 * Gives undefined when there is no record, which lets a test tell "never written" from a stored
 * false.
 */
const stored = async (key: string) => (await new PreferenceRepository().loadPreference(key))?.value;

/**
 * The rows appear only after loading, and the tests query them without waiting. Waiting for 环境
 * here makes sure that they are present.
 */
async function open(initial = '/preference/learning') {
  const view = renderApp({ initial });
  await screen.findByText('环境');
  return view;
}

/**
 * `getByText` fails when several elements match, so this suits a route where the row's title
 * appears once.
 */
async function dialogOf(user: User, row: string) {
  await user.click(screen.getByText(row, { exact: true }));
  return screen.findByRole('dialog', { name: row });
}

/**
 * The choice counts only after 确定; the wait lets the next row be opened without the old dialog in
 * the way.
 */
async function choose(user: User, row: string, label: string) {
  const dialog = await dialogOf(user, row);
  await user.click(within(dialog).getByRole('radio', { name: label }));
  await user.click(within(dialog).getByRole('button', { name: '确定' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * This dialog is named 编辑 and not after its row, so `dialogOf` cannot be used. The field opens
 * with a count in it and must be cleared, or the new digits would join the old ones. An empty
 * `text` leaves the field cleared and confirms that.
 */
async function typeDailyCount(user: User, text: string) {
  await user.click(screen.getByText('每日单词量'));
  const dialog = await screen.findByRole('dialog', { name: '编辑' });
  const field = within(dialog).getByRole('textbox');
  await user.clear(field);
  if (text) await user.type(field, text);
  await user.click(within(dialog).getByRole('button', { name: '确定' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

// The settings screens and the learning session each have their own key constants. If two of them
// drifted apart, a switch would still store its value, but under a key the session does not read.
test('the keys are the ones the learning session reads', () => {
  expect(LearningKeys.reviewEnable).toBe(LearningPreferenceKeys.reviewEnable);
  expect(LearningKeys.exerciseEnable).toBe(LearningPreferenceKeys.exerciseEnable);
  expect(LearningKeys.spellEnable).toBe(LearningPreferenceKeys.spellEnable);
  expect(LearningKeys.learningPriority).toBe(LearningPreferenceKeys.learningPriority);
  expect(StageKeys.reviewAutoHidePending).toBe(LearningPreferenceKeys.reviewAutoHidePending);
  expect([LearningKeys.autoPlayPronounce, LearningKeys.pronounceAccent, LearningKeys.pronounceGender]).toEqual([
    LocalKeys.autoPlayVocabularyPronounce,
    LocalKeys.pronounceAccent,
    LocalKeys.pronounceGender,
  ]);
});

describe('learning settings', () => {
  test('with nothing stored: the shown defaults, and nothing written', async () => {
    const user = userEvent.setup();
    // `vi.spyOn` without a replacement still calls the real method, so this only watches for
    // writes.
    const commit = vi.spyOn(PreferenceRepository.prototype, 'commitPreference');
    const { platform } = await open();
    for (const on of ['单词自动发音', '单词回顾', '单选测验', '拼写练习']) expect(screen.getByRole('switch', { name: on })).toBeChecked();
    for (const off of ['均衡规划', '授权系统控制', '使用我的数据用于个性化学习']) {
      expect(screen.getByRole('switch', { name: off })).not.toBeChecked();
    }
    // 30 is the default daily word count; the tests below look for it again to see that a refused
    // or failed count was not kept.
    expect(screen.getByText('30')).toBeInTheDocument();
    const selected: [string, string | null][] = [
      ['发音口音', '美音'],
      ['复习算法', 'SM2+'],
      ['规划策略', '重要优先'],
      ['场景优化', null],
    ];
    // Opens each dialog and leaves it by 取消, so the check for no writes at the end covers looking
    // into the dialogs too.
    for (const [row, label] of selected) {
      const dialog = await dialogOf(user, row);
      const checked = within(dialog).queryByRole('radio', { checked: true });
      // `queryByRole` gives null instead of failing when no radio is checked, which is the
      // expected state of 场景优化.
      if (label === null) expect(checked).toBeNull();
      else expect(checked).toHaveAccessibleName(label);
      await user.click(within(dialog).getByRole('button', { name: '取消' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    expect(commit).not.toHaveBeenCalled();
    // The accent does not pass through `commitPreference`, so the spy alone would miss a write to
    // it.
    expect(await platform.keyValueStore.containsKey(LocalKeys.pronounceAccent)).toBe(false);
  });

  test('the accent goes to the device store only', async () => {
    const user = userEvent.setup();
    const commit = vi.spyOn(PreferenceRepository.prototype, 'commitPreference');
    const { platform } = await open();
    await choose(user, '发音口音', '英音');
    // The label 英音 is stored as the code 'UK'.
    await waitFor(async () => expect(await platform.keyValueStore.getString(LocalKeys.pronounceAccent)).toBe('UK'));
    expect(commit).not.toHaveBeenCalled();
  });

  // 1 is the lowest count tried that is accepted and 0 the highest that is refused. The empty text
  // is refused as well.
  test.each([
    ['0', false],
    ['-5', false],
    ['', false],
    ['15', true],
    ['1', true],
  ])('daily word count %j accepted: %s', async (text, accepted) => {
    const user = userEvent.setup();
    const { platform } = await open();
    await typeDailyCount(user, text);
    if (accepted) {
      // `toBe(Number(text))` also fixes the type: typing '15' must store the number 15, not the
      // text.
      await waitFor(async () => expect(await stored(LearningKeys.dailyWordCount)).toBe(Number(text)));
      expect(screen.getByText(text)).toBeInTheDocument();
      expect(platform.toaster.messages).not.toContain(DAILY_WORD_COUNT_REFUSED);
    } else {
      // Looked up without waiting, so the toast has to be there by the time the dialog has closed.
      expect(platform.toaster.messages).toContain(DAILY_WORD_COUNT_REFUSED);
      expect(screen.getByText('30')).toBeInTheDocument();
      // Undefined and not 30: the row shows its default, but a refused count must not cause that
      // default to be stored.
      expect(await stored(LearningKeys.dailyWordCount)).toBeUndefined();
      // The next opening starts from what was typed.
      await user.click(screen.getByText('每日单词量'));
      // The refused text is kept for the next try: '-5' comes back as '-5'. Only the empty text
      // changes, to '0', hence `text || '0'`.
      expect(within(await screen.findByRole('dialog', { name: '编辑' })).getByRole('textbox')).toHaveValue(text || '0');
    }
  });

  test('a daily word count whose write fails: the row goes back with a toast, and the dialog reopens on the typed count', async () => {
    const user = userEvent.setup();
    // Only the first write fails. Later calls reach the real method again, which the second 确定 at
    // the end of this test depends on.
    vi.spyOn(PreferenceRepository.prototype, 'commitPreference').mockRejectedValueOnce(new Error('disk full'));
    const { platform } = await open();
    await typeDailyCount(user, '15');
    await waitFor(() => expect(platform.toaster.messages).toContain(SAVE_FAILED_TOAST));
    // The toast and the row going back are awaited separately, so the test does not depend on
    // which comes first.
    await waitFor(() => expect(screen.getByText('30')).toBeInTheDocument());
    await user.click(screen.getByText('每日单词量'));
    expect(within(await screen.findByRole('dialog', { name: '编辑' })).getByRole('textbox')).toHaveValue('15');
    // Confirmed without typing anything: the dialog still holds 15 from the failed try, and this
    // time the write goes through.
    await user.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(async () => expect(await stored(LearningKeys.dailyWordCount)).toBe(15));
  });

  test('a write that fails puts the row back and says so', async () => {
    const user = userEvent.setup();
    // The switch starts off. The click asks for on, the write is rejected, and the row must end up
    // off again.
    vi.spyOn(PreferenceRepository.prototype, 'commitPreference').mockRejectedValueOnce(new Error('disk full'));
    const { platform } = await open();
    await user.click(screen.getByRole('switch', { name: '均衡规划' }));
    await waitFor(() => expect(platform.toaster.messages).toContain(SAVE_FAILED_TOAST));
    expect(screen.getByRole('switch', { name: '均衡规划' })).not.toBeChecked();
  });

  test('a stage switched on opens its screen; what is changed there shows on return', async () => {
    const user = userEvent.setup();
    const { navigator } = await open();
    // With nothing stored the stage counts as on, so this first click switches it off. That stores
    // false and stays on the same screen.
    await user.click(screen.getByRole('switch', { name: '拼写练习' }));
    await waitFor(async () => expect(await stored(LearningKeys.spellEnable)).toBe(false));
    expect(navigator.current.path).toBe('/preference/learning');

    // Now the stage goes from off to on, which is the direction that opens its screen. The value
    // true is already stored by the time the heading is there.
    await user.click(screen.getByRole('switch', { name: '拼写练习' }));
    expect(await screen.findByRole('heading', { level: 1, name: '拼写练习' })).toBeInTheDocument();
    expect(await stored(LearningKeys.spellEnable)).toBe(true);
    // The stage screen has a switch for the same setting. Turning it off there must show on the
    // row after going back, so the first screen cannot rely on the true it stored itself.
    await user.click(await screen.findByRole('switch', { name: '启用拼写练习' }));
    await user.click(screen.getByRole('button', { name: '返回' }));
    await screen.findByText('环境');
    await waitFor(() => expect(screen.getByRole('switch', { name: '拼写练习' })).not.toBeChecked());
    expect(await stored(LearningKeys.spellEnable)).toBe(false);
    // The exercise stage was never touched; undefined shows that changing one stage writes nothing
    // for another.
    expect(await stored(LearningKeys.exerciseEnable)).toBeUndefined();
  });

  test('a double tap on a stage row opens one screen', async () => {
    const { navigator } = await open();
    // The comparison is with the depth before the tap, so it holds whatever number of screens the
    // app starts with.
    const before = navigator.stack.length;
    await userEvent.dblClick(screen.getByText('单选测验'));
    expect(await screen.findByRole('heading', { level: 1, name: '单选测验' })).toBeInTheDocument();
    expect(navigator.stack).toHaveLength(before + 1);
  });

  test('tapping a stage row opens its screen without writing', async () => {
    const user = userEvent.setup();
    const commit = vi.spyOn(PreferenceRepository.prototype, 'commitPreference');
    await open();
    // Pressing the title opens the screen, while pressing the switch changes the value; only the
    // second may write.
    await user.click(screen.getByText('单选测验'));
    expect(await screen.findByRole('heading', { level: 1, name: '单选测验' })).toBeInTheDocument();
    expect(commit).not.toHaveBeenCalled();
  });

  test('system control asks before it is granted, and is withdrawn without asking', async () => {
    const user = userEvent.setup();
    await open();
    // A function, so that each expectation looks at the switch as it is now.
    const row = () => screen.getByRole('switch', { name: '授权系统控制' });
    await user.click(row());
    // The question has to come before the change, so the switch is still off straight after the
    // click.
    expect(row()).not.toBeChecked();
    await user.click(screen.getByText('授权系统控制'));
    // `findByRole` fails when more than one element matches, so two dialogs stacked by the two
    // presses would be noticed here.
    let dialog = await screen.findByRole('dialog', { name: '确定要启用？' });
    await user.click(within(dialog).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Undefined and not false: cancelling leaves the setting unwritten.
    expect(await stored(LearningKeys.grantSystemControl)).toBeUndefined();

    await user.click(screen.getByText('授权系统控制'));
    dialog = await screen.findByRole('dialog', { name: '确定要启用？' });
    await user.click(within(dialog).getByRole('button', { name: '确定启用' }));
    await waitFor(() => expect(row()).toBeChecked());
    // Going from on to off takes the short way: no dialog appears, and false is stored. A
    // withdrawal is therefore a stored value, unlike a grant that was never given.
    await user.click(screen.getByText('授权系统控制'));
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(async () => expect(await stored(LearningKeys.grantSystemControl)).toBe(false));
  });
});

describe('stage screens', () => {
  // The stage routes are opened directly here, without passing through the learning settings, so
  // each stage screen has to load its own values and defaults.
  test('with nothing stored the review stage is on, its weight 必需 and its skip 关闭; 15秒 stores "15s"', async () => {
    const user = userEvent.setup();
    renderApp({ initial: '/preference/learning/vocabulary-review' });
    expect(await screen.findByRole('switch', { name: '启用单词回顾' })).toBeChecked();
    let dialog = await dialogOf(user, '权重');
    expect(within(dialog).getByRole('radio', { checked: true })).toHaveAccessibleName('必需');
    await user.click(within(dialog).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    dialog = await dialogOf(user, '自动跳过回顾');
    expect(within(dialog).getByRole('radio', { checked: true })).toHaveAccessibleName('关闭');
    await user.click(within(dialog).getByRole('radio', { name: '15秒' }));
    await user.click(within(dialog).getByRole('button', { name: '确定' }));
    // The stored form has a unit: 15秒 becomes '15s', whereas the home board's interval is stored
    // as bare digits.
    await waitFor(async () => expect(await stored(StageKeys.reviewAutoHidePending)).toBe('15s'));
  });

  test('a question type of the exercise switches the whole stage off', async () => {
    const user = userEvent.setup();
    renderApp({ initial: '/preference/learning/vocabulary-exercise' });
    // The question types have no state of their own in this test: one click on 完形填空 turns off all
    // four switches, the stage's own included.
    await user.click(await screen.findByRole('switch', { name: '完形填空' }));
    for (const name of ['启用单选测验', '见义识词', '见词知义', '完形填空']) expect(screen.getByRole('switch', { name })).not.toBeChecked();
    // The change lands under the stage's key, the one its main switch stands for.
    await waitFor(async () => expect(await stored(StageKeys.exerciseEnable)).toBe(false));
  });
});
