// The three stage screens under "/preference/learning": a schematic of the stage and its synced settings.
// Each writes its own stage's enable key, which the learning settings read back when it closes.
import { Box, Divider, Typography } from '@mui/material';
import { ConstantLearnOptions } from '../../../common/constant/constant_learn_options';
import type { Option } from '../../../common/constant/constant_options';
import { BackAppBar } from '../../../common/widget/back_app_bar';
import { PageStateView } from '../../../common/widget/state_page';
import { useNavigator } from '../../../route/navigator_view';
import type { PreferenceViewModel } from '../preference_viewmodel';
import { ListPreference, PreferenceCategory, PreferenceCategoryDivider, SwitchPreference } from '../widget/preference_rows';
import { type PreferenceScreenState, type PreferenceValues, usePreferenceScreen } from '../widget/preference_values';

/**
 * The three enable keys are the same strings as in LearningKeys. They have to stay identical: the
 * learning settings reload their own copy of the key after a stage screen closes, and would miss
 * the change if one of the two were renamed.
 */
export const StageKeys = {
  reviewEnable: 'vocabulary/user/preference-learning-stage-review-enable',
  reviewWeight: 'vocabulary/user/preference-learning-stage-review-weight',
  reviewAutoHidePending: 'vocabulary/user/preference-learning-stage-review-auto-hide-pending',
  exerciseEnable: 'vocabulary/user/preference-learning-stage-exercise-enable',
  exerciseWeight: 'vocabulary/user/preference-learning-stage-exercise-weight',
  spellEnable: 'vocabulary/user/preference-learning-stage-spell-enable',
} as const;

/**
 * The values are strings made of a number and the suffix s. '-1s' is the entry for switching the
 * skip off, and it is also the fallback in loadReview, so an untouched setting shows 关闭.
 */
export const AUTO_HIDE_PENDING_OPTIONS: readonly Option[] = [
  { value: '-1s', label: '关闭' },
  { value: '3s', label: '3秒' },
  { value: '5s', label: '5秒' },
  { value: '8s', label: '8秒' },
  { value: '15s', label: '15秒' },
  { value: '30s', label: '30秒' },
  { value: '60s', label: '60秒' },
];

const SVG = '/assets/image/svg';

/**
 * Turns a table of keys and fallbacks into the load function that usePreferenceScreen expects. It
 * is called at module level, not while rendering, so a screen passes the same function on each
 * render.
 */
function loader(defaults: readonly (readonly [string, unknown])[]) {
  return async (vm: PreferenceViewModel): Promise<PreferenceValues> => {
    const values: PreferenceValues = {};
    // Only null and undefined give way to the fallback, so a stage that was switched off stays
    // off. The keys are read in table order, and one failing read fails the whole load.
    for (const [key, fallback] of defaults) values[key] = (await vm.read(key)) ?? fallback;
    return values;
  };
}

/**
 * Each key used by a row of the review screen needs an entry here. One left out would stay
 * undefined in the record, so its switch would look off and its list would have no current value,
 * whatever is stored.
 */
const loadReview = loader([
  [StageKeys.reviewEnable, true],
  [StageKeys.reviewWeight, 'necessity'],
  [StageKeys.reviewAutoHidePending, '-1s'],
]);
const loadExercise = loader([
  [StageKeys.exerciseEnable, true],
  [StageKeys.exerciseWeight, 'necessity'],
]);
const loadSpell = loader([[StageKeys.spellEnable, true]]);

/**
 * The name is completed to a path, so 'a' becomes '/assets/image/svg/a.svg'. The size is fixed at
 * one to two, and flexShrink 0 keeps a crowded row from squeezing the pictures. The empty alt text
 * marks the image as decoration; without a caption no figcaption is drawn.
 */
function Picture({ name, caption }: { name: string; caption?: string }) {
  return (
    <Box component="figure" sx={{ m: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}>
      <Box component="img" src={`${SVG}/${name}.svg`} alt="" sx={{ width: 139.75, height: 279.5 }} />
      {caption && (
        <Typography component="figcaption" variant="labelMedium" sx={{ mt: 0.5 }}>
          {caption}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Use scroll when the pictures may not fit. With a spacing unit of 8px, three pictures need 3 ×
 * 139.75 for themselves, 2 × 32 for gaps and 2 × 16 for padding, 515.25px in all. A scrolling row
 * starts at the left, because centred content that overflows would have its left end cut off
 * beyond the reach of scrolling.
 */
function Schematic({ children, scroll = false }: { children: React.ReactNode; scroll?: boolean }) {
  return (
    <Box>
      {/* A row wider than the screen scrolls; it takes the focus so that keys can scroll it too. */}
      <Box
        role={scroll ? 'region' : undefined}
        aria-label={scroll ? '题型示意图' : undefined}
        tabIndex={scroll ? 0 : undefined}
        sx={{
          display: 'flex',
          justifyContent: scroll ? 'flex-start' : 'center',
          gap: scroll ? 4 : 2,
          overflowX: scroll ? 'auto' : 'visible',
          px: 2,
        }}
      >
        {children}
      </Box>
      <Typography variant="labelMedium" component="p" sx={{ textAlign: 'center', color: 'text.secondary', my: 1 }}>
        示意图
      </Typography>
      <Divider />
    </Box>
  );
}

/**
 * The shared shell of the stage screens. The screen calls the hook and passes its state in; body
 * is a function, so the rows are built from that state when PageStateView calls ready, not before.
 */
function StageFrame({
  title,
  state,
  body,
}: {
  title: string;
  state: PreferenceScreenState;
  body: (state: PreferenceScreenState) => React.ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <BackAppBar title={title} />
      <PageStateView status={state.status} ready={() => <Box sx={{ flex: 1, overflowY: 'auto', pt: 2, pb: 6 }}>{body(state)}</Box>} />
    </Box>
  );
}

/**
 * The React key is the title and not the setting's key, because several switches in one mapped
 * list can share a setting. Using the setting would give those siblings duplicate keys.
 */
function enableSwitch(state: PreferenceScreenState, title: string, key: string) {
  return (
    <SwitchPreference
      key={title}
      title={title}
      value={state.values[key] === true}
      onValueChanged={(v) => state.setPreferenceValue(key, v)}
    />
  );
}

/**
 * The cast only satisfies the types: whatever was loaded for the key is passed on as it is. The
 * setter's result goes back to the row.
 */
function list(state: PreferenceScreenState, title: string, key: string, options: readonly Option[]) {
  return (
    <ListPreference
      title={title}
      options={options}
      value={state.values[key] as string | undefined}
      onValueChanged={(v) => state.setPreferenceValue(key, v)}
    />
  );
}

/**
 * Two pictures take 295.5px with their gap at a spacing unit of 8px, or 327.5px with the padding,
 * so this row is centred and does not scroll.
 */
export function VocabularyReviewFlowPreferenceScreen() {
  const state = usePreferenceScreen(useNavigator(), loadReview);
  return (
    <StageFrame
      title="单词回顾"
      state={state}
      body={(s) => (
        <>
          <Schematic>
            <Picture name="vocabulary_review_stage_schematic_1" caption="关闭自动跳过回顾" />
            <Picture name="vocabulary_review_stage_schematic_2" caption="开启自动跳过回顾" />
          </Schematic>
          <PreferenceCategory title="学习">
            {enableSwitch(s, '启用单词回顾', StageKeys.reviewEnable)}
            {list(s, '权重', StageKeys.reviewWeight, ConstantLearnOptions.stageWeights)}
            {list(s, '自动跳过回顾', StageKeys.reviewAutoHidePending, AUTO_HIDE_PENDING_OPTIONS)}
          </PreferenceCategory>
        </>
      )}
    />
  );
}

/**
 * Four switches show exerciseEnable: the stage's own and one for each question type. They read one
 * value and write one value, so they agree at all times, and turning off 完形填空 turns off the whole
 * stage.
 */
export function VocabularyExerciseFlowPreferenceScreen() {
  const state = usePreferenceScreen(useNavigator(), loadExercise);
  return (
    <StageFrame
      title="单选测验"
      state={state}
      body={(s) => (
        <>
          <Schematic scroll>
            <Picture name="vocabulary_exercise_stage_schematic_1" caption="见义识词" />
            <Picture name="vocabulary_exercise_stage_schematic_2" caption="见词知义" />
            <Picture name="vocabulary_exercise_stage_schematic_3" caption="完形填空" />
          </Schematic>
          <PreferenceCategory title="学习">
            {enableSwitch(s, '启用单选测验', StageKeys.exerciseEnable)}
            {list(s, '权重', StageKeys.exerciseWeight, ConstantLearnOptions.stageWeights)}
          </PreferenceCategory>
          <PreferenceCategoryDivider />
          {/* The question types have no keys of their own yet: each one is the stage's switch. */}
          <PreferenceCategory title="题型">
            {['见义识词', '见词知义', '完形填空'].map((t) => enableSwitch(s, t, StageKeys.exerciseEnable))}
          </PreferenceCategory>
        </>
      )}
    />
  );
}

/**
 * As in the exercise screen, the three question types and the stage switch share a single setting,
 * here spellEnable. Flipping any of the four changes the stage as a whole.
 */
export function VocabularySpellFlowPreferenceScreen() {
  const state = usePreferenceScreen(useNavigator(), loadSpell);
  return (
    <StageFrame
      title="拼写练习"
      state={state}
      body={(s) => (
        <>
          <Schematic>
            <Picture name="vocabulary_spell_stage_schematic_1" />
          </Schematic>
          <PreferenceCategory title="学习">{enableSwitch(s, '启用拼写练习', StageKeys.spellEnable)}</PreferenceCategory>
          <PreferenceCategoryDivider />
          <PreferenceCategory title="题型">
            {['看图识字', '辨别相似词', '听声辩词'].map((t) => enableSwitch(s, t, StageKeys.spellEnable))}
          </PreferenceCategory>
        </>
      )}
    />
  );
}
