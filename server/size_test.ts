// A small adaptive vocabulary size test over the seed words, for the stand-in. The words are ranked
// easy to hard; each answer halves the span where the learner's limit lies, and the estimate is the
// share of the ranked words below that limit, scaled to a plausible vocabulary size.
import { type AudioAccent, type AudioGender, audioPath } from './audio';
import type { ContentStore, ContentWord } from './content_store';
import type { UserLearning } from './learning_store';
import { DEMO_ACCOUNT_ID } from './seed';
import { seedEntry } from './seed_dictionary';

export const VOCAB_ADAPT = 'VocabAdapt';
export const SIZE_TEST_TITLE = '智能评测';
/** Answers a test takes; from SUBMITTABLE_AFTER answers on it may be submitted early. */
export const TEST_LENGTH = 8;
export const SUBMITTABLE_AFTER = 5;
export const FULL_SCALE = 12000;
const MARGIN = 600;
/** The sequence number whose item comes without recordings, as some of the service's items do. */
export const SILENT_SEQUENCE = 3;

export const STATUS_GOING = 1;
export const STATUS_SUBMITTABLE = 10;
export const STATUS_DONE = 2;
/** States of a test in the history. */
const TEST_RUNNING = 1;
const TEST_COMPLETE = 2;
const TEST_DISCARDED = -1;

export interface SizeTestItem {
  itemId: string;
  sequence: number;
  rank: number;
  answer?: 0 | 1;
}

export interface SizeTest {
  id: string;
  state: number;
  createDate: string;
  items: SizeTestItem[];
  lo: number;
  hi: number;
  completeDate?: string;
  result?: { bestGuess: number; lowestGuess: number; highestGuess: number };
  /** How many times the completion was asked for; the client should ask once. */
  completeCalls: number;
}

const tests = new WeakMap<UserLearning, SizeTest[]>();

const round100 = (n: number) => Math.round(n / 100) * 100;

/** Recordings of an item: a mix of accents and genders, in a varying order; one item has none. */
const AUDIO_SETS: [AudioAccent, AudioGender][][] = [
  [
    ['UK', 'FEMALE'],
    ['US', 'MALE'],
    ['US', 'FEMALE'],
    ['UK', 'MALE'],
  ],
  [
    ['US', 'MALE'],
    ['UK', 'MALE'],
  ],
  [['US', 'FEMALE']],
  [
    ['UK', 'FEMALE'],
    ['US', 'MALE'],
  ],
];

export class SizeTestStore {
  readonly words: ContentWord[];

  constructor(private readonly content: ContentStore) {
    // Shorter words first: a rough stand-in for how common a word is.
    this.words = content.dictionaryWords().sort((a, b) => a.word.length - b.word.length || a.word.localeCompare(b.word));
  }

  testsOf(userId: string): SizeTest[] {
    const user = this.content.learning.user(userId);
    let list = tests.get(user);
    if (!list) {
      list = userId === DEMO_ACCOUNT_ID ? this.#demoHistory() : [];
      tests.set(user, list);
    }
    return list;
  }

  /** Two earlier tests of the demo learner, so that its history has a line to draw. */
  #demoHistory(): SizeTest[] {
    const day = 86_400_000;
    const now = this.content.now().getTime();
    return [
      [20, 3400],
      [6, 4200],
    ].map(([daysAgo, best], i) => ({
      id: `vst-demo-${i + 1}`,
      state: TEST_COMPLETE,
      createDate: new Date(now - daysAgo * day).toISOString(),
      completeDate: new Date(now - daysAgo * day + 600_000).toISOString(),
      items: [],
      lo: 0,
      hi: 0,
      result: { bestGuess: best, lowestGuess: best - MARGIN, highestGuess: best + MARGIN },
      completeCalls: 1,
    }));
  }

  running(userId: string): SizeTest | undefined {
    return this.testsOf(userId).find((t) => t.state === TEST_RUNNING);
  }

  find(userId: string, testId: string): SizeTest | undefined {
    return this.testsOf(userId).find((t) => t.id === testId);
  }

  /** A new test; one still running is dropped, as the learner can hold only one. */
  start(userId: string): SizeTest {
    const running = this.running(userId);
    if (running) running.state = TEST_DISCARDED;
    const test: SizeTest = {
      id: this.content.nextId('vst'),
      state: TEST_RUNNING,
      createDate: this.content.now().toISOString(),
      items: [],
      lo: 0,
      hi: this.words.length - 1,
      completeCalls: 0,
    };
    this.#ask(test);
    this.testsOf(userId).push(test);
    return test;
  }

  discard(test: SizeTest): void {
    if (test.state === TEST_RUNNING) test.state = TEST_DISCARDED;
  }

  answered(test: SizeTest): number {
    return test.items.filter((i) => i.answer !== undefined).length;
  }

  current(test: SizeTest): SizeTestItem | undefined {
    return test.items.find((i) => i.answer === undefined);
  }

  statusOf(test: SizeTest): number {
    const n = this.answered(test);
    if (n >= TEST_LENGTH || test.state === TEST_COMPLETE) return STATUS_DONE;
    return n >= SUBMITTABLE_AFTER ? STATUS_SUBMITTABLE : STATUS_GOING;
  }

  /** Takes the answer of the current item; false when `sequence` is not the one waiting for an answer. */
  answer(test: SizeTest, sequence: number, answer: 0 | 1): boolean {
    const item = this.current(test);
    if (test.state !== TEST_RUNNING || !item || item.sequence !== sequence) return false;
    item.answer = answer;
    if (answer === 1) test.lo = Math.max(test.lo, item.rank + 1);
    else test.hi = Math.min(test.hi, item.rank - 1);
    if (this.answered(test) < TEST_LENGTH) this.#ask(test);
    return true;
  }

  complete(test: SizeTest): SizeTest['result'] {
    test.completeCalls += 1;
    if (!test.result) {
      const best = Math.max(100, round100((test.lo / this.words.length) * FULL_SCALE));
      test.result = { bestGuess: best, lowestGuess: Math.max(0, best - MARGIN), highestGuess: best + MARGIN };
      test.state = TEST_COMPLETE;
      test.completeDate = this.content.now().toISOString();
    }
    return test.result;
  }

  /** The next item: the unasked word nearest the middle of the span still open. */
  #ask(test: SizeTest): void {
    const asked = new Set(test.items.map((i) => i.rank));
    const target = test.lo <= test.hi ? Math.floor((test.lo + test.hi) / 2) : Math.min(test.lo, this.words.length - 1);
    let rank = -1;
    for (let d = 0; d < this.words.length && rank < 0; d++) {
      for (const r of [target - d, target + d]) if (r >= 0 && r < this.words.length && !asked.has(r) && rank < 0) rank = r;
    }
    const sequence = test.items.length + 1;
    test.items.push({ itemId: `${test.id}-item-${sequence}`, sequence, rank: Math.max(0, rank) });
  }

  itemOf(userId: string, itemId: string): { test: SizeTest; item: SizeTestItem } | undefined {
    for (const test of this.testsOf(userId)) {
      const item = test.items.find((i) => i.itemId === itemId);
      if (item) return { test, item };
    }
    return undefined;
  }

  itemJson(item: SizeTestItem) {
    const word = this.words[item.rank];
    const seed = seedEntry(word.word);
    const set = item.sequence === SILENT_SEQUENCE ? [] : AUDIO_SETS[(item.sequence - 1) % AUDIO_SETS.length];
    return {
      itemId: item.itemId,
      type: 'WORD',
      options: '',
      itemFormat: 'RECOGNITION',
      entryId: word.entryId,
      entry: word.word,
      phonetics: seed ? { uk: { phonetic: seed.uk }, us: { phonetic: seed.us } } : null,
      definition: seed ? seed.senses.map((s) => `${s.pos} ${s.explains}`).join('\n') : '',
      audios: set.map(([accent, gender]) => ({ serverPath: audioPath(word.word, accent, gender), gender, accent })),
      example: seed
        ? { content: seed.example, contentType: 'text/plain', translation: seed.exampleTranslation, translationType: 'text/plain' }
        : null,
    };
  }

  runningJson(test: SizeTest) {
    const item = this.current(test);
    return {
      id: test.id,
      status: TEST_RUNNING,
      title: SIZE_TEST_TITLE,
      algorithm: VOCAB_ADAPT,
      algorithmParams: {},
      createDate: test.createDate,
      expiredDate: new Date(Date.parse(test.createDate) + 7 * 86_400_000).toISOString(),
      initialFrameSequence: item?.sequence ?? test.items.length,
      initialItemId: item?.itemId ?? test.items[test.items.length - 1].itemId,
    };
  }

  historyJson(test: SizeTest) {
    return {
      id: test.id,
      status: test.state,
      title: SIZE_TEST_TITLE,
      bestGuess: test.result?.bestGuess ?? null,
      lowestGuess: test.result?.lowestGuess ?? null,
      highestGuess: test.result?.highestGuess ?? null,
      algorithm: VOCAB_ADAPT,
      algorithmParams: {},
      createDate: test.createDate,
      completeDate: test.completeDate ?? null,
    };
  }

  resultJson(test: SizeTest) {
    if (!test.result) return null;
    return { testId: test.id, completeDate: test.completeDate ?? null, ...test.result };
  }
}
