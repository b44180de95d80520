/*
 * Drives the two value dialogs through their fields and buttons and checks what their promises
 * resolve to, then checks the rule that turns a result into a write. Each dialog has a helper that
 * renders the app, starts the call and waits for the dialog to show. The promise travels inside an
 * object, so a test can act on the dialog first and await the answer last. The table at the end
 * needs no rendering, since it calls a plain function.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { renderApp } from '../../test/render_app';
import { ConstantOptions } from '../constant/constant_options';
import { changedValue, showEditListValueDialog, showEditTextValueDialog } from './edit_value_dialog';

/**
 * Returning `result` on its own from this async function would make `await openText()` wait for
 * the dialog's answer, which the test could then never give.
 */
async function openText(value: unknown, valueType?: string) {
  renderApp({ initial: '/' });
  let result!: Promise<unknown>;
  act(() => {
    result = showEditTextValueDialog(undefined, value, { title: '每日单词', valueType });
  });
  const dialog = await screen.findByRole('dialog', { name: '每日单词' });
  return { dialog, result, field: within(dialog).getByRole('textbox', { name: '每日单词' }) as HTMLInputElement };
}

describe('text dialog', () => {
  // An emptied number field reads as 0, while an emptied text field stays ''. Text is handed back
  // untrimmed, so '  spaced  ' keeps its spaces.
  test.each([
    ['int', 30, '', 0],
    ['double', 1.5, '', 0],
    ['String', 'abc', '', ''],
    ['int', 30, '45', 45],
    ['double', 2, '2.75', 2.75],
    ['String', 'x', '  spaced  ', '  spaced  '],
  ])('%s from %j, typed %j, gives %j', async (valueType, value, typed, expected) => {
    const user = userEvent.setup();
    const { dialog, result, field } = await openText(value, valueType);
    await user.clear(field);
    if (typed) await user.type(field, typed);
    await user.click(within(dialog).getByRole('button', { name: '确定' }));
    await expect(result).resolves.toBe(expected);
  });

  test('confirming unchanged reads the starting value again; nothing opens with an empty field', async () => {
    const user = userEvent.setup();
    const first = await openText(30, 'int');
    expect(first.field.value).toBe('30');
    await user.click(within(first.dialog).getByRole('button', { name: '确定' }));
    await expect(first.result).resolves.toBe(30);
    // A missing starting value has to open as '', not as the word "undefined".
    const second = await openText(undefined, 'String');
    expect(second.field.value).toBe('');
    await user.click(within(second.dialog).getByRole('button', { name: '取消' }));
    await expect(second.result).resolves.toBeUndefined();
  });

  test('a text that is no number of the type keeps the dialog open until it is corrected', async () => {
    const user = userEvent.setup();
    const { dialog, result, field } = await openText(3, 'int');
    await user.clear(field);
    await user.type(field, '2.5');
    // '2.5' does not read as an int, so the confirm handler marks the field and returns without
    // calling `close`; `result` stays pending and the same dialog can still be corrected.
    await user.click(within(dialog).getByRole('button', { name: '确定' }));
    expect(screen.getByRole('dialog', { name: '每日单词' })).toBeInTheDocument();
    expect(within(dialog).getByText('请输入整数')).toBeInTheDocument();
    // Focus is on 确定: the error is read out through the dialog's live region.
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('每日单词：请输入整数'));
    await user.clear(field);
    await user.type(field, '12');
    await user.click(within(dialog).getByRole('button', { name: '确定' }));
    await expect(result).resolves.toBe(12);
  });

  // Chromium marks the Enter that commits an input method's text as composing; Safari only by key code 229.
  test.each([
    ['composing', { isComposing: true, keyCode: 229 }],
    ['key code 229', { keyCode: 229 }],
  ])('an Enter that commits typed pinyin (%s) keeps the dialog open; a plain Enter confirms', async (_name, commit) => {
    const user = userEvent.setup();
    const { result, field } = await openText('塔朵同学', 'String');
    await user.clear(field);
    await user.type(field, 'tazhuo');
    // `fireEvent` sets `isComposing` and `keyCode` on the event directly, so each case shows one
    // browser's form of the committing Enter.
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter', ...commit });
    expect(screen.getByRole('dialog', { name: '每日单词' })).toBeInTheDocument();
    // The first Enter left the text in place, so this one confirms 'tazhuo' as typed.
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter', keyCode: 13 });
    await expect(result).resolves.toBe('tazhuo');
  });

  test('an unknown value type fails without a dialog', async () => {
    renderApp({ initial: '/' });
    // The function is async, so its type check surfaces as a rejection, not as a synchronous
    // throw.
    await expect(showEditTextValueDialog(undefined, 1, { valueType: 'bool' })).rejects.toThrow('valueType is not supported');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('list dialog', () => {
  // No title is passed, so the dialog is found by its default name '编辑'.
  async function openList(value: string | undefined) {
    renderApp({ initial: '/' });
    let result!: Promise<string | undefined>;
    act(() => {
      result = showEditListValueDialog(undefined, value, ConstantOptions.defaultLevels, { description: '选择难度' });
    });
    const dialog = await screen.findByRole('dialog', { name: '编辑' });
    return { dialog, result };
  }

  test('"确定" gives the chosen value, "取消" the starting one', async () => {
    const user = userEvent.setup();
    const a = await openList('beginner');
    expect(within(a.dialog).getByRole('radio', { name: '入门级' })).toBeChecked();
    await user.click(within(a.dialog).getByRole('radio', { name: '高级' }));
    await user.click(within(a.dialog).getByRole('button', { name: '确定' }));
    await expect(a.result).resolves.toBe('advanced');

    // Another option is picked before cancelling, which proves that '取消' returns the starting
    // value and not the current selection.
    const b = await openList('beginner');
    await user.click(within(b.dialog).getByRole('radio', { name: '高级' }));
    await user.click(within(b.dialog).getByRole('button', { name: '取消' }));
    await expect(b.result).resolves.toBe('beginner');
  });

  // With no option chosen the radio group gets '' as its value, which matches none of the radios;
  // the state itself stays undefined, and that is what '确定' hands back.
  test('a starting value no option carries selects nothing, and confirming gives nothing back', async () => {
    const user = userEvent.setup();
    const { dialog, result } = await openList(undefined);
    for (const r of within(dialog).getAllByRole('radio')) expect(r).not.toBeChecked();
    expect(within(dialog).getByText('选择难度')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: '确定' }));
    await expect(result).resolves.toBeUndefined();
  });

  // Unlike '取消', which would give 'expert' back here, Escape closes without a value.
  test('a dismissal gives nothing', async () => {
    const user = userEvent.setup();
    const { result } = await openList('expert');
    await user.keyboard('{Escape}');
    await expect(result).resolves.toBeUndefined();
  });
});

// Only undefined, null and a result equal to the current value write nothing. 0 and '' are real
// edits: 30 changed to 0 writes 0, so a truthiness test in `changedValue` would break these rows.
test.each([
  [30, undefined, undefined],
  [30, null, undefined],
  [30, 30, undefined],
  ['a', 'a', undefined],
  [30, 0, 0],
  [undefined, '', ''],
  ['a', 'b', 'b'],
])('a row edit from %j with result %j writes %j', (current, result, written) => {
  expect(changedValue<unknown>(current, result)).toBe(written);
});
