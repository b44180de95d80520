// The dictionary page of one word: its full entry through the dictionary displayer, all sections on.
import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { Log } from '../../../common/util/log_utils';
import { BackAppBar } from '../../../common/widget/back_app_bar';
import { DictionaryDisplayer } from '../../../common/widget/dictionary_displayer';
import { PageStateEnum, PageStateView, usePageState } from '../../../common/widget/state_page';
import type { NoteEntity } from '../../../model/data/note_entity';
import type { VocabularyDictionaryEntity } from '../../../model/data/vocabulary_dictionary_entity';
import { NoteRepository } from '../../../repository/note_repository';
import { VocabularyRepository } from '../../../repository/vocabulary_repository';
import { useSearchViewModel } from '../use_search_view_model';

/** The look-ups this page asks of the app-wide search model. */
export interface DictionaryLookup {
  /**
   * Resolves to undefined when there is no such entry, which the page shows as blank; a rejection
   * is shown as an error.
   */
  queryByEntryId(entryId: string): Promise<VocabularyDictionaryEntity | undefined>;
  queryNotesByEntryId(entryId: string): Promise<NoteEntity[]>;
  queryByWord(word: string): Promise<VocabularyDictionaryEntity | undefined>;
  queryNotesByWord(word: string): Promise<NoteEntity[]>;
}

/** The same look-ups over the repositories, for a search model that does not offer them. */
export class RepositoryDictionaryLookup implements DictionaryLookup {
  readonly #notes = new NoteRepository();
  readonly #vocabulary = new VocabularyRepository();
  queryByEntryId(entryId: string) {
    return this.#vocabulary.getDictionaryVocabularyById(entryId);
  }
  queryNotesByEntryId(entryId: string) {
    return this.#notes.queryByEntryId(entryId);
  }
  /**
   * Resolves to undefined whatever the word, so a page opened with a word alone ends blank when
   * this class serves it.
   */
  async queryByWord(_word: string): Promise<VocabularyDictionaryEntity | undefined> {
    return undefined;
  }
  async queryNotesByWord(_word: string): Promise<NoteEntity[]> {
    return [];
  }
}

/**
 * Takes the model as unknown and tests it at run time, because its type does not promise these
 * look-ups. It must be an object, since its properties are read directly.
 */
function lookupOf(searchViewModel: unknown): DictionaryLookup {
  const m = searchViewModel as Partial<DictionaryLookup>;
  // All four methods are required: if one is missing, the repositories serve every look-up, so
  // notes and entry never come from different sources.
  const offers = ['queryByEntryId', 'queryNotesByEntryId', 'queryByWord', 'queryNotesByWord'].every(
    (k) => typeof (m as Record<string, unknown>)[k] === 'function',
  );
  return offers ? (m as DictionaryLookup) : new RepositoryDictionaryLookup();
}

export interface VocabularySearchDictionaryScreenProps {
  title?: string;
  entryId?: string;
  entry?: string;
}

/**
 * The bar depends on `title` being defined, not on its being non-empty, so an empty title still
 * draws one.
 */
export function VocabularySearchDictionaryScreen({ title, entryId, entry }: VocabularySearchDictionaryScreenProps) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {title !== undefined && <BackAppBar title={title} />}
      <VocabularySearchDictionaryBody entryId={entryId} entry={entry} />
    </Box>
  );
}

/**
 * Loads once per mount and maps the outcome to a page state. An id takes precedence: with both
 * 'e-1003' and 'window' given, the word is used only as a fallback the page never reaches.
 */
function VocabularySearchDictionaryBody({ entryId, entry }: { entryId?: string; entry?: string }) {
  const searchViewModel = useSearchViewModel();
  const [status, setPageState] = usePageState(PageStateEnum.initial);
  // Stays undefined until an entry is found; the ready view checks for that before drawing.
  const [dictionary, setDictionary] = useState<VocabularyDictionaryEntity | undefined>();

  // biome-ignore lint/correctness/useExhaustiveDependencies: one load per opening, no reload
  useEffect(() => {
    const log = Log.getInstance();
    const lookup = lookupOf(searchViewModel);
    setPageState(PageStateEnum.preparing);
    let load: Promise<VocabularyDictionaryEntity | undefined>;
    // Tested for truthiness, so an empty id counts as absent and the word is tried next.
    if (entryId) {
      // The notes are fetched into the local store first; this page does not show them.
      load = lookup.queryNotesByEntryId(entryId).then(() => lookup.queryByEntryId(entryId));
    } else if (entry) {
      // Same order as by id: the entry is asked for only after the notes have resolved, so a
      // failed notes look-up skips it and ends in the error state.
      load = lookup.queryNotesByWord(entry).then(() => lookup.queryByWord(entry));
    } else {
      // Nothing can be looked up, so the state is set at once and the effect ends before `load` is
      // used.
      setPageState(PageStateEnum.error);
      return;
    }
    load
      .then((found) => {
        // A missing entry is a normal answer, kept apart from a failure and not logged.
        if (!found) {
          setPageState(PageStateEnum.blank);
          return;
        }
        // The entry is stored along with the ready state, because the ready view draws nothing
        // without it.
        setDictionary(found);
        setPageState(PageStateEnum.ready);
      })
      .catch((e: unknown) => {
        // Receives a rejection from either look-up. The stack is passed only for a real Error, as
        // a promise may reject with any value.
        log.error(`dictionary page of ${entryId ?? entry} failed`, e, e instanceof Error ? e.stack : undefined);
        setPageState(PageStateEnum.error);
      });
  }, []);

  return (
    <PageStateView
      status={status}
      ready={() =>
        dictionary && <DictionaryDisplayer dictionary={dictionary} headerEnabled explainEnabled exampleEnabled mnemonicEnabled />
      }
    />
  );
}
