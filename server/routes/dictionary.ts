// Dictionary entries group by group, look-up suggestions and the pronunciation files.
import type { Hono } from 'hono';
import { AUDIO_ACCENTS, AUDIO_GENDERS, audioPath } from '../audio';
import type { ContentStore, ContentWord } from '../content_store';
import { fail, ok } from '../envelope';
import type { SeedEntry } from '../seed_dictionary';
import { generatedExplanationHtml, seedExtras } from '../seed_dictionary_extras';
import { jsonObject } from './deps';

/**
 * Turns seed entries into the JSON the dictionary client asks for, one named group at a time, and
 * makes its exercises from the same seed data. A look-up reads the wanted group names from the
 * request body, finds the entry and adds a field for each name it knows. Wrong answers come from
 * other words at fixed distances, and the right one is placed by arithmetic on the word, so an
 * unchanged dictionary gives the same exercise again. Suggestions rank the words against a typed
 * key, while audio has its own registration without the login step.
 */
const SUGGESTION_LIMIT = 10;
const PLACEHOLDER = '____';

/**
 * All senses on one line, each with its part of speech. It also serves as the text of answer
 * options, so right and wrong ones have the same form.
 */
const explainText = (seed: SeedEntry) => seed.senses.map((s) => `${s.pos} ${s.explains}`).join('；');

/** The example with the headword blanked out, for the sentence exercises. */
function blanked(seed: SeedEntry, word: string): string {
  const re = new RegExp(`\\b${word}\\b`, 'i');
  // Only the first whole-word match is blanked, in any letter case. If the example has just a
  // longer form, such as "apples" for "apple", nothing matches, and the blank is put in front of
  // the sentence so that the exercise still has a place for the answer.
  return re.test(seed.example) ? seed.example.replace(re, PLACEHOLDER) : `${PLACEHOLDER} — ${seed.example}`;
}

/** Three other words of the dictionary as distractors, always the same ones for a word. */
function distractors(content: ContentStore, word: ContentWord): ContentWord[] {
  const all = content.dictionaryWords();
  // findIndex gives -1 for a word that isn't in the list; counting then starts at 0.
  const at = Math.max(
    0,
    all.findIndex((w) => w.entryId === word.entryId),
  );
  // Steps of 7 that wrap around the end. In a list of 30 words, position 28 gives 5, 12 and 19. In
  // a short list a step may land on the word itself; it is filtered out, so fewer than three can
  // come back.
  return [1, 2, 3].map((k) => all[(at + k * 7) % all.length]).filter((w) => w.entryId !== word.entryId);
}

/** The options with the right answer at a position of its own; values are "A", "B", ... */
function options<T>(right: T, wrong: T[], text: (t: T) => string, seedIndex: number) {
  // A copy, so that inserting the right answer does not change the caller's list.
  const items = [...wrong];
  // The remainder picks one of the places from first to last. With three wrong answers and an
  // index of 11 it is 3, so the right answer becomes "D".
  items.splice(seedIndex % (wrong.length + 1), 0, right);
  const out = items.map((t, i) => ({ content: text(t), contentType: 'text/plain', value: String.fromCharCode(65 + i) }));
  // The letter is found through the item's place after the insertion, so it can't drift from the
  // order of the options.
  return { options: out, correctValue: out[items.indexOf(right)].value };
}

function exercise(id: string, type: string, stem: unknown) {
  return { id, stem, type, version: '1.0', parameters: null };
}

/**
 * The base for the "values" group, which copies it and overrides four of the flags.
 */
const NO_EXAM = {
  bnc: -1,
  collins: -1,
  frq: -1,
  inOxford3000: false,
  cee: false,
  npee: false,
  cet4: false,
  cet6: false,
  gre: false,
  toefl: false,
  ielts: false,
};

/**
 * Builds one group as a pair of name and value. A known group with nothing to show still returns
 * an empty list or null, so its field is present; an unknown name returns undefined and gets no
 * field.
 */
function groupOf(content: ContentStore, word: ContentWord, seed: SeedEntry, name: string): [string, unknown] | undefined {
  // Stands in for a random number: a six-character id and a five-letter word give 11 each time.
  const index = word.entryId.length + word.word.length;
  // Not every word has extras, so the cases below read them with a fallback to an empty list.
  const extras = seedExtras(word.word);
  const others = distractors(content, word);
  switch (name) {
    case 'plainExplain':
      return [name, explainText(seed)];
    case 'simpleExplains':
      return [name, seed.senses.map((s) => ({ explains: s.explains, pos: s.pos }))];
    case 'examples':
      return [
        name,
        [
          {
            id: `${word.entryId}-ex1`,
            content: seed.example,
            translation: seed.exampleTranslation,
            contentType: 'text/plain',
            source: null,
            sourceType: null,
            level: null,
          },
        ],
      ];
    case 'phonetics':
      return [name, { uk: { phonetic: seed.uk }, us: { phonetic: seed.us } }];
    case 'audios':
      return [
        name,
        AUDIO_ACCENTS.flatMap((accent) =>
          AUDIO_GENDERS.map((gender) => ({
            id: `${word.entryId}-${accent}-${gender}`.toLowerCase(),
            gender,
            accent,
            serverPath: audioPath(word.word, accent, gender),
          })),
        ),
      ];
    case 'scScExercises': {
      const o = options(word, others, (w) => w.word, index);
      return [
        name,
        [
          exercise(`${word.entryId}-scsc`, 'single-choice/sentence-completion', {
            correctValue: o.correctValue,
            content: blanked(seed, word.word),
            contentType: 'text/plain',
            answerSpotPlaceholder: PLACEHOLDER,
            options: o.options,
          }),
        ],
      ];
    }
    case 'scVdmExercises': {
      // The other words' explanations are the wrong answers. A word without a seed entry is
      // skipped, which leaves fewer options instead of an empty one.
      const wrong = others.flatMap((w) => {
        const s = content.entry(w.entryId)?.seed;
        return s ? [explainText(s)] : [];
      });
      const o = options(explainText(seed), wrong, (t) => t, index);
      return [
        name,
        [
          exercise(`${word.entryId}-scvdm`, 'single-choice/vocabulary-definition-match', {
            correctValue: o.correctValue,
            tipExample: { content: seed.example, translation: seed.exampleTranslation },
            options: o.options,
          }),
        ],
      ];
    }
    case 'scDvmExercises': {
      // One more than in the other choice exercises. With four options and an index of 11 the
      // answer moves from "D" to "A", so its letter does not give away the next exercise.
      const o = options(word, others, (w) => w.word, index + 1);
      return [
        name,
        [
          exercise(`${word.entryId}-scdvm`, 'single-choice/definition-vocabulary-match', {
            correctValue: o.correctValue,
            explains: explainText(seed),
            options: o.options,
          }),
        ],
      ];
    }
    case 'spScExercises':
      return [
        name,
        [
          exercise(`${word.entryId}-spsc`, 'spell/sentence-completion', {
            correctValue: word.word,
            content: blanked(seed, word.word),
            contentType: 'text/plain',
            answerSpotPlaceholder: PLACEHOLDER,
          }),
        ],
      ];
    case 'llmBasicExplains':
      return [
        name,
        [
          {
            id: `${word.entryId}-llm-basic`,
            type: 'basic-definition',
            content: generatedExplanationHtml(word.word, seed),
            contentType: 'text/html',
          },
        ],
      ];
    case 'values': {
      // The daily words are school words; the campus words are college words.
      const daily = word.entryId.startsWith('e-1');
      return [name, { ...NO_EXAM, cee: daily, cet4: true, cet6: !daily, ielts: !daily }];
    }
    case 'simpleEeExplains':
      return [name, extras?.ee ?? []];
    case 'mnemonics':
      // Checks the text itself, so an entry with extras but no mnemonic also gets an empty list.
      return [name, extras?.mnemonic ? [{ id: `${word.entryId}-mn1`, content: extras.mnemonic, type: null, source: null }] : []];
    case 'prefixes':
    case 'suffixes':
    case 'etymas':
      return [
        name,
        (extras?.[name] ?? []).map(([affix, explains], i) => ({ id: `${word.entryId}-${name}-${i}`, name: affix, explains, content: [] })),
      ];
    case 'variations':
      return [
        name,
        Object.entries(extras?.forms ?? {}).map(([type, form]) => ({
          id: `${word.entryId}-${type}`,
          referenceEntryId: null,
          referenceEntry: form,
          type,
        })),
      ];
    case 'resemblances': {
      const r = extras?.resemblance;
      if (!r) return [name, []];
      // Inside this case the name content means these rows and hides the store passed in as a
      // parameter.
      const content = r.members.map(([vocabulary, description]) => ({ vocabulary, description }));
      return [name, [{ id: `${word.entryId}-rs1`, title: r.title, content, contentType: 'text/plain', source: null }]];
    }
    case 'synonyms':
    case 'antonyms':
    case 'similars': {
      // The three cases share one shape; the group's name selects both the relationship label here
      // and the list in the extras.
      const relationship = { synonyms: 'SYNONYM', antonyms: 'ANTONYM', similars: 'SIMILAR' }[name];
      return [
        name,
        (extras?.[name] ?? []).map((entry, i) => ({
          id: `${word.entryId}-${name}-${i}`,
          referenceEntryId: null,
          referenceEntry: entry,
          relationship,
        })),
      ];
    }
    case 'plainEeExplain':
      // Null instead of undefined: the client gets the field with no value, whereas an undefined
      // result would leave it out.
      return [name, null];
    default:
      return undefined;
  }
}

/** The entry with the asked groups; `undefined` when the dictionary has no such entry. */
export function dictionaryEntryJson(content: ContentStore, entryId: string, names: readonly string[]) {
  const found = content.entry(entryId);
  if (!found) return undefined;
  const fields = Object.fromEntries(
    names.flatMap((n) => {
      // Each asked name gives one pair or none, and the pairs become the properties of fields. A
      // name asked twice still gives one property.
      const group = groupOf(content, found.word, found.seed, n);
      return group ? [group] : [];
    }),
  );
  return { entryId, entry: found.word.word, language: 'en', fields, annotations: null };
}

/**
 * Reads the group names at fields[i].parameters.name. One malformed item refuses the whole request
 * instead of being skipped, while an empty list is valid and yields an entry with no fields.
 */
function requestedNames(body: Record<string, unknown>): string[] | undefined {
  if (!Array.isArray(body.fields)) return undefined;
  const names: string[] = [];
  for (const f of body.fields) {
    // The optional steps let null items and missing parameters come out as undefined, which the
    // next check refuses.
    const name = (f as { parameters?: { name?: unknown } } | null)?.parameters?.name;
    if (typeof name !== 'string') return undefined;
    names.push(name);
  }
  return names;
}

/** The pronunciation files: fetched by the audio player, which cannot sign, so mounted before the checks. */
export function registerDictionaryAudioRoutes(api: Hono, content: ContentStore): void {
  api.get('/dictionary/audio/:file', (c) => {
    const bytes = content.audio(c.req.param('file'));
    if (!bytes) return c.body(null, 404);
    // The file may be cached for 86,400 seconds, which is one day.
    return c.body(bytes as Uint8Array<ArrayBuffer>, 200, { 'content-type': 'audio/wav', 'cache-control': 'public, max-age=86400' });
  });
}

export function registerDictionaryRoutes(api: Hono, content: ContentStore): void {
  const login = content.requireLogin();

  api.post('/dictionary/vocabulary/nd/id/:entryId', login, async (c) => {
    // A body that isn't a JSON object is read as an empty one, has no list of fields, and is
    // refused below.
    const names = requestedNames(await jsonObject(c.req));
    if (!names) return fail(c, 'SYRQ0400', '参数错误');
    // An unknown entry is a successful answer holding null, not an error.
    return ok(c, dictionaryEntryJson(content, c.req.param('entryId'), names) ?? null);
  });

  api.get('/dictionary/query/suggestion', login, (c) => {
    const key = (c.req.query('key') ?? '').trim().toLowerCase();
    // Must come before the search, because every word starts with an empty text and the first ten
    // would be returned.
    if (key === '') return ok(c, []);
    const found = content
      .dictionaryWords()
      .flatMap((w) => {
        const seed = content.entry(w.entryId)?.seed;
        if (!seed) return [];
        // The start of the word ranks 0, a match inside an explanation 1, and no match -1. "app"
        // finds "apple" with rank 0 and "苹果" finds it with rank 1; a word that matches both ways
        // is listed once, with the better rank.
        const rank = w.word.startsWith(key) ? 0 : seed.senses.some((s) => s.explains.includes(key)) ? 1 : -1;
        // The rank travels beside the JSON for sorting and is taken off before the answer. Since
        // the cut to ten follows the sort, matches on the word itself are kept ahead of matches on
        // its meaning.
        return rank < 0 ? [] : [{ rank, json: { entryId: w.entryId, entry: w.word, explain: explainText(seed) } }];
      })
      .sort((a, b) => a.rank - b.rank || a.json.entry.localeCompare(b.json.entry))
      .slice(0, SUGGESTION_LIMIT);
    return ok(
      c,
      found.map((f) => f.json),
    );
  });
}
