/*
 * Checks how a learning frame picks its recording and its phonetic text, and what a fresh frame
 * holds. Each case builds a real frame through one helper, which puts the raw fields into a
 * dictionary entry fixture and the accent and gender into a preference, and then reads a getter or
 * field of the result.
 */
import { expect, test } from 'vitest';
import { EntryDifficulty } from '../../common/constant/entry_difficulty';
import { dictionaryEntry } from '../../test/entity_fixtures';
import { LearnPreference } from './learn_preference';
import { VocabularyLearnFrame } from './vocabulary_learn_frame';

function frame(fields: Record<string, unknown>, accent = 'US', gender = 'MALE'): VocabularyLearnFrame {
  const preference = new LearnPreference();
  preference.pronounceAccent = accent;
  preference.pronounceGender = gender;
  return new VocabularyLearnFrame(dictionaryEntry('e1', fields), EntryDifficulty.unfamiliar, preference);
}

/**
 * Splits a pair such as UK/FEMALE into accent and gender, the same form that the rank table uses
 * for its keys.
 */
const audio = (id: string, pair: string) => {
  const [accent, gender] = pair.split('/');
  return { id, accent, gender, serverPath: `/a/${id}.mp3` };
};

test.each([
  ['a match of the settings wins', 'UK', 'FEMALE', ['US/MALE', 'UK/FEMALE'], 'a1'],
  ['no match: the highest rank wins', 'US', 'MALE', ['UK/MALE', 'US/FEMALE'], 'a0'],
  ['no match, equal ranks: the first stays', 'UK', 'MALE', ['US/FEMALE', 'US/FEMALE'], 'a0'],
  ['the first match wins over a better rank', 'US', 'FEMALE', ['UK/FEMALE', 'US/FEMALE', 'US/FEMALE'], 'a1'],
  ['a pair outside the table never beats one inside it', 'UK', 'FEMALE', ['XX/ROBOT', 'US/MALE'], 'a1'],
  ['a pair outside the table is played when it is all there is', 'UK', 'FEMALE', ['XX/ROBOT'], 'a0'],
])('recording choice: %s', (_, accent, gender, pairs, expected) => {
  // Ids follow the list order, so a0 is the first recording and a1 the second. With the settings
  // UK/FEMALE and the pairs XX/ROBOT and US/MALE nothing matches, the ranks are -1 and 0, and a1
  // wins.
  const f = frame({ audios: pairs.map((p, i) => audio(`a${i}`, p)) }, accent, gender);
  expect(f.playAudio?.id).toBe(expected);
});

test('an entry without recordings plays nothing', () => {
  expect(frame({ audios: [] }).playAudio).toBeUndefined();
  expect(frame({ audios: null }).playAudio).toBeUndefined();
});

test.each([
  ['US and UK: the US text', { us: { phonetic: 'ʌs' }, uk: { phonetic: 'juːkeɪ' } }, '/ʌs/'],
  ['only UK', { uk: { phonetic: 'juːkeɪ' } }, '/juːkeɪ/'],
  ['a US map without text does not fall back to UK', { us: {}, uk: { phonetic: 'juːkeɪ' } }, undefined],
  ['neither', {}, undefined],
  ['no phonetics at all', null, undefined],
])('phonetic: %s', (_, phonetics, expected) => {
  expect(frame({ phonetics }).phonetic).toBe(expected);
});

test('a new frame stands on page 0 with an empty note list of its own', () => {
  const a = frame({});
  const b = frame({});
  expect(a.page).toBe(0);
  expect(a.learnRecord).toBeUndefined();
  expect(a.notes).toEqual([]);
  // Two empty arrays are equal by content, so only this identity check shows that a note added to
  // one frame cannot turn up in another.
  expect(a.notes).not.toBe(b.notes);
});
