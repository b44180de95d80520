// The book store: level tabs above one long list of groups, each a three-column grid of book cards.
// The filter button switches the body to the search view; the menu leads to the creation of a book.
import { ArrowBack, FilterList, MoreVert } from '@mui/icons-material';
import { AppBar, Box, Divider, IconButton, Menu, MenuItem, Tab, Tabs, Toolbar, Typography } from '@mui/material';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { Log } from '../../../common/util/log_utils';
import { useNotifier } from '../../../common/util/use_notifier';
import { useSingleFlight } from '../../../common/util/use_single_flight';
import { lineInMiddleOf } from '../../../common/widget/divider_gap';
import { BELOW_ITS_BUTTON } from '../../../common/widget/menu_below';
import { PageStateEnum, PageStateView, usePageState } from '../../../common/widget/state_page';
import type { VocabularyBook } from '../../../model/data/vocabulary_book';
import type { VocabularyBookFollow } from '../../../model/data/vocabulary_book_follow';
import type { ActionResultVo } from '../../../model/vo/action_result_vo';
import { VocabularyBookVo } from '../../../model/vo/vocabulary_book_vo';
import { platform } from '../../../platform/platform';
import { useCloseOnBack, useNavigator } from '../../../route/navigator_view';
import { VocabularyBookStoreViewModel } from '../vocabulary_book_store_viewmodel';
import { showVocabularyBookActionBottomSheet } from '../widget/vocabulary_book_action_bottom_sheet';
import { VocabularyBookCard } from '../widget/vocabulary_book_card';
import { VocabularyBookSearchResultPage } from '../widget/vocabulary_book_search_result_page';

/**
 * Shows either the store's index of levels or its search results, over one view model that lives
 * as long as the screen. The body loads that model once and then chooses the view by the model's
 * view field, which the filter button sets. On the index, tabs and scroll position drive each
 * other: a tapped tab scrolls to its group, and an intersection observer selects the tab of the
 * topmost visible group while the learner scrolls. Card taps and long presses go through one hook
 * that opens the detail page or the action sheet and asks the view model to change or recheck the
 * follow.
 */
const log = Log.getInstance();
const toast = (message: string) => platform().toaster.show(message);

/**
 * Only the body depends on the load, so the back, filter and menu buttons can be used while the
 * books are loading and after a failed load.
 */
export function VocabularyBookStoreScreen() {
  const nav = useNavigator();
  const [viewModel] = useState(() => new VocabularyBookStoreViewModel());
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  useCloseOnBack(menu !== null, () => setMenu(null));
  const onFilter = () => {
    // With no handler set, a press just switches the view. A handler that is set runs before the
    // switch and so still sees the view the learner was on.
    viewModel.onFilterPressed?.();
    // This component does not subscribe to the view model and none of its own state changes here,
    // so the switch reaches the screen through the body's subscription.
    viewModel.view = 'search';
  };
  // One editor per tap: the closing menu still takes a quick second tap.
  const createBook = useSingleFlight(async () => {
    setMenu(null);
    // The editor's result is not used, and a rejection is handled here, which is why the menu item
    // can ignore the returned promise.
    await nav.push('/edit-vocabulary-book', { type: 'CREATE', title: '创建词汇书' }).catch(catchErrorHandler(nav));
  });
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="返回" onClick={() => nav.pop()}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
            词汇书
          </Typography>
          <IconButton aria-label="筛选" onClick={onFilter}>
            <FilterList />
          </IconButton>
          <IconButton aria-label="更多" aria-haspopup="menu" aria-expanded={menu !== null} onClick={(e) => setMenu(e.currentTarget)}>
            <MoreVert />
          </IconButton>
          <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)} {...BELOW_ITS_BUTTON}>
            <MenuItem sx={{ height: 48 }} onClick={() => void createBook()}>
              创建词汇书
            </MenuItem>
          </Menu>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <VocabularyBookStoreBody viewModel={viewModel} />
      </Box>
    </Box>
  );
}

/**
 * Switching between index and search replaces one component with the other. The index therefore
 * starts again on its first tab and at the top of its list when the learner comes back from a
 * search.
 */
function VocabularyBookStoreBody({ viewModel }: { viewModel: VocabularyBookStoreViewModel }) {
  const nav = useNavigator();
  useNotifier(viewModel);
  const [status, setPageState] = usePageState(PageStateEnum.initial);
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once per store
  useEffect(() => {
    viewModel
      .initState()
      .then(() => setPageState(PageStateEnum.ready))
      .catch(
        catchErrorHandler(nav, (e) => {
          log.error('book store failed to load', e);
          toast('初始化出错，请稍后重试');
          setPageState(PageStateEnum.error);
        }),
      );
  }, []);
  return (
    <PageStateView
      status={status}
      ready={() =>
        viewModel.view === 'index' ? (
          <VocabularyBookIndexPage viewModel={viewModel} />
        ) : (
          <VocabularyBookSearchResultPage viewModel={viewModel} />
        )
      }
    />
  );
}

/** Follows or unfollows from the sheet, with the store's toasts for a refusal or a failure. */
function useBookActions(viewModel: VocabularyBookStoreViewModel) {
  const nav = useNavigator();
  // One detail page per tap: a second tap before it is up would stack another.
  const openDetail = useSingleFlight((book: VocabularyBook) =>
    nav
      .push('/vocabulary-book-detail', { bookId: book.bookId })
      .then(() => viewModel.isFollowed(book.bookId))
      .catch(catchErrorHandler(nav)),
  );
  // The push inside openDetail settles when the detail page is left. The view model is then asked
  // about the follow again, so a book added or removed there shows the right mark on its card; the
  // answer itself is not used here.
  const onBookCardTap = (book: VocabularyBook) => void openDetail(book);
  const onBookCardLongPress = (book: VocabularyBook) => {
    // Joins the book with its follow as known at the moment of the press, or with undefined when
    // it is not followed, so the sheet can offer the fitting action.
    const vo = VocabularyBookVo.combine(book, viewModel.followedBooks.get(book.bookId));
    showVocabularyBookActionBottomSheet(nav, vo)
      .then(async (choice) => {
        // Stays undefined when the sheet returns neither 1 nor -1, for instance when it is closed
        // without a choice, and then nothing is logged or toasted.
        let result: ActionResultVo<VocabularyBookFollow> | undefined;
        let what = '';
        if (choice === 1) {
          what = 'follow';
          result = await viewModel.follow(book.bookId);
        } else if (choice === -1) {
          what = 'unfollow';
          result = await viewModel.unfollow(book.bookId);
        }
        // An action can fail in two ways: the call resolves with success false, which is handled
        // here, or it rejects, which the catch below handles. Both show the same toast; the reason
        // given by the server goes only to the log.
        if (result && !result.success) {
          log.error(`${what}词汇书失败:${result.message ?? '未知原因'}`);
          toast('操作失败，请稍后重试');
        }
      })
      .catch(
        catchErrorHandler(nav, (e) => {
          log.error('book action failed', e);
          toast('操作失败，请稍后重试');
        }),
      );
  };
  return { onBookCardTap, onBookCardLongPress };
}

/**
 * One index serves three things: group i, tab i and sections.current[i]. The observer effect runs
 * once and watches the sections present at mount, so the groups must be loaded before this page
 * mounts, which the body ensures by rendering it only in the ready state.
 */
function VocabularyBookIndexPage({ viewModel }: { viewModel: VocabularyBookStoreViewModel }) {
  useNotifier(viewModel);
  const groups = viewModel.bookGroups;
  const [tab, setTab] = useState(0);
  const list = useRef<HTMLDivElement>(null);
  // Filled by the ref callbacks when React commits the page, which happens before the effect below
  // reads it.
  const sections = useRef<(HTMLElement | null)[]>([]);
  // After a tab's jump the observer must not move the tabs until the learner scrolls again.
  const jumping = useRef<number | null>(null);
  const hintId = useId();
  const { onBookCardTap, onBookCardLongPress } = useBookActions(viewModel);

  useEffect(() => {
    const root = list.current;
    // Some environments have no IntersectionObserver. The tabs then change only when tapped, and
    // jumping to a group still works.
    if (!root || typeof IntersectionObserver === 'undefined') return;
    // A callback reports only the sections whose visibility changed, so the full set has to be
    // kept between calls. If groups 0 and 1 are visible and 0 scrolls out, the only entry is for
    // 0; the set still holds 1, and tab 1 is chosen.
    const visible = new Set<Element>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (e.isIntersecting) visible.add(e.target);
          else visible.delete(e.target);
        }
        // The return comes after the set has been updated, so the set stays correct during a jump
        // and the next change after it picks the right group.
        if (jumping.current !== null) return;
        // The topmost visible group is the one the tabs name.
        const top = [...visible].sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)[0];
        // The index is -1 when no section is visible or the element is no longer registered; the
        // chosen tab then stays.
        const index = top ? sections.current.indexOf(top as HTMLElement) : -1;
        if (index >= 0) setTab((current) => (current === index ? current : index));
      },
      { root, threshold: 0 },
    );
    for (const s of sections.current) if (s) observer.observe(s);
    // The learner's own scrolling hands the tabs back to the observer.
    const userScrolls = () => {
      jumping.current = null;
    };
    // These are signs of the learner's own hand. The scroll event is left out on purpose of the
    // jump: setting scrollTop fires it too, and would release the tabs straight away.
    const inputs = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
    for (const type of inputs) root.addEventListener(type, userScrolls, { passive: true });
    return () => {
      observer.disconnect();
      for (const type of inputs) root.removeEventListener(type, userScrolls);
    };
  }, []);

  // Reads only refs and a state setter, which keep their identity, so the empty dependency list
  // cannot leave it with stale values.
  const jumpTo = useCallback((index: number) => {
    // Suppose a group starts at 900 but the list can scroll only to 700. The browser stops at 700,
    // an earlier group is still the topmost visible one, and without the jumping mark the observer
    // would move the choice back to it. The offset is measured from the list, so a positioned
    // wrapper between list and section would break the jump.
    const root = list.current;
    const target = sections.current[index];
    setTab(index);
    if (!root || !target) return;
    // A tapped tab stays chosen, also where the list's end keeps its group from reaching the top.
    jumping.current = index;
    // The list is the sections' offset parent.
    root.scrollTop = target.offsetTop;
  }, []);

  // The tab index is clamped to the groups at hand: index 4 with three groups selects 2. With no
  // groups the value is false, which is how Tabs is told that nothing is selected.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Tabs
        value={groups.length ? Math.min(tab, groups.length - 1) : false}
        onChange={(_e, i: number) => jumpTo(i)}
        variant="scrollable"
        scrollButtons={false}
        aria-label="难度级别"
        sx={{
          minHeight: 44,
          '& .MuiTab-root': { color: 'text.primary', minHeight: 44 },
          '& .MuiTabs-indicator': { bgcolor: 'primary.main' },
        }}
      >
        {groups.map((g, i) => (
          <Tab key={`${g.level}-${g.order}`} label={g.level} id={`book-level-tab-${i}`} />
        ))}
      </Tabs>
      <Typography id={hintId} sx={visuallyHidden}>
        长按或按菜单键可加入或移出书架
      </Typography>
      <Box ref={list} data-testid="book-groups" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        {groups.map((group, i) => (
          <Box key={`${group.level}-${group.order}`}>
            {i > 0 && <Divider sx={{ ...lineInMiddleOf(8), borderColor: (t) => t.scheme.outline ?? t.scheme.onBackground }} />}
            <Box
              component="section"
              aria-labelledby={`book-level-${i}`}
              ref={(el: HTMLElement | null) => {
                // React passes null when the element goes away, and also briefly on re-renders
                // because this callback is a new function each time. That is why the observer loop
                // and jumpTo check for a missing section.
                sections.current[i] = el;
              }}
              data-level={group.level}
              sx={{ px: 2, py: 1.5 }}
            >
              <Typography id={`book-level-${i}`} variant="titleMedium" component="h2">
                {group.level}
              </Typography>
              <Box sx={{ height: 12 }} />
              <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', columnGap: '4px', rowGap: 0 }}>
                {group.vocabularyBookList.map((book) => (
                  <Box key={book.bookId} sx={{ aspectRatio: '0.54', minWidth: 0 }}>
                    <VocabularyBookCard
                      book={book}
                      followed={viewModel.followedBooks.has(book.bookId)}
                      onTap={() => onBookCardTap(book)}
                      onLongPress={() => onBookCardLongPress(book)}
                      describedBy={hintId}
                    />
                  </Box>
                ))}
              </Box>
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The empty clip rectangle hides the hint from sight but leaves it in the document, where the
 * cards refer to it by id as their description. Clipping works only on absolutely positioned
 * elements, so the position must stay.
 */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  p: 0,
  m: -1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

export { VocabularyBookIndexPage, VocabularyBookStoreBody };
