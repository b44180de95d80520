// The planner's reading of the plan preferences: a value it cannot plan with is refused with a
// message rather than quietly replaced, so the learner learns why the plan did not change.

export const MAX_DAILY_WORD_COUNT = 500;

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

function checkRepeats(text: string): boolean {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return false;
  }
  if (typeof json !== 'object' || json === null) return false;
  const { referenceDateType, values } = json as { referenceDateType?: unknown; values?: unknown };
  if (referenceDateType !== 'first' && referenceDateType !== 'previous') return false;
  if (!Array.isArray(values)) return false;
  return values.every((v) => {
    const { index, value } = (v ?? {}) as { index?: unknown; value?: unknown };
    return Number.isInteger(index) && Number.isInteger(value) && (value as number) >= 1 && (value as number) <= 999;
  });
}

/** Undefined when the stored plan can be planned with, else the message of the refusal. */
export function planProblem(stored: (key: string) => string | null | undefined): string | undefined {
  const daily = stored('vocabulary/user/daily-word-count');
  if (daily != null) {
    const n = INTEGER.test(daily) ? Number(daily) : Number.NaN;
    if (!(n >= 1 && n <= MAX_DAILY_WORD_COUNT)) return `每日单词量必须是 1 到 ${MAX_DAILY_WORD_COUNT} 之间的整数`;
  }
  const intervals = stored('vocabulary/user/max-intervals');
  if (intervals != null && !(INTEGER.test(intervals) && Number(intervals) > 0)) return '最大间隔天数必须大于 0';
  const factor = stored('vocabulary/user/interval-factor');
  if (factor != null && !(DECIMAL.test(factor) && Number(factor) > 0)) return '间隔因子必须大于 0';
  for (const key of ['vocabulary/user/easy-repeats', 'vocabulary/user/routine-repeats', 'vocabulary/user/hard-repeats']) {
    const text = stored(key);
    if (text != null && !checkRepeats(text)) return '复习周期配置无法识别';
  }
  return undefined;
}
