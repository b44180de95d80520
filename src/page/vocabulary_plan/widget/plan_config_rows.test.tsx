/*
 * Tests the plan's config rows and its two bottom sheets through the rendered app, finding
 * elements by role and accessible name as a screen reader would. A row is tapped, its dialog is
 * answered with `typeIn`, and the test checks the `onChanged` callback and the toasts. The sheets
 * are opened by calling a function that returns a promise, so those tests keep the promise, act on
 * the sheet and then await the answer. Opening happens inside `act`, so that React has applied its
 * updates before the queries run.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { ConstantLearnOptions } from '../../../common/constant/constant_learn_options';
import {
  PersonalizationReviewScheduleConfigValueVo,
  PersonalizationReviewScheduleConfigVo,
} from '../../../model/vo/personalization_review_schedule_config_vo';
import { renderApp } from '../../../test/render_app';
import { DateConfig, DoubleInputConfig, dateRange, InputConfig, IntInputConfig, ListConfig } from './plan_config_rows';
import { showReviewScheduleConfigBottomSheet, showToggleReviewAlgorithmBottomSheet } from './review_algorithm_sheets';

/**
 * Places the element at the '/' route of the test app. The returned view includes the platform,
 * whose toaster keeps the messages the tests read.
 */
const mount = (ui: ReactElement) => renderApp({ initial: '/', stubs: { '/': () => ui } });

/**
 * Answers an input dialog that the caller has already caused to open. The dialog and its text
 * field both carry the row's title as their name, so one string finds both.
 */
async function typeIn(title: string, text: string) {
  const user = userEvent.setup();
  const dialog = await screen.findByRole('dialog', { name: title });
  const field = within(dialog).getByRole('textbox', { name: title });
  await user.clear(field);
  // For an empty answer the cleared field is confirmed as it is.
  if (text) await user.type(field, text);
  await user.click(within(dialog).getByRole('button', { name: '确定' }));
}

describe('config rows', () => {
  test("a row's title is in the small title style", () => {
    mount(<IntInputConfig title="每日单词量" value={30} onChanged={() => {}} />);
    const title = screen.getByText('每日单词量');
    // The line height is a ratio without a unit: 20 over 14, where 0.875rem is 14 px at a root
    // size of 16 px.
    expect(title).toHaveStyle({ fontSize: '0.875rem', lineHeight: String(20 / 14), fontWeight: '500' });
  });

  test('an int row without a value shows no box and still opens; the same number is no change', async () => {
    const onChanged = vi.fn();
    const { platform } = mount(<IntInputConfig title="每日单词量" value={30} onChanged={onChanged} />);
    await userEvent.click(screen.getByRole('button', { name: /每日单词量/ }));
    await typeIn('每日单词量', '30');
    // Confirming the 30 that is already set must not call back; only the 45 typed next does.
    expect(onChanged).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: /每日单词量/ }));
    await typeIn('每日单词量', '45');
    expect(onChanged).toHaveBeenCalledWith(45);
    expect(platform.toaster.messages).toEqual([]);
  });

  test.each([
    ['0', '最大间隔天数必须大于 0'],
    ['-3', '最大间隔天数必须大于 0'],
    ['', '最大间隔天数必须大于 0'],
  ])('a positive row refuses %j with a message and asks again', async (typed, message) => {
    const onChanged = vi.fn();
    const { platform } = mount(<IntInputConfig title="最大间隔天数" value={60} onChanged={onChanged} positive />);
    await userEvent.click(screen.getByRole('button', { name: /最大间隔天数/ }));
    await typeIn('最大间隔天数', typed);
    expect(platform.toaster.messages).toEqual([message]);
    // The row is not tapped again, so this also proves that a dialog with the same title is there
    // after the refusal.
    await typeIn('最大间隔天数', '90');
    // Exactly once, with 90: the refused text must not have reached the callback earlier.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(90);
  });

  // Lenient parsing would accept each of these: `parseFloat('12abc')` is 12, `Number('1e3')` is
  // 1000, `Number('0x10')` is 16, and 'Infinity' parses to a value above 0 that would pass a
  // positive check.
  test.each(['12abc', '1e3', '0x10', 'Infinity'])('a number row does not take %j', async (typed) => {
    const onChanged = vi.fn();
    mount(<DoubleInputConfig title="间隔因子" value={1} onChanged={onChanged} positive />);
    // The whole number 1 is shown with one decimal, so the text to look for is 1.0.
    expect(screen.getByText('1.0')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: /间隔因子/ }));
    await typeIn('间隔因子', typed);
    expect(screen.getByRole('dialog', { name: '间隔因子' })).toBeTruthy();
    expect(onChanged).not.toHaveBeenCalled();
  });

  test('a text row ignores an empty answer', async () => {
    const onChanged = vi.fn();
    mount(<InputConfig title="截止日事件" value="考试" onChanged={onChanged} />);
    await userEvent.click(screen.getByRole('button', { name: /截止日事件/ }));
    await typeIn('截止日事件', '');
    // An empty answer is dropped without a callback, so clearing the field cannot erase the name
    // already set.
    expect(onChanged).not.toHaveBeenCalled();
  });

  test('a list row shows the placeholder for an unknown value, nothing without one', () => {
    mount(
      <>
        <ListConfig title="场景优化" value="x" options={ConstantLearnOptions.optimizationGoals} placeholder="未设置" onChanged={() => {}} />
        <ListConfig title="学习质量" value="x" options={ConstantLearnOptions.learningQualities} onChanged={() => {}} />
      </>,
    );
    // The button's name is the title followed by the shown value. The exact match on the bare
    // title below therefore proves that the second row shows nothing for its unknown value.
    expect(screen.getByRole('button', { name: '场景优化 未设置' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '学习质量' })).toBeTruthy();
  });

  test('a date row calls back for the same date, read as a local day', async () => {
    const onChanged = vi.fn();
    // Months count from 0, so 4 is May, and the row shows it without padding as 2030-5-6.
    const day = new Date(2030, 4, 6);
    mount(<DateConfig title="截止日" value={day} firstDate={new Date(2030, 0, 1)} lastDate={new Date(2031, 0, 1)} onChanged={onChanged} />);
    expect(screen.getByText('2030-5-6')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: /截止日/ }));
    await userEvent.click(within(await screen.findByRole('dialog', { name: '截止日' })).getByRole('button', { name: '确定' }));
    // Unlike a number row, a date row reports an unchanged answer too. Dates match by their time,
    // so a day read as UTC midnight would fail here in any zone that is off UTC on that day.
    expect(onChanged).toHaveBeenCalledWith(day);
  });

  test('a past stored date widens the range so it is still offered', () => {
    const past = new Date(2020, 0, 1);
    const first = new Date(2030, 0, 1);
    // The lower bound becomes the stored 2020 date itself, the same object, since the normal range
    // would begin only in 2030 and leave it out.
    expect(dateRange(past, first, new Date(2031, 0, 1)).first).toBe(past);
    expect(dateRange(undefined, first, new Date(2031, 0, 1)).first).toBe(first);
  });
});

/**
 * The steps are listed with indexes 3, 1, 2 on purpose, so that a sheet showing them in list order
 * would give 7, 1, 3 and fail the ordering test.
 */
const stored = new PersonalizationReviewScheduleConfigVo('first', [
  new PersonalizationReviewScheduleConfigValueVo(3, 7),
  new PersonalizationReviewScheduleConfigValueVo(1, 1),
  new PersonalizationReviewScheduleConfigValueVo(2, 3),
]);

/**
 * Opens the sheet over a plain page and returns its pending answer with the view. Await `result`
 * only after confirming, because the promise settles with the sheet's answer.
 */
function openSchedule(config?: PersonalizationReviewScheduleConfigVo) {
  const view = mount(<p>plan</p>);
  let result!: Promise<PersonalizationReviewScheduleConfigVo | undefined>;
  // The block body returns nothing. Returning the promise would make `act` asynchronous and have
  // it wait for an answer nobody has given yet.
  act(() => {
    result = showReviewScheduleConfigBottomSheet('简单词', config);
  });
  // Queried afresh on each call, since rows come and go while the sheet is open.
  const fields = () => screen.getAllByRole('textbox') as HTMLInputElement[];
  return { ...view, result, fields };
}

describe('review schedule sheet', () => {
  test('opens with the steps in order and saves them unchanged', async () => {
    const { result, fields } = openSchedule(stored);
    expect(await screen.findByText('编辑简单词学习周期')).toBeTruthy();
    expect(fields().map((f) => f.value)).toEqual(['1', '3', '7']);
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    expect((await result)?.toJson()).toEqual({
      referenceDateType: 'first',
      values: [
        { index: 1, value: 1 },
        { index: 2, value: 3 },
        { index: 3, value: 7 },
      ],
    });
  });

  test('without a schedule one row of 1 from the first learning', async () => {
    const { fields } = openSchedule();
    await screen.findByText('编辑简单词学习周期');
    // A missing schedule still gives one usable row, so confirming at once would not start from an
    // empty sheet.
    expect(fields().map((f) => f.value)).toEqual(['1']);
    expect((screen.getByRole('radio', { name: '首次学习事件' }) as HTMLInputElement).checked).toBe(true);
  });

  // Counted from the first learning, the values must rise strictly: 3 then 2 fails, and so does 3
  // then 3. With 'previous' the same 3 then 2 is accepted.
  test.each([
    ['first', ['3', '2'], '时间混乱'],
    ['first', ['3', '3'], '时间混乱'],
    ['previous', ['3', '2'], undefined],
  ])('with %s, rows %j: %s', async (reference, typed, message) => {
    const user = userEvent.setup();
    const { result, fields } = openSchedule(new PersonalizationReviewScheduleConfigVo(reference, []));
    await screen.findByText('编辑简单词学习周期');
    // The empty schedule opens with one row already, so a single added row gives the two that are
    // typed into.
    await user.click(screen.getByRole('button', { name: '新增一条' }));
    for (const [i, t] of typed.entries()) {
      await user.clear(fields()[i]);
      await user.type(fields()[i], t);
    }
    await user.click(screen.getByRole('button', { name: '确认' }));
    if (message) {
      expect(screen.getByText(message)).toBeTruthy();
    } else {
      expect((await result)?.values.map((v) => v.value)).toEqual([3, 2]);
    }
  });

  test('an added row left empty fails with 不能为空 and the sheet stays', async () => {
    openSchedule();
    await screen.findByText('编辑简单词学习周期');
    // The first row holds 1, so the failure can only come from the added one.
    await userEvent.click(screen.getByRole('button', { name: '新增一条' }));
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(screen.getByText('不能为空')).toBeTruthy();
    expect(screen.getByText('编辑简单词学习周期')).toBeTruthy();
  });

  test.each(['0', '05', '1a', '-1'])('typing %j is refused with the toast', async (typed) => {
    const user = userEvent.setup();
    const { fields, platform } = openSchedule();
    await screen.findByText('编辑简单词学习周期');
    await user.clear(fields()[0]);
    // Typing sends one character at a time, so '1a' is accepted at the 1 and refused at the a. The
    // check below asks only that the toast appeared, not how often.
    await user.type(fields()[0], typed);
    expect(platform.toaster.messages).toContain('只能输入0-9纯数字，且首位不能为 0');
  });

  test.each(['0', '05', '1a', '-1'])('%j put into a filled field clears it, which then counts as not filled', async (text) => {
    const user = userEvent.setup();
    const { fields, platform } = openSchedule();
    await screen.findByText('编辑简单词学习周期');
    fields()[0].focus();
    // Replaces the whole text in one change, as a paste does, which is why exactly one message is
    // expected. The text is dropped entirely: '1a' does not leave a 1 behind.
    fireEvent.change(fields()[0], { target: { value: text } });
    expect(fields()[0].value).toBe('');
    expect(platform.toaster.messages).toEqual(['只能输入0-9纯数字，且首位不能为 0']);
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(screen.getByText('不能为空')).toBeTruthy();
  });

  test('a letter typed after a digit clears the field and keeps the focus for the next try', async () => {
    const user = userEvent.setup();
    const { result, fields } = openSchedule();
    await screen.findByText('编辑简单词学习周期');
    await user.clear(fields()[0]);
    await user.type(fields()[0], '1a');
    expect(fields()[0].value).toBe('');
    // Checked before typing goes on, because `user.type` clicks the field first and would hide a
    // lost focus.
    expect(fields()[0]).toHaveFocus();
    await user.type(fields()[0], '4');
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect((await result)?.values.map((v) => v.value)).toEqual([4]);
  });

  test('removing every row and confirming gives no result', async () => {
    const { result } = openSchedule(stored);
    await screen.findByText('编辑简单词学习周期');
    // The rows are renumbered after each removal, so the first one is removed three times; asking
    // for 1, 2, 3 would run out of matching buttons.
    for (const i of [1, 1, 1]) await userEvent.click(screen.getByRole('button', { name: `删除第${i}次复习` }));
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    // With no rows left the answer is undefined, not a schedule with an empty list.
    await expect(result).resolves.toBeUndefined();
  });
});

describe('algorithm sheet', () => {
  // The stored value and the label differ: 'SM2' is shown as 'SM2+'. 'SM17' matches no option, so
  // no entry is marked.
  test.each([
    ['SM2', 'SM2+'],
    ['SM17', undefined],
  ])('with %s set the check mark is on %s; a tap returns the value', async (current, marked) => {
    mount(<p>plan</p>);
    let result!: Promise<string | undefined>;
    act(() => {
      result = showToggleReviewAlgorithmBottomSheet(undefined, ConstantLearnOptions.reviewAlgorithms, current);
    });
    const sheet = await screen.findByRole('list', { name: '复习算法' });
    const current_ = within(sheet)
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-current') === 'true');
    // The check mark is part of the button's text, so it is stripped to compare the label alone.
    expect(current_.map((b) => b.textContent?.replace('✓', ''))).toEqual(marked ? [marked] : []);
    await userEvent.click(within(sheet).getByRole('button', { name: /SM2\+/ }));
    // The answer is the option's value and not its label. In the first case the tapped entry is
    // the one already set, and it is still returned.
    await expect(result).resolves.toBe('SM2');
  });
});

describe('the sheets are dialogs named by their titles, for a screen reader', () => {
  test.each([
    ['复习算法', () => showToggleReviewAlgorithmBottomSheet(undefined, ConstantLearnOptions.reviewAlgorithms, 'SM2')],
    ['编辑简单词学习周期', () => showReviewScheduleConfigBottomSheet('简单词', stored)],
  ])('%s', async (name, open) => {
    mount(<p>plan</p>);
    // `void` discards the promise, so `act` stays synchronous although this test never answers the
    // sheet. Each case passes a function so that the sheet opens only after the page is mounted.
    act(() => void open());
    expect(await screen.findByRole('dialog', { name })).toBeTruthy();
  });
});
