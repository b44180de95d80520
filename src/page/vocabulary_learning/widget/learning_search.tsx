// The learning screen's word search: a full-screen search view with suggestions for the typed text and,
// without text, the words looked up before. A word opens its dictionary page above the learning screen.
import { ArrowBack, ChevronRight, Close, History, Search } from '@mui/icons-material';
import { Box, Divider, IconButton, InputBase, List, ListItem, ListItemButton, ListItemIcon, ListItemText, Toolbar } from '@mui/material';
import { Fragment, useEffect, useState } from 'react';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { Log } from '../../../common/util/log_utils';
import { useSingleFlight } from '../../../common/util/use_single_flight';
import { ModalSearchLayer } from '../../../common/widget/modal_search_layer';
import { WORD_INPUT } from '../../../common/widget/word_input';
import { SimpleVocabulary } from '../../../model/vo/vocabulary_vo';
import { useNavigator } from '../../../route/navigator_view';
import type { SearchViewModel } from '../../search/search_viewmodel';

const log = Log.getInstance();

/** What a suggestion tile shows. */
interface SuggestionItem {
  /**
   * Also the React key of its row, so it must be unique within one list.
   */
  readonly entryId: string;
  readonly entry: string;
  /**
   * Second line of the tile; without it the row shows the entry alone.
   */
  readonly explain?: string;
}

/**
 * Held by the owner of the view, which only proposes a new state through onChange.
 */
export interface LearningSearchState {
  open: boolean;
  /**
   * The text as typed, not trimmed here; empty text switches the view from suggestions to the
   * history.
   */
  text: string;
}

export function LearningSearchButton({ onOpen }: { onOpen: () => void }) {
  return (
    <IconButton aria-label="搜索" edge="end" onClick={onOpen}>
      <Search />
    </IconButton>
  );
}

/** Suggestions for the text, only the answer to the latest text; a failed request shows none. */
function useSuggestions(searchViewModel: SearchViewModel, text: string, open: boolean): readonly SuggestionItem[] {
  // The answer is stored together with the text it belongs to, so that the return below can tell
  // whether it still fits.
  const [answer, setAnswer] = useState<{ text: string; suggestions: readonly SuggestionItem[] }>({ text: '', suggestions: [] });
  useEffect(() => {
    // A closed view asks for nothing. Since open is a dependency, opening it again sends a new
    // request even for the same text.
    if (!open) return;
    // Each run of the effect has its own flag. When the text changes from "ca" to "cat", the
    // cleanup clears the flag of the "ca" run, so a late "ca" answer is dropped; the request
    // itself is not cancelled.
    let current = true;
    searchViewModel
      .suggest(text)
      .then((suggestions) => {
        if (current) setAnswer({ text, suggestions });
      })
      .catch((e: unknown) => {
        log.warn('suggestions could not be loaded', e);
        // Stores an empty list under this text, which also replaces suggestions an earlier request
        // for the same text may have left.
        if (current) setAnswer({ text, suggestions: [] });
      });
    return () => {
      current = false;
    };
  }, [searchViewModel, text, open]);
  // While the request for "cat" is under way the stored answer may still be the one for "ca"; the
  // texts differ, so the list is empty rather than out of date.
  return answer.text === text ? answer.suggestions : [];
}

export interface LearningSearchViewProps {
  searchViewModel: SearchViewModel;
  state: LearningSearchState;
  /**
   * Receives the whole next state, not a patch, so callers spread the current one to keep its
   * other field.
   */
  onChange: (state: LearningSearchState) => void;
}

export function LearningSearchView({ searchViewModel, state, onChange }: LearningSearchViewProps) {
  const nav = useNavigator();
  // Called before the early return for a closed view, because hooks must run in the same order on
  // every render.
  const suggestions = useSuggestions(searchViewModel, state.text, state.open);
  // One dictionary page at a time: a second tap while the first is still opening would stack another.
  const lookUp = useSingleFlight(async (word: SimpleVocabulary, args: Record<string, string>) => {
    // Not awaited: the dictionary page opens without waiting for the history, and a failed write
    // is only logged.
    searchViewModel.addHistory(word).catch((e: unknown) => log.warn('search history not written', e));
    // Awaited, so the look-up counts as running until push settles; a rejection goes to the
    // handler.
    await nav.push('/search-dictionary', args).catch(catchErrorHandler(nav));
  });
  if (!state.open) return null;

  // Used by the clear button alone, in two steps: with "cat" typed, the first press empties the
  // text and keeps the view open, the second closes it. The back arrow and the layer's own onClose
  // close at once and drop the text.
  const onClose = () => {
    if (state.text !== '') onChange({ ...state, text: '' });
    else onChange({ open: false, text: '' });
  };

  // The body has three cases: text with suggestions lists them, text without any leaves the area
  // blank, and empty text lists the history. Both lists go through lookUp, but only a suggestion
  // passes a title along.
  return (
    <ModalSearchLayer label="搜索单词" onClose={() => onChange({ open: false, text: '' })} background="paper">
      <Toolbar sx={{ gap: 1 }}>
        <IconButton edge="start" aria-label="关闭搜索" onClick={() => onChange({ open: false, text: '' })}>
          <ArrowBack />
        </IconButton>
        <InputBase
          autoFocus
          fullWidth
          placeholder="搜索单词"
          value={state.text}
          onChange={(e) => onChange({ ...state, text: e.target.value })}
          inputProps={{ ...WORD_INPUT, 'aria-label': '搜索单词', enterKeyHint: 'search' }}
        />
        <IconButton edge="end" aria-label="清除" onClick={onClose}>
          <Close />
        </IconButton>
      </Toolbar>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.text !== '' ? (
          suggestions.length > 0 && (
            <List dense aria-label="搜索建议">
              {suggestions.map((s, i) => (
                <Fragment key={s.entryId}>
                  {i > 0 && <Divider component="li" aria-hidden />}
                  <ListItem disablePadding>
                    <ListItemButton
                      onClick={() =>
                        void lookUp(new SimpleVocabulary(s.entryId, s.entry), {
                          entry: s.entry,
                          entryId: s.entryId,
                          title: `${s.entry}查询结果`,
                        })
                      }
                    >
                      <ListItemText primary={s.entry} secondary={s.explain} slotProps={{ primary: { lang: 'en' } }} />
                      <ChevronRight />
                    </ListItemButton>
                  </ListItem>
                </Fragment>
              ))}
            </List>
          )
        ) : (
          <List dense aria-label="搜索历史">
            {searchViewModel.history.map((h) => (
              <ListItem key={h.entryId} disablePadding>
                <ListItemButton
                  onClick={() => void lookUp(new SimpleVocabulary(h.entryId, h.entry), { entry: h.entry, entryId: h.entryId })}
                >
                  <ListItemIcon>
                    <History />
                  </ListItemIcon>
                  <ListItemText primary={h.entry} slotProps={{ primary: { lang: 'en' } }} />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        )}
      </Box>
    </ModalSearchLayer>
  );
}
