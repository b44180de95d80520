/*
 * Each row turns short keys such as "US/MALE" into recordings, lets selectAudio choose, and turns
 * the chosen path back into a key, so the table reads as plain strings.
 */
import { describe, expect, test } from 'vitest';
import { SimpleAudio } from '../../../../../model/data/vocabulary_size_test_item';
import { selectAudio } from './size_test_audio';

const a = (key: string) => {
  const [accent, gender] = key.split('/');
  // An empty half becomes undefined, so "/" gives an audio with neither accent nor gender, which
  // ranks -1.
  return new SimpleAudio(`${key}.wav`, gender || undefined, accent || undefined);
};

describe('selectAudio', () => {
  test.each<[string, string[], string | undefined, string | undefined, string | undefined]>([
    ['the exact setting, even after a higher rank', ['UK/FEMALE', 'US/MALE'], 'US', 'MALE', 'US/MALE'],
    ['no setting: the highest rank', ['US/MALE', 'UK/MALE'], undefined, undefined, 'UK/MALE'],
    ['a setting no audio has: the highest rank', ['US/FEMALE', 'UK/MALE', 'US/MALE'], 'UK', 'FEMALE', 'UK/MALE'],
    ['equal ranks keep the earlier', ['US/MALE', 'US/MALE'], undefined, undefined, 'US/MALE'],
    ['an unranked pair loses to any ranked one', ['/', 'US/MALE'], undefined, undefined, 'US/MALE'],
    ['only the accent set: no exact match', ['US/FEMALE', 'UK/FEMALE'], 'US', undefined, 'UK/FEMALE'],
    ['no audio', [], 'US', 'MALE', undefined],
  ])('%s', (_name, keys, accent, gender, expected) => {
    const audios = keys.map(a);
    const chosen = selectAudio(audios, accent, gender);
    expect(chosen ? chosen.serverPath.replace('.wav', '') : undefined).toBe(expected);
    // Equal keys give equal paths, so only object identity shows that the earlier one was kept;
    // chosen is checked because an empty list also has keys[0] === keys[1].
    if (keys[0] === keys[1] && chosen) expect(chosen).toBe(audios[0]);
  });
});
