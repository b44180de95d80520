// "/preference/notebook": how words of the notebook take part in planning and learning. Synced settings.
import { Box } from '@mui/material';
import { ConstantNotebookOptions } from '../../../common/constant/constant_options';
import { BackAppBar } from '../../../common/widget/back_app_bar';
import { PageStateView } from '../../../common/widget/state_page';
import { useNavigator } from '../../../route/navigator_view';
import type { PreferenceViewModel } from '../preference_viewmodel';
import { ListPreference, PreferenceCategory, SwitchPreference } from '../widget/preference_rows';
import { type PreferenceValues, usePreferenceScreen } from '../widget/preference_values';

/**
 * Saved values are found by these exact strings. Renaming one would leave a learner's earlier
 * choice unread, and the row would go back to its default.
 */
export const NotebookKeys = {
  scheduleEnable: 'vocabulary/user/notebook-schedule-enable',
  schedulePriority: 'vocabulary/user/notebook-schedule-priority',
  learningPriority: 'vocabulary/user/notebook-learning-priority',
  autoRemove: 'vocabulary/user/notebook-auto-remove-after-learning-complete-enable',
} as const;

/**
 * Having nothing stored is not the same as choosing 默认. An absent priority is shown as
 * 'notebook_first', while 默认 is an option with a stored value of its own: 'default' for planning
 * and 'system' for learning order.
 */
const DEFAULTS: readonly (readonly [string, unknown])[] = [
  [NotebookKeys.scheduleEnable, false],
  [NotebookKeys.schedulePriority, 'notebook_first'],
  [NotebookKeys.learningPriority, 'notebook_first'],
  [NotebookKeys.autoRemove, false],
];

/**
 * Reads the four keys in turn and hands back one record for the screen. A rejected read rejects
 * the load as a whole.
 */
async function loadNotebookValues(vm: PreferenceViewModel): Promise<PreferenceValues> {
  const values: PreferenceValues = {};
  // A stored false or 'default' is kept, because ?? replaces only null and undefined.
  for (const [key, fallback] of DEFAULTS) values[key] = (await vm.read(key)) ?? fallback;
  return values;
}

/**
 * All four rows follow one path: the value comes from the loaded record, and a change goes to
 * setPreferenceValue under the same key, with its result returned to the row. A new row needs an
 * entry in DEFAULTS as well, or it would not be loaded.
 */
export function NotebookPreferenceScreen() {
  const nav = useNavigator();
  // The loader is a module-level function, so its identity does not change between renders.
  const { status, values, setPreferenceValue } = usePreferenceScreen(nav, loadNotebookValues);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <BackAppBar title="生词本" />
      <PageStateView
        status={status}
        ready={() => (
          <Box sx={{ flex: 1, overflowY: 'auto', pb: 6 }}>
            <PreferenceCategory title="学习">
              <SwitchPreference
                title="生词纳入每日规划"
                value={values[NotebookKeys.scheduleEnable] === true}
                onValueChanged={(v) => setPreferenceValue(NotebookKeys.scheduleEnable, v)}
              />
              <ListPreference
                title="生词规划优先级"
                options={ConstantNotebookOptions.schedulePriorities}
                value={values[NotebookKeys.schedulePriority] as string}
                onValueChanged={(v) => setPreferenceValue(NotebookKeys.schedulePriority, v)}
              />
              <ListPreference
                title="生词学习顺序"
                options={ConstantNotebookOptions.learningPriorities}
                value={values[NotebookKeys.learningPriority] as string}
                onValueChanged={(v) => setPreferenceValue(NotebookKeys.learningPriority, v)}
              />
              <SwitchPreference
                title="学习完成自动移出"
                value={values[NotebookKeys.autoRemove] === true}
                onValueChanged={(v) => setPreferenceValue(NotebookKeys.autoRemove, v)}
              />
            </PreferenceCategory>
          </Box>
        )}
      />
    </Box>
  );
}
