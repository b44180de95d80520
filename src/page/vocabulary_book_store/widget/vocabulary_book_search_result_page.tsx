// The store's search view: the books the server finds for the filter sheet's keyword and choices,
// page by page as the learner scrolls. A new search drops whatever an earlier one still brings.
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { Log } from '../../../common/util/log_utils';
import { PagedList } from '../../../common/util/paged_list';
import { useNotifier } from '../../../common/util/use_notifier';
import { usePagedListScroll } from '../../../common/util/use_paged_list_scroll';
import { useSingleFlight } from '../../../common/util/use_single_flight';
import { PageBlankBody } from '../../../common/widget/state_page';
import type { VocabularyBook } from '../../../model/data/vocabulary_book';
import { VocabularyBookVo } from '../../../model/vo/vocabulary_book_vo';
import { useNavigator } from '../../../route/navigator_view';
import type { VocabularyBookStoreViewModel } from '../vocabulary_book_store_viewmodel';
import { showVocabularyBookFilterBottomSheet } from './vocabulary_book_filter_bottom_sheet';
import { VocabularyBookOutline } from './vocabulary_book_outline';

const log = Log.getInstance();

interface Criteria {
  key: string | null;
  searchScope: string | null;
  sortBy: string | null;
  requiredOfficial: boolean;
}

/** A book that moved from one page to the next while the learner scrolled is listed once. */
function distinct(books: readonly VocabularyBook[]): VocabularyBook[] {
  const seen = new Set<string>();
  return books.filter((b) => {
    if (seen.has(b.bookId)) return false;
    seen.add(b.bookId);
    return true;
  });
}

const NO_CRITERIA: Criteria = { key: null, searchScope: null, sortBy: null, requiredOfficial: false };

export function VocabularyBookSearchResultPage({ viewModel }: { viewModel: VocabularyBookStoreViewModel }) {
  const nav = useNavigator();
  useNotifier(viewModel);
  const [criteria, setCriteria] = useState<Criteria>(NO_CRITERIA);
  const [books] = useState(() => {
    const fetcherOf =
      (c: Criteria) =>
      (page: number): Promise<VocabularyBook[]> => {
        log.info(`tryLoadMore page=${page}`);
        return viewModel.search(c.key, page, c.searchScope, c.sortBy);
      };
    const list = new PagedList<VocabularyBook>(fetcherOf(NO_CRITERIA), { onError: (e) => catchErrorHandler(nav)(e) });
    return { list, fetcherOf };
  });
  const list = useNotifier(books.list);
  const scroller = useRef<HTMLDivElement>(null);
  usePagedListScroll(list, scroller);

  // One filter sheet at a time: a tap on 筛选 while one is opening or open would lay another over it.
  const filterSheet = useSingleFlight(() =>
    showVocabularyBookFilterBottomSheet(nav)
      .then((result) => {
        log.info(`filter sheet closed: ${JSON.stringify(result ?? null)}`);
        if (!result || result.action === 0) return;
        if (result.action === -1) {
          viewModel.onFilterPressed = null;
          viewModel.view = 'index';
          return;
        }
        viewModel.view = 'search';
        const next: Criteria = {
          key: result.key,
          searchScope: result.searchScope,
          sortBy: result.sortBy,
          requiredOfficial: result.requiredOfficial,
        };
        setCriteria(next);
        if (scroller.current) scroller.current.scrollTop = 0;
        // Not awaited: the flight ends with the sheet, so 筛选 opens it again while this page is on its way.
        void list.refresh(books.fetcherOf(next));
      })
      .catch(catchErrorHandler(nav)),
  );
  const showFilterBottomSheet = useCallback(() => void filterSheet(), [filterSheet]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the sheet and the first page open once per search view
  useEffect(() => {
    viewModel.onFilterPressed = showFilterBottomSheet;
    showFilterBottomSheet();
    void list.loadMore();
    return () => {
      if (viewModel.onFilterPressed === showFilterBottomSheet) viewModel.onFilterPressed = null;
      list.dispose();
    };
  }, []);

  // One detail page per tap: a second tap before it is up would stack another.
  const openDetail = useSingleFlight((book: VocabularyBook) =>
    nav
      .push('/vocabulary-book-detail', { bookId: book.bookId })
      .then(() => viewModel.isFollowed(book.bookId))
      .catch(catchErrorHandler(nav)),
  );
  const openBook = (book: VocabularyBook) => void openDetail(book);

  if (list.isEmpty) {
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }} data-testid="search-empty">
        <PageBlankBody />
      </Box>
    );
  }
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Typography variant="titleMedium" component="h2" sx={{ color: 'primary.main', px: 2, py: 0.5 }}>
        {criteria.key ?? ''}查询结果
      </Typography>
      <Box
        ref={scroller}
        data-testid="search-results"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', pl: 2, pr: 2, pt: 1.5, pb: 6 }}
      >
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {distinct(list.items).map((book) => (
            <li key={book.bookId}>
              <VocabularyBookOutline
                book={VocabularyBookVo.combine(book, viewModel.followedBooks.get(book.bookId))}
                onTap={() => openBook(book)}
              />
            </li>
          ))}
        </Box>
        {list.noMore && (
          <Typography variant="bodyMedium" sx={{ textAlign: 'center', mt: 3, mb: 6, color: 'text.secondary' }}>
            没有更多了
          </Typography>
        )}
        {list.loading && (
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3, mb: 6 }}>
            <CircularProgress size={42} aria-label="加载中" />
          </Box>
        )}
        {list.failed && !list.loading && (
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3, mb: 6 }}>
            <Button onClick={() => void list.loadMore()}>加载失败，点击重试</Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}
