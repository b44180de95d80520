// Answers fetched once per start-up. The splash's steps run one after another within seconds; a step
// that asks the server for what an earlier step of the same start-up already got takes that answer.
// Outside a start-up every call asks again.

let cache: Map<string, Promise<unknown>> | null = null;

export const StartupRun = {
  /** Runs `steps` as one start-up; what they cache is dropped when they end, however they end. */
  async during<T>(steps: () => Promise<T>): Promise<T> {
    const mine = new Map<string, Promise<unknown>>();
    cache = mine;
    try {
      return await steps();
    } finally {
      if (cache === mine) cache = null;
    }
  },

  /** `load()`'s answer, taken once per start-up; a failed load is not kept, so a later step asks again. */
  cached<T>(key: string, load: () => Promise<T>): Promise<T> {
    const current = cache;
    if (!current) return load();
    let answer = current.get(key) as Promise<T> | undefined;
    if (!answer) {
      answer = load();
      current.set(key, answer);
      answer.catch(() => {
        if (current.get(key) === answer) current.delete(key);
      });
    }
    return answer;
  },
};
