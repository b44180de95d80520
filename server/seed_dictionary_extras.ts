// More of the stand-in's dictionary: English explanations, memory aids, word forms, affixes, related and
// look-alike words for the first words of the daily book, exam tags for every word, and a generated
// explanation (an HTML fragment) made from each entry. All of it was written for this stand-in.
import type { SeedEntry } from './seed_dictionary';

/**
 * Keeps a table of extra study data keyed by lower-case headword, and renders a dictionary entry
 * as HTML. The two paths are separate: seedExtras takes a word and hands out the table's record,
 * or undefined where there is none, while generatedExplanationHtml works from the SeedEntry passed
 * in and never reads the table. Only the ee part of a record is required, so a reader must expect
 * the other fields to be absent.
 */
export interface SeedExtras {
  /**
   * Grouped by part of speech, then by sense: "letter" has one noun group holding two senses, each
   * with its own examples.
   */
  ee: { pos: string; explains: { explain: string; examples: string[] }[] }[];
  mnemonic?: string;
  /** Word forms by type ("plural", "past", …). */
  forms?: Record<string, string>;
  prefixes?: [name: string, explains: string][];
  suffixes?: [name: string, explains: string][];
  etymas?: [name: string, explains: string][];
  similars?: string[];
  synonyms?: string[];
  antonyms?: string[];
  /**
   * The headword comes first among the members. The note serves words close in meaning (river /
   * stream) as well as words close in spelling (bread / breed).
   */
  resemblance?: { title: string; members: [word: string, description: string][] };
}

/**
 * Wraps a single sense as one noun group; with no examples passed, the list is empty rather than
 * undefined. A word with two noun senses is written out instead, as two calls would give two noun
 * groups.
 */
const n = (explain: string, ...examples: string[]) => ({ pos: 'noun', explains: [{ explain, examples }] });

/**
 * Keys must be lower case, because seedExtras lowers the word before looking it up.
 */
export const SEED_EXTRAS: Readonly<Record<string, SeedExtras>> = {
  apple: {
    ee: [n('a round fruit with red, green or yellow skin and firm white flesh', 'She ate an apple on the way to school.')],
    mnemonic: '联想：a（一个）+ pple，两个 p 像挂在枝头的两颗苹果。',
    forms: { plural: 'apples' },
    similars: ['pear', 'peach'],
  },
  river: {
    ee: [n('a large natural stream of water that flows into the sea or a lake', 'Boats carry rice down the river.')],
    mnemonic: '联想：river 里藏着 rive（裂开），大地裂开的地方流出了河。',
    forms: { plural: 'rivers' },
    synonyms: ['stream'],
    resemblance: {
      title: 'river / stream',
      members: [
        ['river', '大河、江，水量大，通常流入大海或湖泊'],
        ['stream', '小河、溪流，比 river 小'],
      ],
    },
  },
  window: {
    ee: [n('an opening in a wall or a car, filled with glass, that lets in light and air', 'Close the window when it rains.')],
    mnemonic: '拆分：wind（风）+ ow，让风吹进来的地方——窗户。',
    forms: { plural: 'windows' },
    etymas: [['wind', '风']],
  },
  market: {
    ee: [n('a place where people meet to buy and sell food and goods', 'The fish market is busy before sunrise.')],
    mnemonic: '拆分：mark（记号）+ et，摊位上都标着价格记号的地方——市场。',
    forms: { plural: 'markets' },
    suffixes: [['-et', '名词后缀，表示“物、小东西”']],
    synonyms: ['bazaar'],
  },
  bread: {
    ee: [n('a food made from flour, water and yeast, baked in an oven', 'He bought a loaf of bread for breakfast.')],
    mnemonic: '联想：b + read（读），边啃面包边读书。',
    resemblance: {
      title: 'bread / breed',
      members: [
        ['bread', '面包'],
        ['breed', '繁殖；品种'],
      ],
    },
  },
  letter: {
    ee: [
      {
        pos: 'noun',
        explains: [
          { explain: 'a written message that you send to someone in an envelope', examples: ['I got a letter from my pen friend.'] },
          { explain: 'a written sign that stands for a sound in a language', examples: ['"B" is the second letter of the alphabet.'] },
        ],
      },
    ],
    mnemonic: '联想：let（让）+ ter，让远方的人读到你的话——信件。',
    forms: { plural: 'letters' },
  },
  garden: {
    ee: [n('a piece of land next to a house where flowers and vegetables are grown', 'We had lunch in the garden.')],
    forms: { plural: 'gardens' },
    similars: ['yard', 'park'],
  },
  morning: {
    ee: [n('the early part of the day, from when the sun rises until noon', 'I run for twenty minutes every morning.')],
    mnemonic: '联想：morn（清晨，诗歌用词）+ ing。',
    forms: { plural: 'mornings' },
    antonyms: ['evening'],
  },
  kitchen: {
    ee: [n('the room where food is kept and cooked', 'The kitchen is next to the dining room.')],
    forms: { plural: 'kitchens' },
    resemblance: {
      title: 'kitchen / chicken',
      members: [
        ['kitchen', '厨房'],
        ['chicken', '鸡；鸡肉'],
      ],
    },
  },
  ticket: {
    ee: [n('a small piece of paper or card that shows you have paid to travel or to enter a place', 'Show your ticket at the gate.')],
    mnemonic: '联想：tick（打勾）+ et，检票员在票上打个勾。',
    forms: { plural: 'tickets' },
  },
};

export function seedExtras(headword: string): SeedExtras | undefined {
  const key = headword.toLowerCase();
  // The own-property check keeps a headword such as "constructor" from returning a member
  // inherited from Object.prototype. The record is handed out by reference, so a caller's change
  // would show in later lookups.
  return Object.hasOwn(SEED_EXTRAS, key) ? SEED_EXTRAS[key] : undefined;
}

/**
 * The ampersand must be replaced first: done last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;".
 */
const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');

/** A short generated explanation of the entry as an HTML fragment. */
export function generatedExplanationHtml(word: string, seed: SeedEntry): string {
  // Texts are escaped before the tags go round them, so the joined string must not be escaped
  // again below. An entry without senses gives an empty list.
  const senses = seed.senses.map((s) => `<li><em>${escapeHtml(s.pos)}</em> ${escapeHtml(s.explains)}</li>`).join('');
  return (
    '<article>' +
    `<h4>${escapeHtml(word)} <small>/${escapeHtml(seed.us)}/</small></h4>` +
    `<ul>${senses}</ul>` +
    `<blockquote>${escapeHtml(seed.example)}<br><small>${escapeHtml(seed.exampleTranslation)}</small></blockquote>` +
    '</article>'
  );
}
