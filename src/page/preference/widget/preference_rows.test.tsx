/*
 * Exercises the settings rows at three levels: the pure helpers through tables of inputs, the row
 * components inside a small stateful screen, and an edit-text row wired to the screen hook and its
 * view model. In the second level a tap reaches `onValueChanged`, is recorded by a mock and flows
 * back into the row as its new value. In the last, the repository's commit is mocked to fail at
 * once or late, so that the undoing of a change already shown can be followed in the row and the
 * toaster. Those mocks go in after the first load and before the edit.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, test, vi } from 'vitest';
import type { Option } from '../../../common/constant/constant_options';
import { AppInterruptFutureChainSignalException } from '../../../common/exception/app_exceptions';
import { useNavigator } from '../../../route/navigator_view';
import { deferred } from '../../../test/deferred';
import { renderApp } from '../../../test/render_app';
import { usePreferenceViewModel } from '../use_preference_view_model';
import {
  checkEditTextValueType,
  EditTextPreference,
  ListPreference,
  NavigationPreference,
  nextToggleValue,
  PreferenceCategory,
  PreferenceList,
  SwitchPreference,
  TogglePreference,
} from './preference_rows';
import { SAVE_FAILED_TOAST, usePreferenceScreen } from './preference_values';

const OPTIONS: Option[] = [
  { value: 'male', label: '男' },
  { value: 'female', label: '女' },
  { value: 'other', label: '其他' },
];

// The step is (index + 1) % length: 'other' sits at 2 of 3, so (2 + 1) % 3 = 0 gives 'male'. An
// unknown value has index -1, which the same sum turns into 0. Empty options return undefined
// before the remainder is taken.
describe('toggle step', () => {
  test.each([
    [OPTIONS, undefined, 'male'],
    [OPTIONS, 'male', 'female'],
    [OPTIONS, 'other', 'male'],
    [OPTIONS, 'unknown', 'male'],
    [[], 'male', undefined],
    [[], undefined, undefined],
  ])('options %#, value %j → %j', (options, value, next) => {
    expect(nextToggleValue(options, value)).toBe(next);
  });
});

test.each([
  ['String', true],
  ['int', true],
  ['double', true],
  ['bool', false],
  ['', false],
])('edit-text value type %j accepted: %s', (type, ok) => {
  // The check throws synchronously, so it is wrapped in an arrow for the matcher to call; a direct
  // call would throw before `expect` ran.
  if (ok) expect(() => checkEditTextValueType(type)).not.toThrow();
  else expect(() => checkEditTextValueType(type)).toThrow('valueType is not supported');
});

/** One screen holding each kind's value, as a settings screen does. */
function Rows({ changed }: { changed: (key: string, value: unknown) => void }) {
  // Two starting values are edge cases: 'nonsense' matches no gender option, and `auto` is absent,
  // so the switch row receives undefined.
  const [values, setValues] = useState<Record<string, unknown>>({ gender: 'nonsense', words: 30, dark: 'on' });
  // Reports the change first, then applies it. The functional update copies the latest values, so
  // changing one key keeps the others.
  const set = (key: string) => (value: unknown) => {
    changed(key, value);
    setValues((v) => ({ ...v, [key]: value }));
  };
  return (
    <PreferenceList>
      <SwitchPreference title="自动" value={values.auto as boolean | undefined} onValueChanged={set('auto')} />
      <TogglePreference title="性别" options={OPTIONS} value={values.gender as string} onValueChanged={set('gender')} />
      <ListPreference
        title="深色模式"
        options={[
          { value: 'on', label: '开启' },
          { value: 'off', label: '关闭' },
        ]}
        value={values.dark as string}
        onValueChanged={set('dark')}
      />
      <EditTextPreference<number> title="每日单词" valueType="int" value={values.words as number} onValueChanged={set('words')} />
      <NavigationPreference title="无处可去" />
    </PreferenceList>
  );
}

describe('rows as a learner uses them', () => {
  test('switch, toggle, list, edit-text and an empty navigation row', async () => {
    const user = userEvent.setup();
    const changed = vi.fn();
    renderApp({ initial: '/preference/notebook', stubs: { '/preference/notebook': () => <Rows changed={changed} /> } });
    const sw = await screen.findByRole('switch', { name: '自动' });
    expect(sw).not.toBeChecked();
    // This taps the title, not the switch itself, so the row's own click handler runs and reports
    // !undefined, which is true.
    await user.click(screen.getByText('自动'));
    expect(changed).toHaveBeenLastCalledWith('auto', true);
    expect(sw).toBeChecked();

    // An unknown gender shows no chip and moves to the first option.
    expect(screen.queryByText('男')).toBeNull();
    await user.click(screen.getByText('性别'));
    expect(changed).toHaveBeenLastCalledWith('gender', 'male');
    expect(screen.getByText('男')).toBeInTheDocument();
    // The row's button carries the value it shows, for a screen reader on the row.
    expect(screen.getByRole('button', { name: '性别' })).toHaveAccessibleDescription('男');
    expect(screen.getByRole('button', { name: '每日单词' })).toHaveAccessibleDescription('30');
    // A switch takes taps itself, so its row leaves out the description that a plain value preview
    // gets.
    expect(screen.getByRole('button', { name: '自动' })).not.toHaveAccessibleDescription();

    // Choosing the same value again writes nothing.
    changed.mockClear();
    // The dialog opens on 'on' and is confirmed untouched. The list row compares the result with
    // its value and stops there, so the mock cleared above stays uncalled.
    await user.click(screen.getByText('深色模式'));
    let dialog = await screen.findByRole('dialog', { name: '深色模式' });
    await user.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(changed).not.toHaveBeenCalled();

    // A number with letters is refused and the old value stays; unchanged confirmation still reports.
    await user.click(screen.getByText('每日单词'));
    dialog = await screen.findByRole('dialog', { name: '编辑' });
    const field = within(dialog).getByRole('textbox');
    await user.clear(field);
    await user.type(field, '12abc');
    await user.click(within(dialog).getByRole('button', { name: '确定' }));
    // The refusal keeps the dialog open with its message, so it still has to be cancelled before
    // the row can be tapped again.
    expect(within(dialog).getByText('请输入整数')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(changed).not.toHaveBeenCalled();
    expect(screen.getByText('30')).toBeInTheDocument();
    await user.click(screen.getByText('每日单词'));
    dialog = await screen.findByRole('dialog', { name: '编辑' });
    await user.click(within(dialog).getByRole('button', { name: '确定' }));
    // Unlike the list row, the edit-text row does not compare the result with its value. The
    // report carries the number 30, not the text '30'.
    await waitFor(() => expect(changed).toHaveBeenLastCalledWith('words', 30));

    // With neither `onPressed` nor `goPath` the tap does nothing, so the row must still be on
    // screen afterwards.
    await user.click(screen.getByText('无处可去'));
    expect(screen.getByText('无处可去')).toBeInTheDocument();
  });

  test('a category without rows shows only its header', async () => {
    renderApp({ initial: '/preference/learning', stubs: { '/preference/learning': () => <PreferenceCategory title="外观" /> } });
    expect(await screen.findByRole('heading', { name: '外观' })).toBeInTheDocument();
    // The list is drawn only when the category has children, so no empty list is left for a screen
    // reader.
    expect(screen.queryByRole('list')).toBeNull();
  });
});

const KEY = 'vocabulary/user/countdown-event-name';

function WriterScreen() {
  const nav = useNavigator();
  // The hook keeps the first `load` in a ref, so the new arrow made on each render does not start
  // another read. The fallback '考研' goes into the screen's values and is not written to the view
  // model here.
  const { status, values, setPreferenceValue } = usePreferenceScreen(nav, async (vm) => ({ [KEY]: (await vm.read(KEY)) ?? '考研' }));
  // The values are empty until the load ends, so the row waits for 'ready'; its text then tells
  // the tests that loading is over.
  if (status !== 'ready') return <p>loading</p>;
  return (
    <PreferenceList>
      <EditTextPreference title="事件" value={values[KEY] as string} onValueChanged={(v) => setPreferenceValue(KEY, v)} />
    </PreferenceList>
  );
}

/**
 * Hands the view model out during render, so a test can reach the repository and cache behind the
 * row. This relies on the hook giving `WriterScreen` the same instance.
 */
function Probe({ onVm }: { onVm: (vm: ReturnType<typeof usePreferenceViewModel>) => void }) {
  onVm(usePreferenceViewModel());
  return <WriterScreen />;
}

async function renderWriter() {
  // The assertion tells the compiler that `vm` is set before use: the probe assigns it while
  // rendering, and the wait below ends only after that.
  let vm!: ReturnType<typeof usePreferenceViewModel>;
  const view = renderApp({
    initial: '/preference/notification',
    stubs: { '/preference/notification': () => <Probe onVm={(v) => (vm = v)} /> },
  });
  await screen.findByText('考研');
  return { ...view, vm };
}

async function edit(user: ReturnType<typeof userEvent.setup>, text: string) {
  await user.click(screen.getByText('事件'));
  const dialog = await screen.findByRole('dialog', { name: '编辑' });
  const field = within(dialog).getByRole('textbox');
  // The dialog opens on the stored value or on a draft not yet taken, so without clearing, the new
  // text would be added to the old.
  await user.clear(field);
  await user.type(field, text);
  await user.click(within(dialog).getByRole('button', { name: '确定' }));
  // A closed dialog does not mean a finished write. Callers wait separately for the outcome they
  // expect.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('a synced write that fails', () => {
  test('the row and the cache go back to the old value, with a toast', async () => {
    const user = userEvent.setup();
    const { vm, platform } = await renderWriter();
    // Only the next commit is mocked to fail, and the row already shows the new text by the time
    // the failure comes back.
    vi.spyOn(vm.preferenceRepository, 'commitPreference').mockRejectedValueOnce(new Error('disk full'));
    await edit(user, '出国');
    await waitFor(() => expect(platform.toaster.messages).toContain(SAVE_FAILED_TOAST));
    expect(screen.getByText('考研')).toBeInTheDocument();
    expect(screen.queryByText('出国')).toBeNull();
    // The old value '考研' was the screen's fallback and never a stored one, so going back leaves
    // the cache without an entry for the key.
    expect(vm.cache.get(KEY)).toBeUndefined();
  });

  test('a late failure leaves a later change in place', async () => {
    const user = userEvent.setup();
    const { vm, platform } = await renderWriter();
    // Holds the first commit open, so the test decides when it fails. The row's guard ends with
    // its dialog, which lets the second edit start meanwhile.
    const first = deferred();
    const commit = vi.spyOn(vm.preferenceRepository, 'commitPreference').mockReturnValueOnce(first.promise);
    await edit(user, '出国');
    commit.mockResolvedValueOnce(undefined);
    await edit(user, '工作');
    // The second edit raised the key's change number from 1 to 2, so the first write is no longer
    // the latest and its restore is skipped. The toast is still shown. `act` lets the resulting
    // updates settle.
    await act(async () => first.reject(new Error('disk full')));
    await waitFor(() => expect(platform.toaster.messages).toContain(SAVE_FAILED_TOAST));
    expect(screen.getByText('工作')).toBeInTheDocument();
    expect(vm.cache.get(KEY)).toBe('工作');
  });

  test('a signal puts the old value back without a toast', async () => {
    const user = userEvent.setup();
    const { vm, platform } = await renderWriter();
    vi.spyOn(vm.preferenceRepository, 'commitPreference').mockRejectedValueOnce(new AppInterruptFutureChainSignalException());
    await edit(user, '出国');
    // The restore runs before the check for a signal, which then returns ahead of the toast.
    // Waiting for the old text therefore comes before asserting that no toast was shown.
    await waitFor(() => expect(screen.getByText('考研')).toBeInTheDocument());
    expect(platform.toaster.messages).not.toContain(SAVE_FAILED_TOAST);
  });
});
