// "单词列表": today's words and the active book's words, each with its learning status, on two pages.
import { ChevronRight } from '@mui/icons-material';
import { Box, ButtonBase, Typography } from '@mui/material';
import { type ComponentPropsWithoutRef, forwardRef, useEffect, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { Log } from '../../../common/util/log_utils';
import { useNotifier } from '../../../common/util/use_notifier';
import { BackAppBar } from '../../../common/widget/back_app_bar';
import { Circle } from '../../../common/widget/shape/circle';
import { PageStateEnum, PageStateView, usePageState } from '../../../common/widget/state_page';
import { SwipePager } from '../../../common/widget/swipe_pager';
import { platform } from '../../../platform/platform';
import { useNavigator } from '../../../route/navigator_view';
import { useSinglePush } from '../../../route/use_single_push';
import { entryStatus, type SimpleVocabularyEntry, VocabularyListViewModel } from '../vocabulary_list_viewmodel';

const log = Log.getInstance();

export function VocabularyListScreen() {
  const nav = useNavigator();
  const [viewModel] = useState(() => new VocabularyListViewModel());
  const [status, setStatus] = usePageState(PageStateEnum.initial);
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once per screen
  useEffect(() => {
    setStatus(PageStateEnum.preparing);
    viewModel
      .initState()
      .then(() => setStatus(PageStateEnum.ready))
      .catch(
        catchErrorHandler(nav, (e, stack) => {
          setStatus(PageStateEnum.error);
          log.error('word list failed to load', e, stack);
          platform().toaster.show('系统异常，请稍后重试');
        }),
      );
  }, []);
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <BackAppBar title="单词列表" />
      <PageStateView status={status} ready={() => <VocabularyListScreenBody viewModel={viewModel} />} />
    </Box>
  );
}

function VocabularyListScreenBody({ viewModel }: { viewModel: VocabularyListViewModel }) {
  useNotifier(viewModel);
  return (
    <SwipePager tabs={['今日列表', '词汇书列表']} testId="word-list-pager" pageTestIds={['today-words', 'book-words']}>
      {[<EntryPage key="today" rows={viewModel.todayScheduledList} />, <EntryPage key="book" rows={viewModel.vocabularyBookList} />]}
    </SwipePager>
  );
}

function EntryPage({ rows }: { rows: readonly SimpleVocabularyEntry[] }) {
  // A book can hold thousands of words: only the rows in view are built.
  return (
    <Virtuoso
      style={{ flex: 1, overscrollBehaviorY: 'contain' }}
      data={rows}
      // Without layout (jsdom) the first rows are still rendered.
      initialItemCount={Math.min(rows.length, 20)}
      // A word can be both new and due: the index keeps the keys apart.
      computeItemKey={(i, row) => `${i}:${row.entryId ?? ''}`}
      components={{ List: EntryListTag, Item: EntryItemTag, Footer: EntryListFooter }}
      itemContent={(_, row) => <VocabularyEntryCard row={row} />}
    />
  );
}

// The list's top and bottom padding is the room Virtuoso keeps for the rows not built: only the sides
// and margins are set here, by their own properties (a shorthand would wipe that room).
export const EntryListTag = forwardRef<HTMLUListElement, ComponentPropsWithoutRef<'ul'>>(function EntryListTag({ style, ...props }, ref) {
  return (
    <ul ref={ref} {...props} style={{ listStyle: 'none', marginTop: 0, marginBottom: 0, paddingLeft: 0, paddingRight: 0, ...style }} />
  );
});

function EntryItemTag({ item: _item, ...props }: ComponentPropsWithoutRef<'li'> & { item?: unknown }) {
  return <li {...props} style={{ ...props.style, paddingBottom: 8 }} />;
}

function EntryListFooter() {
  return <Box sx={{ height: 48 }} />;
}

export function VocabularyEntryCard({ row }: { row: SimpleVocabularyEntry }) {
  const status = entryStatus(row);
  // One dictionary page per tap: a second tap before it is up would stack another.
  const push = useSinglePush();
  const lookUp = (entryId: string) => push('/search-dictionary', { entryId, entry: row.entry, title: row.entry });
  const open = () => {
    if (row.entryId) void lookUp(row.entryId);
  };
  const body = (
    <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%', textAlign: 'left' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Circle diameter={12} color={status.color} />
        <Typography variant="bodyMedium" component="span" data-status={status.code}>
          {status.label}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1 }}>
        {/* A word longer than the row wraps, so that the chevron stays on screen. */}
        <Typography variant="titleMedium" component="span" lang="en" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
          {row.entry}
        </Typography>
        {row.entryId && <ChevronRight aria-hidden />}
      </Box>
    </Box>
  );
  const sx = { width: '100%', border: 1, borderColor: 'secondary.main', borderRadius: '8px', p: 1.5 };
  return row.entryId ? (
    <ButtonBase data-testid="word-entry" onClick={open} sx={sx}>
      {body}
    </ButtonBase>
  ) : (
    <Box data-testid="word-entry" sx={sx}>
      {body}
    </Box>
  );
}

export { VocabularyListScreenBody };
