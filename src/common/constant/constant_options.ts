// The fixed option tables shared by the settings, the set-up wizard and the home profile card.

/** One entry of a choice list: the code stored and sent, and the text shown for it. */
export interface Option {
  readonly value: string;
  readonly label: string;
}

const table = (rows: [string, string][]): readonly Option[] => Object.freeze(rows.map(([value, label]) => ({ value, label })));

const goals = table([
  ['pass-exam', '通过考试'],
  ['career-development', '职业发展'],
  ['academic-purposes', '学术需求'],
  ['daily-communication', '日常交流'],
  ['travel-purposes', '旅行需求'],
  ['personal-growth', '个人提升'],
  ['business-english', '商务英语'],
  ['cultural-understanding', '文化了解'],
  ['immigration-purposes', '移民需求'],
  ['international-communication', '国际交流'],
  ['other', '其他'],
]);

const identities = table([
  ['student', '学生'],
  ['teacher', '教师'],
  ['worker', '上班族'],
  ['translator', '职业翻译'],
  ['language-enthusiast', '外语爱好者'],
  ['other', '其他'],
]);

const labelOf = (options: readonly Option[], value: string) => options.find((o) => o.value === value)?.label ?? '未知';

export const ConstantOptions = {
  goals,
  identities,
  mapGoalName: (value: string): string => labelOf(goals, value),
  mapIdentityName: (value: string): string => labelOf(identities, value),
};
