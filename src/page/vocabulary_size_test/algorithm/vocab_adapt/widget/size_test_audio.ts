// Which recording an item page plays: the learner's accent and gender when an audio has both, else the
// highest-ranked one.
import type { SimpleAudio } from '../../../../../model/data/vocabulary_size_test_item';

const RANKS: Readonly<Record<string, number>> = { 'US/MALE': 0, 'US/FEMALE': 1, 'UK/MALE': 2, 'UK/FEMALE': 3 };

/** The rank of an audio; one whose accent and gender form no known pair ranks below every known one. */
export function audioRank(audio: SimpleAudio): number {
  return RANKS[`${audio.accent}/${audio.gender}`] ?? -1;
}

export function selectAudio(
  audios: readonly SimpleAudio[],
  accent: string | undefined,
  gender: string | undefined,
): SimpleAudio | undefined {
  let selected: SimpleAudio | undefined;
  for (const audio of audios) {
    if (accent !== undefined && gender !== undefined && audio.accent === accent && audio.gender === gender) return audio;
    if (!selected || audioRank(audio) > audioRank(selected)) selected = audio;
  }
  return selected;
}
