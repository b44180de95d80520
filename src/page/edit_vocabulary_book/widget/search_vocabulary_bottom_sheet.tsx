// The word search sheet of the editor: the dictionary's suggestions for a typed query, marked by entry
// id, handed back as additions that carry their dictionary ids. Suggestions are asked for once typing
// pauses, and only the answer to the latest text is shown, so a slow older answer never replaces it.
import { Box, Button, Divider, InputBase, List, ListItem, ListItemText, Typography } from '@mui/material';
import { Fragment, useEffect, useRef, useState } from 'react';
import { showBottomSheet } from '../../../common/dialog/overlay';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { BottomSheetContainer } from '../../../common/widget/bottom_sheet_container';
import { WORD_INPUT } from '../../../common/widget/word_input';
import { ActionVocabulary } from '../../../model/dto/vocabulary_book_task';
import type { Suggestion } from '../../../model/dto/vocabulary_request_dto';
import { type Suggest, SuggestionQuery } from '../../search/suggestion_query';
import { useSearchViewModel } from '../../search/use_search_view_model';

/** Marks by entry id: marking appends, unmarking removes every element of that id. */
export function toggleMark(selected: readonly ActionVocabulary[], s: Suggestion): ActionVocabulary[] {
  if (selected.some((v) => v.entryId === s.entryId)) return selected.filter((v) => v.entryId !== s.entryId);
  return [...selected, new ActionVocabulary('ADD', s.entry, s.entryId, 0)];
}

export function SearchVocabularyBottomSheet({ close, suggest }: { close: (picked?: ActionVocabulary[]) => void; suggest?: Suggest }) {
  const searchViewModel = useSearchViewModel();
  const [text, setText] = useState('');
  const [suggestionList, setSuggestionList] = useState<Suggestion[]>([]);
  const [selectedVocabularies, setSelected] = useState<ActionVocabulary[]>([]);
  const query = useRef<SuggestionQuery | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one query per opening of the sheet
  useEffect(() => {
    const ask: Suggest = suggest ?? ((key) => searchViewModel.suggest(key));
    // A failed look-up goes down the common path (sheets live outside the screens, so without a screen's
    // context); the list keeps what it showed.
    const reported: Suggest = (key) =>
      ask(key).catch((e: unknown) => {
        catchErrorHandler()(e);
        throw e;
      });
    const q = new SuggestionQuery(reported, (_key, list) => setSuggestionList(list));
    query.current = q;
    return () => q.close();
  }, []);

  const onText = (value: string) => {
    setText(value);
    query.current?.update(value);
    // An empty query empties the list and asks for nothing.
    if (value === '') setSuggestionList([]);
  };

  return (
    <BottomSheetContainer
      height="80vh"
      header={
        <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>
          <Typography variant="titleLarge" component="h2" sx={{ flex: 1 }}>
            查询单词
          </Typography>
          <Button onClick={() => close(selectedVocabularies)}>提交</Button>
        </Box>
      }
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
        <InputBase
          fullWidth
          placeholder="请输入单词"
          value={text}
          onChange={(e) => onText(e.target.value)}
          inputProps={{ ...WORD_INPUT, 'aria-label': '请输入单词', lang: 'en' }}
        />
        {/* The list already follows the field as the learner types: the button asks nothing. */}
        <Button variant="contained">查询</Button>
      </Box>
      <Divider />
      <List dense sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} aria-label="候选单词">
        {suggestionList.map((s, i) => {
          const marked = selectedVocabularies.some((v) => v.entryId === s.entryId);
          return (
            <Fragment key={s.entryId}>
              {i > 0 && <Divider component="li" />}
              <ListItem
                secondaryAction={
                  <Button aria-label={`${marked ? '移除' : '添加'} ${s.entry}`} onClick={() => setSelected((old) => toggleMark(old, s))}>
                    {marked ? '移除' : '添加'}
                  </Button>
                }
              >
                <ListItemText primary={<span lang="en">{s.entry}</span>} secondary={s.explain} />
              </ListItem>
            </Fragment>
          );
        })}
      </List>
    </BottomSheetContainer>
  );
}

/** The marked words, or nothing when the sheet is dismissed. */
export function showSearchVocabularyBottomSheet(anchor?: number): Promise<ActionVocabulary[] | undefined> {
  return showBottomSheet<ActionVocabulary[]>((close) => <SearchVocabularyBottomSheet close={close} />, { anchor, label: '查询单词' });
}
