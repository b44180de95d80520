// "/preference/learning": pronunciation (device settings, read when a session starts), the stages, the
// review algorithm, daily planning, system control and data use (synced settings).
import { Box } from '@mui/material';
import { useCallback } from 'react';
import { ConstantLearnOptions } from '../../../common/constant/constant_learn_options';
import type { Option } from '../../../common/constant/constant_options';
import { LocalKeys } from '../../../common/constant/local_keys';
import { showAlertDialog } from '../../../common/dialog/overlay';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { useSingleFlight } from '../../../common/util/use_single_flight';
import { BackAppBar } from '../../../common/widget/back_app_bar';
import { PageStateView } from '../../../common/widget/state_page';
import { platform } from '../../../platform/platform';
import { useNavigator } from '../../../route/navigator_view';
import type { PreferenceViewModel } from '../preference_viewmodel';
import {
  EditTextPreference,
  ListPreference,
  PreferenceCategory,
  PreferenceCategoryDivider,
  SwitchPreference,
} from '../widget/preference_rows';
import { type PreferenceValues, usePreferenceScreen } from '../widget/preference_values';

/**
 * The first three names reuse LocalKeys and are loaded with readLocally; the others are written
 * out here and go through the view model's synced read. A key's group in the default tables and
 * the setter its row uses must agree, or the row would write to one place and load from another.
 */
export const LearningKeys = {
  autoPlayPronounce: LocalKeys.autoPlayVocabularyPronounce,
  pronounceAccent: LocalKeys.pronounceAccent,
  pronounceGender: LocalKeys.pronounceGender,
  reviewEnable: 'vocabulary/user/preference-learning-stage-review-enable',
  exerciseEnable: 'vocabulary/user/preference-learning-stage-exercise-enable',
  spellEnable: 'vocabulary/user/preference-learning-stage-spell-enable',
  reviewAlgorithm: 'vocabulary/user/review-algorithm',
  learningPriority: 'vocabulary/user/learning-priority',
  quality: 'vocabulary/user/quality',
  dailyWordCount: 'vocabulary/user/daily-word-count',
  scheduleStrategy: 'vocabulary/user/preference-learning-schedule-strategy',
  learningEffort: 'vocabulary/user/preference-schedule-learning-effort',
  evenly: 'vocabulary/user/preference-schedule-evenly-enable',
  optimizationGoal: 'vocabulary/user/optimization-goal',
  grantSystemControl: 'vocabulary/user/preference-grant-system-control-enable',
  permitOptimization: 'vocabulary/user/user-info-permit-for-optimization-schedule',
} as const;

/**
 * The value is what gets stored and the label is what the learner sees. 'US' is also the fallback
 * in LOCAL_DEFAULTS, so a device with nothing stored still shows 美音; changing a value here means
 * changing it there too.
 */
export const ACCENT_OPTIONS: readonly Option[] = [
  { value: 'US', label: '美音' },
  { value: 'UK', label: '英音' },
];
/**
 * 'MALE' doubles as the fallback in LOCAL_DEFAULTS, so it has to stay among these values for an
 * unset device to show a label.
 */
export const GENDER_OPTIONS: readonly Option[] = [
  { value: 'MALE', label: '男音' },
  { value: 'FEMALE', label: '女音' },
];

export const DAILY_WORD_COUNT_REFUSED = '每日单词量必须大于 0';

/** The device keys with what is shown when they are absent. */
const LOCAL_DEFAULTS: readonly (readonly [string, unknown])[] = [
  [LearningKeys.autoPlayPronounce, true],
  [LearningKeys.pronounceAccent, 'US'],
  [LearningKeys.pronounceGender, 'MALE'],
];

/** The synced keys, in load order, with what is shown when they are absent. */
export const SYNCED_DEFAULTS: ReadonlyMap<string, unknown> = new Map<string, unknown>([
  [LearningKeys.reviewEnable, true],
  [LearningKeys.exerciseEnable, true],
  [LearningKeys.spellEnable, true],
  [LearningKeys.reviewAlgorithm, 'SM2'],
  [LearningKeys.learningPriority, 'SCATTER'],
  [LearningKeys.quality, 'ROUTINE'],
  [LearningKeys.dailyWordCount, 30],
  [LearningKeys.scheduleStrategy, 'core_first'],
  [LearningKeys.learningEffort, 'adaptive'],
  [LearningKeys.evenly, false],
  [LearningKeys.optimizationGoal, undefined],
  [LearningKeys.grantSystemControl, false],
  [LearningKeys.permitOptimization, undefined],
]);

/** A daily word count is a whole number of words above zero. */
export function isDailyWordCount(value: unknown): value is number {
  // Number.isSafeInteger turns away NaN, Infinity, fractions and whole numbers too large to be
  // held exactly; the last test turns away zero and below. So 30 passes, while 0, -3 and 2.5 fail,
  // as does the string '30', which already stops at the typeof test.
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/**
 * Fills one record from both stores, so the rows can look up any setting by key without knowing
 * where it came from. The reads run one after another, and a read that rejects makes the whole
 * load reject instead of returning a half-filled record.
 */
async function loadLearningValues(vm: PreferenceViewModel): Promise<PreferenceValues> {
  const values: PreferenceValues = {};
  // The fallback replaces only null and undefined. A stored false for automatic pronunciation
  // therefore stays false; with || it would turn back into true at the next load.
  for (const [key, fallback] of LOCAL_DEFAULTS) values[key] = (await vm.readLocally(key)) ?? fallback;
  // Two synced keys have undefined as their fallback, so they stay undefined when nothing is
  // stored: the goal list then has no value to show, and the data use switch reads as off.
  for (const [key, fallback] of SYNCED_DEFAULTS) values[key] = (await vm.read(key)) ?? fallback;
  return values;
}

export const STAGE_ROUTES = {
  review: '/preference/learning/vocabulary-review',
  exercise: '/preference/learning/vocabulary-exercise',
  spell: '/preference/learning/vocabulary-spell',
} as const;

/**
 * The small helpers below build the rows from a title and a key: each reads its value from the
 * shared record and sends a change to the setter that fits the key. The stage rows and the system
 * control row have helpers of their own, since a tap there does more than store a value.
 */
export function LearningPreferenceScreen() {
  const nav = useNavigator();
  // setPreferenceValue takes changes to synced keys and setLocalValue changes to device keys.
  // setValue is used only for a value that has just been read back, where there is nothing new to
  // store.
  const { preferenceViewModel, status, values, setValue, setPreferenceValue, setLocalValue } = usePreferenceScreen(nav, loadLearningValues);

  // The stage screens write the same key; the row shows what they left. The view model's cache is read,
  // since it holds a write the stage screen started but the store may not have finished yet.
  const reloadPreferenceValue = useCallback(
    async (key: string) => {
      const value = await preferenceViewModel.read(key);
      // With nothing stored, the row falls back to the same default as the first load, for example
      // true for the review stage. A stored false is kept, since ?? passes it through.
      setValue(key, value ?? SYNCED_DEFAULTS.get(key));
    },
    [preferenceViewModel, setValue],
  );

  // One stage screen per tap: a second tap before it is up would stack another.
  const pushStage = useSingleFlight((key: string, path: string) =>
    nav
      .push(path)
      .then(() => reloadPreferenceValue(key))
      .catch(catchErrorHandler(nav)),
  );
  // The promise can be dropped because pushStage already ends in a catch that covers both the push
  // and the reload after it.
  const openStage = (key: string, path: string) => void pushStage(key, path);

  // The row has two actions. Flipping the switch on stores true and opens the stage screen,
  // flipping it off stores false and stays here, and a tap on the row itself opens the stage
  // screen without changing the value.
  const stage = (title: string, key: string, path: string) => (
    <SwitchPreference
      title={title}
      value={values[key] === true}
      showSeparator
      onValueChanged={(v) => {
        // A value that is not a boolean is ignored completely: nothing is stored and no screen
        // opens.
        if (typeof v !== 'boolean') return;
        // The write starts before the push, so the stage screen, which reads the same key, finds
        // the new value in the view model's cache. In the other order it could load the old one
        // and show its switch as off.
        setPreferenceValue(key, v);
        if (v) openStage(key, path);
      }}
      onPreferenceClickCallback={() => openStage(key, path)}
    />
  );

  // One dialog per tap: a second tap before it is up would lay another over it.
  const toggleSystemControl = useSingleFlight(async () => {
    // The new state is worked out from what the row shows, so both false and a missing value lead
    // to turning the control on.
    const next = !(values[LearningKeys.grantSystemControl] === true);
    // Only turning the control on asks for consent; turning it off is stored at once, without a
    // dialog.
    if (!next) {
      void setPreferenceValue(LearningKeys.grantSystemControl, false);
      return;
    }
    // Awaiting the dialog keeps this call pending until the learner answers, which is what makes
    // the single flight hold off further taps.
    await showAlertDialog<boolean>({
      title: '确定要启用？',
      content: (
        <Box component="span" sx={{ whiteSpace: 'pre-line' }}>
          {'请注意，授权系统控制后您的设置可能会被覆盖，授权表明您同意系统决策优先级高于您的设置。\n但也请放心，覆盖操作会很谨慎。'}
        </Box>
      ),
      actions: [
        { label: '取消', value: false },
        { label: '确定启用', value: true },
      ],
    })
      .then((ok) => {
        // Consent needs an explicit true. 取消 answers false, and that or any other result leaves
        // the stored setting as it was.
        if (ok === true) void setPreferenceValue(LearningKeys.grantSystemControl, true);
      })
      .catch(catchErrorHandler(nav));
  });

  // Pass local as true for the keys in LOCAL_DEFAULTS and leave it out for synced ones. The cast
  // is not checked at run time, as the record holds unknown values. The setter's result is
  // returned, so the row receives it.
  const list = (title: string, key: string, options: readonly Option[], local = false) => (
    <ListPreference
      title={title}
      options={options}
      value={values[key] as string | undefined}
      onValueChanged={(v) => (local ? setLocalValue(key, v) : setPreferenceValue(key, v))}
    />
  );

  // Comparing with true gives the switch a real boolean even when the value is undefined, as it is
  // for the data use row until the learner decides.
  const switchRow = (title: string, key: string, local = false) => (
    <SwitchPreference
      title={title}
      value={values[key] === true}
      onValueChanged={(v) => (local ? setLocalValue(key, v) : setPreferenceValue(key, v))}
    />
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <BackAppBar title="学习" />
      <PageStateView
        status={status}
        ready={() => (
          <Box sx={{ flex: 1, overflowY: 'auto', pb: 6 }}>
            <PreferenceCategory title="环境">
              {switchRow('单词自动发音', LearningKeys.autoPlayPronounce, true)}
              {list('发音口音', LearningKeys.pronounceAccent, ACCENT_OPTIONS, true)}
              {list('发音性别', LearningKeys.pronounceGender, GENDER_OPTIONS, true)}
            </PreferenceCategory>
            <PreferenceCategoryDivider />
            <PreferenceCategory title="学习流程">
              {stage('单词回顾', LearningKeys.reviewEnable, STAGE_ROUTES.review)}
              {stage('单选测验', LearningKeys.exerciseEnable, STAGE_ROUTES.exercise)}
              {stage('拼写练习', LearningKeys.spellEnable, STAGE_ROUTES.spell)}
            </PreferenceCategory>
            <PreferenceCategoryDivider />
            <PreferenceCategory title="算法">
              {list('复习算法', LearningKeys.reviewAlgorithm, ConstantLearnOptions.reviewAlgorithms)}
              {list('学习优先级', LearningKeys.learningPriority, ConstantLearnOptions.learningPriorities)}
              {list('学习质量', LearningKeys.quality, ConstantLearnOptions.learningQualities)}
            </PreferenceCategory>
            <PreferenceCategoryDivider />
            <PreferenceCategory title="规划">
              <EditTextPreference<number>
                title="每日单词量"
                valueType="int"
                value={values[LearningKeys.dailyWordCount] as number | undefined}
                onValueChanged={(v) => {
                  // Zero or fewer words a day would plan nothing; the old count stays, and the dialog
                  // reopens on the typed one, as after a failed save.
                  if (!isDailyWordCount(v)) {
                    // Typing 0 ends here with the message and nothing is written, so a stored 30
                    // stays 30; typing 45 skips this branch and is saved.
                    platform().toaster.show(DAILY_WORD_COUNT_REFUSED);
                    return false;
                  }
                  // The result of the save is handed back, so the row can treat a failed save like
                  // the refusal above.
                  return setPreferenceValue(LearningKeys.dailyWordCount, v);
                }}
              />
              {list('规划策略', LearningKeys.scheduleStrategy, ConstantLearnOptions.scheduleStrategies)}
              {list('学习强度', LearningKeys.learningEffort, ConstantLearnOptions.scheduleLearningEfforts)}
              {switchRow('均衡规划', LearningKeys.evenly)}
            </PreferenceCategory>
            <PreferenceCategoryDivider />
            <PreferenceCategory title="偏好">
              {list('场景优化', LearningKeys.optimizationGoal, ConstantLearnOptions.optimizationGoals)}
              <SwitchPreference
                title="授权系统控制"
                value={values[LearningKeys.grantSystemControl] === true}
                onPreferenceClickCallback={() => void toggleSystemControl()}
              />
            </PreferenceCategory>
            <PreferenceCategoryDivider />
            <PreferenceCategory title="隐私">{switchRow('使用我的数据用于个性化学习', LearningKeys.permitOptimization)}</PreferenceCategory>
          </Box>
        )}
      />
    </Box>
  );
}
