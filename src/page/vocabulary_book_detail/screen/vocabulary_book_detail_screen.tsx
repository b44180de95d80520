// One book: its profile, its whole word list and the button that puts it on the shelf or takes it
// off. Loaded by follow id (which wins) or by book id. Whether the book is the learner's own only
// decides what is shown; the server refuses whatever the account may not do.
import { ArrowBack, MoreVert } from '@mui/icons-material';
import { AppBar, Box, Button, Divider, IconButton, Menu, MenuItem, Toolbar, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { dismissLoadingDialog, showLoadingDialog } from '../../../common/dialog/show_loading_dialog';
import { AppException } from '../../../common/exception/app_exceptions';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { useSingleFlight } from '../../../common/util/use_single_flight';
import { BELOW_ITS_BUTTON } from '../../../common/widget/menu_below';
import { PageErrorBody, PageStateEnum, PageStateView, usePageState } from '../../../common/widget/state_page';
import type { VocabularyBookFollow } from '../../../model/data/vocabulary_book_follow';
import type { ActionResultVo } from '../../../model/vo/action_result_vo';
import type { VocabularyBookVo } from '../../../model/vo/vocabulary_book_vo';
import { platform } from '../../../platform/platform';
import { useCloseOnBack, useNavigator } from '../../../route/navigator_view';
import { useSinglePush } from '../../../route/use_single_push';
import { useAccountViewModel } from '../../app/app_providers';
import { VocabularyBookDetailViewModel } from '../vocabulary_book_detail_viewmodel';
import { NumberedWordList } from '../widget/numbered_word_list';
import { VocabularyBookProfile } from '../widget/vocabulary_book_profile';

/**
 * Both ids are optional to the type, but a visit needs at least one of them: with neither the
 * screen shows the error state.
 */
export interface VocabularyBookDetailScreenProps {
  bookId?: string;
  followId?: string;
}

/** The server's words when the load failed on a refusal it explained. */
function serverMessageOf(error: unknown): string | undefined {
  // Errors of other kinds give undefined, and the error view then leaves out its alert line.
  return error instanceof AppException ? error.optionalMessage : undefined;
}

/**
 * The load fills the book, the own-book flag and the followed flag, and moves the page state. A
 * later follow or unfollow changes only the followed flag, so the profile and the word list stay
 * as loaded.
 */
export function VocabularyBookDetailScreen({ bookId, followId }: VocabularyBookDetailScreenProps) {
  const nav = useNavigator();
  const account = useAccountViewModel();
  // The initializer function keeps one view model for the whole visit instead of building another
  // on each render.
  const [viewModel] = useState(() => new VocabularyBookDetailViewModel());
  const [status, setPageState] = usePageState(PageStateEnum.preparing);
  const [vocabularyBook, setVocabularyBook] = useState<VocabularyBookVo | undefined>();
  const [isOwnBook, setIsOwnBook] = useState(false);
  const [followed, setFollowed] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | undefined>();
  // Holds the button that opened the menu, which serves as both the anchor and the open flag: null
  // means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  useCloseOnBack(menu !== null, () => setMenu(null));
  // Shared with NumberedWordList, whose header scrolls this region back to the top on a double
  // tap.
  const scroller = useRef<HTMLDivElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one load per visit
  useEffect(() => {
    // The effect has no dependencies, so the ids are read once after mounting; a changed id on the
    // same mounted screen starts no new load.
    setPageState(PageStateEnum.preparing);
    let load: Promise<VocabularyBookVo | undefined>;
    if (followId) load = viewModel.queryBookByFollowId(followId);
    else if (bookId) load = viewModel.queryBookById(bookId);
    else {
      // There is nothing to load by, so the page ends in the error state at once, with no request
      // and no message.
      setPageState(PageStateEnum.error);
      return;
    }
    load
      .then((book) => {
        // A load that resolves without a book is not a failure: it shows the blank state, while a
        // rejected load shows the error state.
        if (!book) {
          setPageState(PageStateEnum.blank);
          return;
        }
        // Read when the book has arrived rather than at mount, so an id that the account got
        // during the load still counts.
        const userId = account.userId;
        // The ready view draws nothing while the book is undefined, so the book is set along with
        // the ready state and not later.
        setVocabularyBook(book);
        setPageState(PageStateEnum.ready);
        setIsOwnBook(book.creatorId === userId);
        // The book counts as followed when it carries a follow id; both undefined and null mean
        // that it is not on the shelf.
        setFollowed(book.followId !== undefined && book.followId !== null);
      })
      .catch(
        catchErrorHandler(nav, (e) => {
          // Kept apart from the page state, because the error body is shown either way and the
          // message is an extra line below it.
          setErrorMessage(serverMessageOf(e));
          setPageState(PageStateEnum.error);
        }),
      );
  }, []);

  // One follow or unfollow at a time: a second tap while one runs is not a second request.
  const change = useSingleFlight(
    async (action: (id: string) => Promise<ActionResultVo<VocabularyBookFollow>>, after: boolean, id: string) => {
      // Not awaited, so the request starts while the dialog is up instead of waiting for it.
      void showLoadingDialog(nav, { title: '处理中...' });
      await action(id)
        .then((result) => {
          if (result.success) {
            // `after` is the state to take on once the server accepts: true for a follow, false
            // for an unfollow. A refusal or a failed request never gets here, so the button keeps
            // offering the same action.
            setFollowed(after);
            void dismissLoadingDialog(nav);
          } else {
            // `||` rather than `??`, so an empty message gets the fallback as well as null: a null
            // message reads 操作失败:未知原因.
            platform().toaster.show(`操作失败:${result.message || '未知原因'}`);
          }
        })
        .catch(catchErrorHandler(nav))
        .finally(() => {
          // Runs after acceptance, refusal and failure alike, so neither a refused nor a failed
          // request leaves the dialog standing.
          void dismissLoadingDialog(nav);
        });
    },
  );
  // The arrow function keeps the view model as the receiver. Passing `viewModel.follow` bare would
  // lose `this`, which the method needs to reach its repository.
  const followBook = (id: string) => void change((b) => viewModel.follow(b), true, id);
  const unfollowBook = (id: string) => void change((b) => viewModel.unfollow(b), false, id);

  // One editor per tap: a second tap before it is up would stack another.
  const push = useSinglePush();
  const openEditor = (bookId: string) => push('/edit-vocabulary-book', { type: 'UPDATE', title: '编辑词汇书', bookId });
  const edit = () => {
    // Uses the id of the loaded book, not the prop, because a visit by follow id may have no book
    // id. Before the load is done the tap does nothing.
    if (vocabularyBook) void openEditor(vocabularyBook.bookId);
  };

  // The scrolling region takes the height left over and the button row sits outside it, so the
  // buttons stay in view however long the word list is. The minHeight of 0 lets the region shrink
  // below its content; without it the list would push the row down instead of scrolling.
  const buildWhenReady = (book: VocabularyBookVo) => (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {/* Holds nothing focusable, so the keyboard scrolls it by focusing the region itself. */}
      <Box
        ref={scroller}
        data-testid="book-detail-scroll"
        tabIndex={0}
        role="region"
        aria-label={book.title}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        <Box sx={{ pl: 2, pt: 2, pr: 2 }}>
          <VocabularyBookProfile
            title={book.title}
            authorName={book.creatorUsername}
            liveCoverBgPath={book.liveCoverBgPath}
            audience={book.audience}
            goal={book.goal}
            publishable={book.publishable}
            level={book.level}
            tags={book.tags}
            description={book.description}
          />
          <Divider sx={{ mt: 1 }} />
        </Box>
        <NumberedWordList words={book.vocabularies} keyOf={(v) => `${v.order}-${v.entryId ?? v.entry}`} scroller={scroller} />
      </Box>
      <Box sx={{ px: 2, py: 1, display: 'flex', alignItems: 'center', gap: 2, borderTop: 1, borderColor: 'divider' }}>
        <Button onClick={() => nav.pop()}>取消</Button>
        {followed ? (
          <Button
            variant="contained"
            disableElevation
            onClick={() => unfollowBook(book.bookId)}
            sx={{
              flex: 1,
              // The hover style below repeats this colour, because a contained MUI button
              // otherwise changes to its own hover background.
              bgcolor: (t) => t.scheme.errorContainer,
              color: (t) => t.scheme.onErrorContainer,
              '&:hover': { bgcolor: (t) => t.scheme.errorContainer },
            }}
          >
            从书架移除
          </Button>
        ) : (
          <Button variant="contained" disableElevation onClick={() => followBook(book.bookId)} sx={{ flex: 1 }}>
            加入书架
          </Button>
        )}
      </Box>
    </Box>
  );

  // The app bar stands outside the page state view, so the way back is there while loading and
  // after a failure too. "编辑" needs both a ready page and an own book, since the flag is only
  // known once the book has loaded.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="返回" onClick={() => nav.pop()}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
            词汇书详情
          </Typography>
          {status === PageStateEnum.ready && isOwnBook && (
            <Button onClick={edit} sx={{ color: (t) => t.scheme.onSurfaceVariant }}>
              编辑
            </Button>
          )}
          <IconButton aria-label="更多" aria-haspopup="menu" aria-expanded={menu !== null} onClick={(e) => setMenu(e.currentTarget)}>
            <MoreVert />
          </IconButton>
          <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)} {...BELOW_ITS_BUTTON}>
            <MenuItem sx={{ height: 48 }} onClick={() => setMenu(null)}>
              反馈投诉
            </MenuItem>
          </Menu>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PageStateView
          status={status}
          ready={() => vocabularyBook && buildWhenReady(vocabularyBook)}
          error={() => (
            <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
              <PageErrorBody />
              {errorMessage && (
                <Typography role="alert" variant="bodyMedium" sx={{ textAlign: 'center', color: 'text.secondary', pb: 4 }}>
                  {errorMessage}
                </Typography>
              )}
            </Box>
          )}
        />
      </Box>
    </Box>
  );
}
