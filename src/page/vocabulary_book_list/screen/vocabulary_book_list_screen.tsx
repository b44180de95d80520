// "词汇书列表": the followed books and the book tasks on two pages side by side, swiped or switched by
// the two buttons. The tasks page is built when first shown and reloads after an editor saves.
import { MoreVert } from '@mui/icons-material';
import { Box, IconButton, Menu, MenuItem } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { Log } from '../../../common/util/log_utils';
import { PagedList } from '../../../common/util/paged_list';
import { useNotifier } from '../../../common/util/use_notifier';
import { usePagedListScroll } from '../../../common/util/use_paged_list_scroll';
import { useSingleFlight } from '../../../common/util/use_single_flight';
import { BackAppBar } from '../../../common/widget/back_app_bar';
import { BELOW_ITS_BUTTON } from '../../../common/widget/menu_below';
import { PagedListTail } from '../../../common/widget/paged_list_tail';
import { PageStateEnum, PageStateView, usePageState } from '../../../common/widget/state_page';
import { SwipePager } from '../../../common/widget/swipe_pager';
import { platform } from '../../../platform/platform';
import { useCloseOnBack, useNavigator } from '../../../route/navigator_view';
import { useSinglePush } from '../../../route/use_single_push';
import { VocabularyBookOutline } from '../../vocabulary_book_store/widget/vocabulary_book_outline';
import { VocabularyBookTaskCard, type VocabularyBookTaskSummary } from '../../vocabulary_book_store/widget/vocabulary_book_task_card';
import { VocabularyBookListViewModel } from '../vocabulary_book_list_viewmodel';

/**
 * Loads the learner's active book once, then shows two paged lists that share one view model. The
 * screen owns that view model and a version counter, and the counter is the React key of the tasks
 * list, so raising it after a saved edit mounts a new list that fetches anew. Both lists get
 * paging, scroll handling and failure state from one hook, which reduces them to preparing, error
 * or ready. The active book has to be loaded before the lists mount, because the followed-books
 * page reads it as a plain field while rendering.
 */
const log = Log.getInstance();

export function VocabularyBookListScreen() {
  const nav = useNavigator();
  // The initialiser function runs only on mount, so re-renders keep the same instance and the
  // active book stored in it.
  const [viewModel] = useState(() => new VocabularyBookListViewModel());
  const [status, setStatus] = usePageState(PageStateEnum.initial);
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  useCloseOnBack(menu !== null, () => setMenu(null));
  // The number itself means nothing. It only has to differ from the last one, so one saved edit
  // turns 0 into 1 and the tasks list gets a new key.
  const [tasksVersion, setTasksVersion] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once per screen
  useEffect(() => {
    setStatus(PageStateEnum.preparing);
    viewModel
      .initState()
      .then(() => setStatus(PageStateEnum.ready))
      .catch((e: unknown) => {
        log.error('book list failed to load', e);
        setStatus(PageStateEnum.error);
      });
  }, []);

  // One editor per tap: the closing menu still takes a quick second tap.
  const createBook = useSingleFlight(async () => {
    setMenu(null);
    await nav
      .push<Record<string, unknown>>('/edit-vocabulary-book', { type: 'CREATE', title: '创建词汇书' })
      .then((result) => {
        // Only an explicit update of true counts as a save. Leaving the editor without a result
        // gives undefined and the list stays as it is.
        if (result?.update === true) setTasksVersion((v) => v + 1);
      })
      .catch(catchErrorHandler(nav));
  });

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <BackAppBar
        title="词汇书列表"
        actions={
          <>
            <IconButton aria-label="更多" aria-haspopup="menu" aria-expanded={menu !== null} onClick={(e) => setMenu(e.currentTarget)}>
              <MoreVert />
            </IconButton>
            <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)} {...BELOW_ITS_BUTTON}>
              <MenuItem sx={{ height: 48 }} onClick={() => void createBook()}>
                创建词汇书
              </MenuItem>
            </Menu>
          </>
        }
      />
      <PageStateView status={status} ready={() => <BookListBody viewModel={viewModel} tasksVersion={tasksVersion} />} />
    </Box>
  );
}

/**
 * The shown flag only ever goes from false to true, so swiping back to the first page keeps the
 * tasks list among the pager's children with its loaded rows. Until then its slot holds null and
 * no task request is made.
 */
function BookListBody({ viewModel, tasksVersion }: { viewModel: VocabularyBookListViewModel; tasksVersion: number }) {
  // The tasks page is built when first shown.
  const [tasksShown, setTasksShown] = useState(false);
  // Page indexes follow the tab order, so 1 is 处理中. When tasksVersion changes, React unmounts the
  // old tasks page, whose cleanup disposes its list, and mounts one that starts from its first
  // page.
  return (
    <SwipePager tabs={['全部', '处理中']} testId="book-list-pager" onPageShown={(page) => page === 1 && setTasksShown(true)}>
      {[
        <FollowedBooksPage key="books" viewModel={viewModel} />,
        tasksShown ? <TaskListPage key={tasksVersion} viewModel={viewModel} /> : null,
      ]}
    </SwipePager>
  );
}

/**
 * Creates one paged list per mounted component and reports its state. The list keeps the fetch and
 * keyOf of the first render, and closures passed later are ignored, so callers may only close over
 * values that stay the same, as the view model does here.
 */
function usePage<T>(fetch: (page: number) => Promise<T[]>, keyOf?: (item: T) => string) {
  const nav = useNavigator();
  const [firstLoadFailed, setFirstLoadFailed] = useState(false);
  const [list] = useState(() => {
    // The error callback names this constant inside its own initialiser. That works as long as it
    // runs after construction; the first load is started by the effect below.
    const paged: PagedList<T> = new PagedList<T>(
      (page) => {
        log.info(`tryLoadMore page=${page}`);
        return fetch(page);
      },
      {
        onError: (e) => {
          // A page count above 0 means rows are already on show. If page 2 fails while the count
          // is 1, the rows stay and only the common handler runs; at 0 there is nothing to keep,
          // so the whole page turns to its error view.
          if (paged.page > 0) {
            catchErrorHandler(nav)(e);
            return;
          }
          // The first page failed: the page shows its error view, and says why when the common path did not.
          catchErrorHandler(nav, (error, stack, handled) => {
            log.error('book list page failed to load', error, stack);
            setFirstLoadFailed(true);
            if (!handled) platform().toaster.show(error instanceof Error ? error.message : String(error));
          })(e);
        },
        keyOf,
      },
    );
    return paged;
  });
  // The list lives outside React state, so this subscription is what redraws the page when rows
  // arrive or one is removed.
  useNotifier(list);
  const box = useRef<HTMLDivElement>(null);
  usePagedListScroll(list, box);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first page loads once per page
  useEffect(() => {
    void list.loadMore();
    return () => list.dispose();
  }, []);
  // Loading until the first page has come; an empty first page is a ready, empty list.
  const status = firstLoadFailed ? PageStateEnum.error : list.page === 0 ? PageStateEnum.preparing : PageStateEnum.ready;
  // Callers attach box to their scrolling element, which exists only once the status is ready;
  // before that the ref is null.
  return { list, box, status };
}

/**
 * A flex child does not shrink below its content by default. The zero minimum height lets this box
 * stay within the page and scroll by itself, and the contained overscroll keeps a drag at its end
 * from moving what lies around it.
 */
const listSx = { flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', pb: 6 } as const;
const ulSx = { listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 } as const;

function FollowedBooksPage({ viewModel }: { viewModel: VocabularyBookListViewModel }) {
  const { list, box, status } = usePage((page) => viewModel.loadAvailableVocabularyBooks(page));
  // One detail page per tap: a second tap before it is up would stack another.
  const push = useSinglePush();
  const openBook = (followId: string | undefined) => push('/vocabulary-book-detail', { followId });
  // The banner test below checks for undefined first. Without that, a book lacking a followId
  // would equal a missing active follow and be marked as being learnt.
  const activeFollow = viewModel.activeBook?.followId;
  // The ready callback is a mere filler, because this branch is taken only for the preparing and
  // error states.
  if (status !== PageStateEnum.ready) return <PageStateView status={status} ready={() => null} />;
  return (
    <Box ref={box} sx={listSx} data-testid="followed-books">
      <Box component="ul" sx={ulSx}>
        {list.items.map((book) => (
          <li key={book.followId ?? book.bookId}>
            <VocabularyBookOutline
              book={book}
              cornerBannerText={activeFollow !== undefined && book.followId === activeFollow ? '正在学习' : undefined}
              onTap={() => void openBook(book.followId)}
            />
          </li>
        ))}
      </Box>
      <PagedListTail list={list} />
    </Box>
  );
}

/**
 * Tasks are keyed by id, both in the paged list and in the rows. Deleting a card drops its row
 * from the loaded list by that id, without fetching the list again. The view model answers pages
 * after the first with an empty array and sends no request for them.
 */
function TaskListPage({ viewModel }: { viewModel: VocabularyBookListViewModel }) {
  const { list, box, status } = usePage<VocabularyBookTaskSummary>(
    (page) => viewModel.loadEditVocabularyBookTasks(page),
    (task) => task.id,
  );
  if (status !== PageStateEnum.ready) return <PageStateView status={status} ready={() => null} />;
  return (
    <Box ref={box} sx={listSx} data-testid="book-tasks">
      <Box component="ul" sx={ulSx}>
        {list.items.map((task) => (
          <li key={task.id}>
            <VocabularyBookTaskCard task={task} onDelete={() => list.remove((t) => t.id === task.id)} />
          </li>
        ))}
      </Box>
      <PagedListTail list={list} />
    </Box>
  );
}

export {
  BookListBody as VocabularyBookListBody,
  FollowedBooksPage as AvailableVocabularyBookListPage,
  TaskListPage as EditVocabularyBookTaskListPage,
};
