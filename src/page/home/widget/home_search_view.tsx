// The full-screen word search of home: the look-up history while the field is empty, suggestions
// for the text otherwise. It stays open under the dictionary page it opens.
import { ArrowBack, Close, History, NavigateNext } from '@mui/icons-material';
import { Box, Divider, IconButton, InputBase, List, ListItem, ListItemButton, ListItemText, Toolbar } from '@mui/material';
import { Fragment, useCallback } from 'react';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { Log } from '../../../common/util/log_utils';
import { useSingleFlight } from '../../../common/util/use_single_flight';
import { ModalSearchLayer } from '../../../common/widget/modal_search_layer';
import { WORD_INPUT } from '../../../common/widget/word_input';
import type { Suggestion } from '../../../model/dto/vocabulary_request_dto';
import { SimpleVocabulary } from '../../../model/vo/vocabulary_vo';
import { useNavigator } from '../../../route/navigator_view';
import type { SearchViewModel } from '../../search/search_viewmodel';
import { useSuggestions } from '../../search/suggestion_query';

const log = Log.getInstance();

/**
 * The view keeps no text of its own: the owner holds the query and must feed each change back
 * through it, or the input would not follow the typing.
 */
export interface HomeSearchViewProps {
  searchViewModel: SearchViewModel;
  query: string;
  onQueryChange: (text: string) => void;
  /**
   * Reached from the back arrow, from the modal layer, and from the close button once the field is
   * empty.
   */
  onClose: () => void;
}

export function HomeSearchView({ searchViewModel, query, onQueryChange, onClose }: HomeSearchViewProps) {
  const nav = useNavigator();
  // Typing re-renders this component on each keystroke; the callback keeps one identity through
  // those renders and changes only with the view model. The arrow also calls suggest on its
  // object, so its this is kept.
  const suggest = useCallback((key: string) => searchViewModel.suggest(key), [searchViewModel]);
  // Runs on an empty query too, as a hook may not be called conditionally; the result is simply
  // not rendered then.
  const suggestions = useSuggestions(suggest, query);

  // One dictionary page at a time: a second tap while the first is still opening would stack another.
  const lookUp = useSingleFlight(async (word: SimpleVocabulary, args: Record<string, string>) => {
    // Not awaited, so the page opens without waiting for the history to be stored, and a failed
    // write costs a log line instead of the look-up.
    searchViewModel.addHistory(word).catch((e) => log.warn('search history not kept', e));
    // Awaiting the push keeps the flight taken until it settles. The catch sits inside, so a
    // failed push goes to the handler and does not leave a rejection for the callers, which
    // discard the promise.
    await nav.push('/search-dictionary', args).catch(catchErrorHandler(nav));
  });
  const openHistory = (word: SimpleVocabulary) => void lookUp(word, { entry: word.entry, entryId: word.entryId });
  // A suggestion is turned into a SimpleVocabulary, id first and text second, because the history
  // takes that type. Unlike a history entry it also passes a title: "run" gives "run查询结果".
  const openSuggestion = (s: Suggestion) =>
    void lookUp(new SimpleVocabulary(s.entryId, s.entry), { entry: s.entry, entryId: s.entryId, title: `${s.entry}查询结果` });

  // The close button works in two steps: with "run" typed, the first press empties the field and
  // brings the history back, the second closes the view. The text is compared untrimmed, so a
  // single space already counts as a query, and a query without suggestions leaves the area below
  // the divider blank.
  return (
    <ModalSearchLayer label="搜索单词" onClose={onClose} testId="home-search-view">
      <Toolbar sx={{ gap: 1 }}>
        <IconButton edge="start" aria-label="返回" onClick={onClose}>
          <ArrowBack />
        </IconButton>
        <InputBase
          autoFocus
          value={query}
          onChange={(e) => onQueryChange(e.target.value)}
          placeholder="搜索单词"
          inputProps={{ ...WORD_INPUT, 'aria-label': '搜索单词', enterKeyHint: 'search' }}
          sx={{ flex: 1, typography: 'bodyLarge' }}
        />
        <IconButton aria-label="关闭" onClick={() => (query === '' ? onClose() : onQueryChange(''))}>
          <Close />
        </IconButton>
      </Toolbar>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {query === '' ? (
          <List dense aria-label="查询历史">
            {searchViewModel.history.map((word) => (
              <ListItem key={word.entryId} disablePadding>
                <ListItemButton onClick={() => openHistory(word)}>
                  <ListItemText primary={word.entry} slotProps={{ primary: { lang: 'en' } }} />
                  <History fontSize="small" color="action" />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        ) : (
          suggestions.length > 0 && (
            <List dense aria-label="查询建议">
              {suggestions.map((s, i) => (
                <Fragment key={s.entryId}>
                  {i > 0 && <Divider component="li" aria-hidden />}
                  <ListItem disablePadding>
                    <ListItemButton onClick={() => openSuggestion(s)}>
                      <ListItemText primary={s.entry} secondary={s.explain} slotProps={{ primary: { lang: 'en' } }} />
                      <NavigateNext fontSize="small" color="action" />
                    </ListItemButton>
                  </ListItem>
                </Fragment>
              ))}
            </List>
          )
        )}
      </Box>
    </ModalSearchLayer>
  );
}
