// One full dictionary entry as a scrolling page of sections in a fixed order; a section shows only when
// the entry has data for it. Four switches turn off what a surrounding page already shows.
import { Box, Divider } from '@mui/material';
import { Fragment, type ReactNode } from 'react';
import type { VocabularyDictionaryEntity } from '../../model/data/vocabulary_dictionary_entity';
import type { VocabularyAudioEntity, VocabularyPhoneticsEntity } from '../../model/data/vocabulary_dictionary_fields';
import { VocabularyDisplayHeader } from '../../page/vocabulary_learning/widget/vocabulary_display_header';
import {
  VocabularyLearningDisplayContentAffix,
  VocabularyLearningDisplayContentEeExplain,
  VocabularyLearningDisplayContentExample,
  VocabularyLearningDisplayContentExplain,
  VocabularyLearningDisplayContentLLMGenBasicExplain,
  VocabularyLearningDisplayContentMnemonic,
  VocabularyLearningDisplayContentPhrase,
  VocabularyLearningDisplayContentRelation,
  VocabularyLearningDisplayContentResemblance,
  VocabularyLearningDisplayContentValues,
  VocabularyLearningDisplayContentVariant,
} from '../../page/vocabulary_learning/widget/vocabulary_learning_display_content';
import { EntryDifficulty } from '../constant/entry_difficulty';

/**
 * Larger wins: UK/FEMALE (3) beats UK/MALE (2), which beats US/FEMALE (1). The 0 of US/MALE does
 * not make it the last choice, since `dictionaryAudio` returns such a recording before it compares
 * ranks.
 */
const RANK: Readonly<Record<string, number>> = { 'US/MALE': 0, 'US/FEMALE': 1, 'UK/MALE': 2, 'UK/FEMALE': 3 };
// A pair outside the table never replaces a candidate, and any ranked pair replaces it.
const UNRANKED = -1;
/**
 * The key must match in letter case and order, accent first. `??` keeps a rank of 0, where `||`
 * would turn it into UNRANKED.
 */
const rankOf = (a: VocabularyAudioEntity) => RANK[`${a.accent}/${a.gender}`] ?? UNRANKED;

/** The American transcription between slashes, else the British one; an American part without one gives none. */
export function dictionaryPhonetic(phonetics: VocabularyPhoneticsEntity | undefined): string | undefined {
  const part = phonetics?.us ?? phonetics?.uk;
  const text = part?.['phonetic'];
  // Tests the type as well as the emptiness, so a missing part, a value that isn't text and '' all
  // give undefined, and a bare pair of slashes is never returned. With 'kæt' the result is
  // '/kæt/'.
  return typeof text === 'string' && text !== '' ? `/${text}/` : undefined;
}

/** The first US male recording, else the best ranked one; among equal ranks the earlier stays. */
export function dictionaryAudio(audios: readonly VocabularyAudioEntity[]): VocabularyAudioEntity | undefined {
  // Stays undefined for an empty list, which is why the displayer reads the path with `?.`.
  let candidate: VocabularyAudioEntity | undefined;
  for (const audio of audios) {
    if (audio.accent === 'US' && audio.gender === 'MALE') return audio;
    // The first recording is taken whatever its rank. `>` rather than `>=` keeps the earlier of
    // equals: US/FEMALE, UK/MALE, UK/MALE rank 1, 2, 2, so the second is taken and the third
    // passed over.
    if (!candidate || rankOf(audio) > rankOf(candidate)) candidate = audio;
  }
  return candidate;
}

export interface DictionaryDisplayerProps {
  dictionary: VocabularyDictionaryEntity;
  headerEnabled: boolean;
  /**
   * Hides the simple explanations alone; the section built from `llmBasicExplains` has no switch.
   */
  explainEnabled: boolean;
  exampleEnabled: boolean;
  mnemonicEnabled: boolean;
}

/**
 * Collects the sections to show first and lays them out afterwards, so that gaps fall only between
 * sections that are shown. The header stays outside the list and is followed by its divider
 * instead of a gap.
 */
export function DictionaryDisplayer({
  dictionary,
  headerEnabled,
  explainEnabled,
  exampleEnabled,
  mnemonicEnabled,
}: DictionaryDisplayerProps) {
  const f = dictionary.fields;
  const sections: [string, ReactNode][] = [];
  // The order of the calls below is the order on the page. `view` is a function so that a section
  // left out builds no elements, and `key` becomes the React key, so two sections must not share
  // one.
  const add = (key: string, shown: boolean, view: () => ReactNode) => {
    if (shown) sections.push([key, view()]);
  };
  add('explain', explainEnabled && f.simpleExplains.length > 0, () => (
    <VocabularyLearningDisplayContentExplain explains={f.simpleExplains} />
  ));
  add('llm', f.llmBasicExplains.length > 0, () => <VocabularyLearningDisplayContentLLMGenBasicExplain items={f.llmBasicExplains} />);
  add('example', exampleEnabled && f.examples.length > 0, () => <VocabularyLearningDisplayContentExample examples={f.examples} />);
  add('mnemonic', mnemonicEnabled && f.mnemonics.length > 0, () => <VocabularyLearningDisplayContentMnemonic mnemonics={f.mnemonics} />);
  add('prefix', f.prefixes.length > 0, () => <VocabularyLearningDisplayContentAffix title="前缀" kind="prefix" affixes={f.prefixes} />);
  add('suffix', f.suffixes.length > 0, () => <VocabularyLearningDisplayContentAffix title="后缀" kind="suffix" affixes={f.suffixes} />);
  add('etyma', f.etymas.length > 0, () => <VocabularyLearningDisplayContentAffix title="词根" kind="etyma" affixes={f.etymas} />);
  add('phrase', f.phrases.length > 0, () => <VocabularyLearningDisplayContentPhrase phrases={f.phrases} />);
  // A single optional value, tested against undefined where the lists are tested by length. The
  // test is repeated inside the callback because TypeScript doesn't carry the narrowing of one
  // argument into a function passed as another.
  add('values', f.values !== undefined, () => f.values && <VocabularyLearningDisplayContentValues values={f.values} />);
  add('ee', f.simpleEeExplains.length > 0, () => <VocabularyLearningDisplayContentEeExplain explains={f.simpleEeExplains} />);
  add('variant', f.variations.length > 0, () => <VocabularyLearningDisplayContentVariant variants={f.variations} />);
  add('resemblance', f.resemblances.length > 0, () => <VocabularyLearningDisplayContentResemblance resemblances={f.resemblances} />);
  add('similar', f.similars.length > 0, () => <VocabularyLearningDisplayContentRelation title="相似词" relations={f.similars} />);
  add('synonym', f.synonyms.length > 0, () => <VocabularyLearningDisplayContentRelation title="近义词" relations={f.synonyms} />);
  add('antonym', f.antonyms.length > 0, () => <VocabularyLearningDisplayContentRelation title="反义词" relations={f.antonyms} />);

  // A gap goes before each section but the first: three sections get two gaps, one gets none. The
  // block at the end leaves 48 px under the last section and is there even when no section shows.
  return (
    // A token longer than a line (a web address) breaks rather than widening the page.
    <Box
      data-testid="dictionary-displayer"
      sx={{
        height: '100%',
        overflowY: 'auto',
        overflowWrap: 'anywhere',
        bgcolor: 'background.default',
        minHeight: 0,
        overscrollBehaviorY: 'auto',
      }}
    >
      {headerEnabled && (
        <>
          <VocabularyDisplayHeader
            word={dictionary.entry}
            phonetic={dictionaryPhonetic(f.phonetics)}
            audioPath={dictionaryAudio(f.audios)?.serverPath}
            difficulty={EntryDifficulty.unfamiliar}
          />
          <Divider sx={{ borderBottomWidth: 2 }} />
        </>
      )}
      {sections.map(([key, view], i) => (
        <Fragment key={key}>
          {i > 0 && <Box sx={{ height: 8, bgcolor: 'background.default' }} />}
          {view}
        </Fragment>
      ))}
      <Box sx={{ height: 48 }} />
    </Box>
  );
}
