// The fixed option lists of the learning settings: the value the server understands, and its label.
import type { Option } from './constant_options';

/**
 * Each row is the value first, then its label.
 */
type Rows = [string, string][];

/**
 * Returns a reader that builds its list on the first call and keeps it in the closure, so later
 * calls return the same array and identity comparisons hold. Each call to `shared` has its own
 * `built`.
 */
function shared(rows: Rows): () => readonly Option[] {
  let built: readonly Option[] | undefined;
  return () => {
    // Entries and list are frozen separately because freezing is shallow; callers share both and
    // must copy before changing anything.
    built ??= Object.freeze(rows.map(([value, label]) => Object.freeze({ value, label })));
    return built;
  };
}

const reviewAlgorithms = shared([
  ['SM2', 'SM2+'],
  ['Ebbinghaus', '艾宾浩斯记忆法'],
  ['Personalization', '自定义'],
]);
const learningQualities = shared([
  ['ROUTINE', '常规'],
  ['SPEED_FIRST', '速度优先'],
  ['QUALITY_FIRST', '质量优先'],
]);
const optimizationGoals = shared([
  ['disable', '不启用'],
  ['pass-exam', '通过考试'],
  ['life', '日常生活'],
]);
const learningPriorities = shared([
  ['SCATTER', '同步进行'],
  ['NEW_FIRST', '新词优先'],
  ['REVIEW_FIRST', '复习优先'],
  ['RANDOM', '随机'],
]);
const scheduleStrategies = shared([
  ['system', '系统推荐'],
  ['core_first', '重要优先'],
  ['easy_first', '轻松优先'],
]);
const scheduleLearningEfforts = shared([
  ['adaptive', '自适应'],
  ['easier', '轻松'],
  ['harder', '努力'],
]);
const stageWeights = shared([
  ['necessity', '必需'],
  ['try', '尽量'],
  ['whatever', '可有可无'],
]);

/**
 * Getters rather than plain fields, so a list is built only when it is first read. Replacing one
 * with a copying expression would break the guarantee that repeated reads give the same array.
 */
export const ConstantLearnOptions = {
  get reviewAlgorithms() {
    return reviewAlgorithms();
  },
  get learningQualities() {
    return learningQualities();
  },
  get optimizationGoals() {
    return optimizationGoals();
  },
  get learningPriorities() {
    return learningPriorities();
  },
  get scheduleStrategies() {
    return scheduleStrategies();
  },
  get scheduleLearningEfforts() {
    return scheduleLearningEfforts();
  },
  get stageWeights() {
    return stageWeights();
  },
};

/** The label of the option holding `value`, or undefined when none does. */
export function optionLabel(options: readonly Option[], value: unknown): string | undefined {
  // Compared strictly and without conversion: 'SM2' gives 'SM2+', while 'sm2', null or a number
  // gives undefined.
  return options.find((o) => o.value === value)?.label;
}
