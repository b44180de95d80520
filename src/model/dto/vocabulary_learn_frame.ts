// One word's page data in a learning session. The same object is queued again when the word comes
// back, so a change to its page code, rating or notes shows wherever it stands in the session.
import type { EntryDifficulty } from '../../common/constant/entry_difficulty';
import type { NoteEntity } from '../data/note_entity';
import type { VocabularyDictionaryEntity } from '../data/vocabulary_dictionary_entity';
import type { VocabularyAudioEntity } from '../data/vocabulary_dictionary_fields';
import type { VocabularyScheduleLearnRecordEntity } from '../data/vocabulary_schedule_learn_record_entity';
import type { LearnPreference } from './learn_preference';

// When no recording matches the settings, the highest of these wins.
const AUDIO_RANK: Readonly<Record<string, number>> = { 'US/MALE': 0, 'US/FEMALE': 1, 'UK/MALE': 2, 'UK/FEMALE': 3 };
// A pair outside the table never beats one inside it.
const UNKNOWN_RANK = -1;

const rankOf = (audio: VocabularyAudioEntity): number => AUDIO_RANK[`${audio.accent}/${audio.gender}`] ?? UNKNOWN_RANK;

function phoneticText(map: Record<string, unknown>): string | undefined {
  const value = map['phonetic'];
  return typeof value === 'string' && value !== '' ? `/${value}/` : undefined;
}

export class VocabularyLearnFrame {
  learnRecord: VocabularyScheduleLearnRecordEntity | undefined;
  notes: NoteEntity[] = [];
  /** 0 while under construction; the session sets the first real page code before showing it. */
  page = 0;

  constructor(
    readonly dictionary: VocabularyDictionaryEntity,
    public difficulty: EntryDifficulty,
    readonly preference: LearnPreference,
    { learnRecord }: { learnRecord?: VocabularyScheduleLearnRecordEntity } = {},
  ) {
    this.learnRecord = learnRecord;
  }

  /** The recording that matches the settings, else the best ranked one; nothing without recordings. */
  get playAudio(): VocabularyAudioEntity | undefined {
    const audios = this.dictionary.fields.audios;
    if (audios.length === 0) return undefined;
    const { pronounceAccent, pronounceGender } = this.preference;
    const match = audios.find((a) => a.accent === pronounceAccent && a.gender === pronounceGender);
    if (match) return match;
    let best = audios[0];
    for (const audio of audios.slice(1)) {
      if (rankOf(audio) > rankOf(best)) best = audio;
    }
    return best;
  }

  /** The US transcription between slashes, else the UK one; a US map without one gives nothing. */
  get phonetic(): string | undefined {
    const phonetics = this.dictionary.fields.phonetics;
    if (phonetics?.us) return phoneticText(phonetics.us);
    if (phonetics?.uk) return phoneticText(phonetics.uk);
    return undefined;
  }
}
