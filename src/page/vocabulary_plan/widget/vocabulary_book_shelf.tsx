// The shelf at the top of the study plan: one card per followed book in a centred carousel. Choosing a
// book only marks it in the plan; restarting and removing act on the server at once.
import { Add, Close } from '@mui/icons-material';
import { Box, Button, DialogActions, DialogContent, DialogTitle, IconButton, Link, Typography } from '@mui/material';
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { showDialog } from '../../../common/dialog/overlay';
import { dismissLoadingDialog, holdLoadingDialog } from '../../../common/dialog/show_loading_dialog';
import { pressOnKey } from '../../../common/util/confirm_key';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { Log } from '../../../common/util/log_utils';
import { useNotifier } from '../../../common/util/use_notifier';
import { useSingleFlight } from '../../../common/util/use_single_flight';
import type { VocabularyBookVo } from '../../../model/vo/vocabulary_book_vo';
import { platform } from '../../../platform/platform';
import { useNavigator } from '../../../route/navigator_view';
import { VocabularyBookCovers } from '../../vocabulary_book_store/widget/vocabulary_book_cover';
import { useVocabularyPlanViewModel } from '../vocabulary_plan_context';

/**
 * Shows the followed books as a carousel and keeps its position, `currentIndex` and the view
 * model's `focusBook` in step. A swipe arrives through the carousel's select event and a tap
 * through `select`, and both end in `pageChanged`; when the list itself changes, an effect
 * realigns all three. The view model owns the books and the learning and next book, while the
 * cards only report their index back. Restarting and removing first ask in a dialog, and opening
 * the store is followed by a refresh of the shelf.
 */
const log = Log.getInstance();
const STORE_ROUTE = '/vocabulary-book-store';

/** A yes/no dialog whose confirming action is drawn in the warning colour. */
export function confirmDialog(title: string, text: string, confirm: string, dismissible = true): Promise<boolean | undefined> {
  // True stands for the confirming button and false for cancel; the result may also be undefined,
  // so callers test for truth and take everything else as a no.
  return showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>{text}</DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>取消</Button>
          <Button color="error" onClick={() => close(true)}>
            {confirm}
          </Button>
        </DialogActions>
      </>
    ),
    { dismissible },
  );
}

/**
 * The flags are worked out by the shelf. The callbacks get `index` back, which is a position in
 * the list of the current render and not an id of the book.
 */
interface CardProps {
  book: VocabularyBookVo;
  isFocus: boolean;
  isLearning: boolean;
  isWillLearning: boolean;
  index: number;
  onDelete: (index: number) => void;
  onAction: (index: number) => void;
  onSelect: (index: number) => void;
}

/**
 * Off the centre the whole card acts as one button that brings it forward. In the centre that role
 * ends, and its own buttons appear instead.
 */
export function VocabularyBookCarouselItem({ book, isFocus, isLearning, isWillLearning, index, onDelete, onAction, onSelect }: CardProps) {
  // Learning is tested before the planned switch, here and for the action label. handleBookAction
  // asks in the same order, which keeps the button's text true to what a tap does; change them
  // together.
  const status = isLearning ? '正在学习' : isWillLearning ? '即将学习' : '未在学习';
  const action = isLearning ? '重新开始' : isWillLearning ? '取消切换' : '学习此书';
  return (
    <Box
      role="group"
      aria-roledescription="词汇书"
      // A card off the centre is tapped to bring it there: Enter or Space do the same. The centred card
      // keeps focus (tabindex -1) once it got there, so that Tab goes on to its own buttons.
      tabIndex={isFocus ? -1 : 0}
      onKeyDown={isFocus ? undefined : pressOnKey(() => onSelect(index))}
      aria-label={book.title}
      aria-current={isFocus ? 'true' : undefined}
      data-testid="shelf-card"
      onClick={() => {
        // Clicks on the card's own buttons bubble up to here. Those buttons exist only on the
        // centred card, where this test ignores the click.
        if (!isFocus) onSelect(index);
      }}
      sx={{
        position: 'relative',
        height: '100%',
        borderRadius: 2,
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        bgcolor: (t) => (isLearning ? t.scheme.secondaryContainer : t.scheme.surfaceContainerHigh),
        transform: isFocus ? 'none' : 'scale(0.8)',
        transition: 'transform 0.2s',
      }}
    >
      <Box sx={{ display: 'flex', gap: 1, minHeight: 0 }}>
        <Box sx={{ width: '45%', flexShrink: 0 }}>{VocabularyBookCovers.auto(book.toVocabularyBook())}</Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, minWidth: 0 }}>
          {isLearning ? (
            <Typography>
              <Typography component="span" variant="h6">
                {book.completedCount}
              </Typography>
              /{book.count}
            </Typography>
          ) : (
            <Typography>{book.count}词</Typography>
          )}
          <Typography variant="body2" noWrap>
            [作]{book.creatorUsername || '未知作者'}
          </Typography>
          <Typography variant="body2" noWrap>
            {status}
          </Typography>
        </Box>
      </Box>
      <Typography
        variant="subtitle1"
        // A word longer than the card breaks, so that the two lines end in the ellipsis.
        sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}
      >
        {book.title}
      </Typography>
      <Box sx={{ flex: 1 }} />
      {isFocus && (
        <Button variant="contained" onClick={() => onAction(index)}>
          {action}
        </Button>
      )}
      {isFocus && !isLearning && (
        <IconButton
          size="small"
          aria-label={`移除${book.title}`}
          onClick={() => onDelete(index)}
          sx={{ position: 'absolute', top: 4, right: 4 }}
        >
          <Close fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * `onLeave` is called in one case: after the learning records were reset successfully.
 */
export function VocabularyBookShelfContainer({ onLeave }: { onLeave: () => void }) {
  const nav = useNavigator();
  const viewModel = useNotifier(useVocabularyPlanViewModel());
  const books = viewModel.followBooks;
  // Rest on the learning book, or on the first card when no book is being learnt.
  const [initialIndex] = useState(() =>
    Math.max(
      0,
      books.findIndex((b) => b.bookId === viewModel.learningBook?.bookId),
    ),
  );
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  // containScroll is off so that the first and last card can rest in the centre too, instead of
  // sticking to the edge. The start index comes from state that never changes, so a new learning
  // book doesn't alter the carousel's options.
  const [viewportRef, carousel] = useEmblaCarousel({ align: 'center', containScroll: false, loop: false, startIndex: initialIndex });
  // Lets the realigning effect read the index without depending on it. As a dependency, each swipe
  // would run that effect and its jump would cut the scroll animation short.
  const currentRef = useRef(currentIndex);
  currentRef.current = currentIndex;

  // Books are matched by id, so different objects for one book count as the same. Two undefined
  // values don't match: without a learning book, no card is marked as learning.
  const same = (a: VocabularyBookVo | undefined, b: VocabularyBookVo | undefined) =>
    a !== undefined && b !== undefined && a.bookId === b.bookId;
  const isLearning = (book: VocabularyBookVo) => same(viewModel.learningBook, book);
  const isWillLearning = (book: VocabularyBookVo) => same(viewModel.willLearningBook, book);

  // Reads the list from the view model at call time instead of capturing `books`. The callback
  // thus stays the same when more books arrive, and the carousel's listener needn't be registered
  // again.
  const pageChanged = useCallback(
    (i: number) => {
      const list = viewModel.followBooks;
      if (i < 0 || i >= list.length) return;
      setCurrentIndex(i);
      // Reaching the last card asks for more: with 10 books that is index 9. The call isn't
      // awaited, so the focus below moves on without waiting for it.
      if (list.length === i + 1) void viewModel.loadMoreBooks();
      // Compared as objects and not by id, so a freshly loaded copy of the same book replaces the
      // old one as the focused book.
      if (viewModel.focusBook !== list[i]) viewModel.focusBook = list[i];
    },
    [viewModel],
  );

  useEffect(() => {
    // With an empty shelf the viewport isn't drawn and there is no carousel yet; the effect runs
    // again once there is one.
    if (!carousel) return;
    const onSelect = () => pageChanged(carousel.selectedScrollSnap());
    carousel.on('select', onSelect);
    return () => {
      carousel.off('select', onSelect);
    };
  }, [carousel, pageChanged]);

  // After a refresh or a removal the index stays inside the list and the centred card is the focused one.
  useEffect(() => {
    // An empty shelf has no focused book, and the index returns to 0 so that the first book added
    // later is the centred one.
    if (books.length === 0) {
      if (viewModel.focusBook !== undefined) viewModel.focusBook = undefined;
      if (currentRef.current !== 0) setCurrentIndex(0);
      return;
    }
    // Resting on index 4 of 5 books and removing the last one gives min(4, 3) = 3, the new last
    // card. If the index still fits, it stays, and the book now at that position gets the focus.
    const i = Math.min(Math.max(currentRef.current, 0), books.length - 1);
    if (i !== currentRef.current) setCurrentIndex(i);
    if (viewModel.focusBook !== books[i]) viewModel.focusBook = books[i];
    // The carousel has to take in the changed cards before it can scroll to one of them, hence
    // this order. The `true` below jumps without animation.
    carousel?.reInit();
    carousel?.scrollTo(i, true);
  }, [books, carousel, viewModel]);

  // Calling pageChanged directly moves the focus even when there is no carousel that could report
  // the change.
  const select = (i: number) => {
    carousel?.scrollTo(i);
    pageChanged(i);
  };

  // One store at a time: a second tap while the store is still opening would stack another one.
  const openStore = useSingleFlight((withDialog: boolean) =>
    nav
      .push(STORE_ROUTE)
      .then(async () => {
        // Only the add button asks for the dialog; the link on the empty shelf refreshes without
        // one. The token names the dialog held here, so that the release below closes this one.
        const token = withDialog ? holdLoadingDialog({ title: '刷新中...' }) : undefined;
        try {
          await viewModel.refreshUI();
        } catch (e) {
          // A failed refresh is logged and goes no further, so it doesn't reach the error handler
          // at the end of the chain. That handler is left with a failed navigation or a failure to
          // close the dialog.
          log.error('refreshing the shelf failed', e);
        } finally {
          if (token) await dismissLoadingDialog(undefined, token);
        }
      })
      .catch(catchErrorHandler(nav)),
  );

  // The loading dialog is taken down on both paths before anything else happens: on success the
  // page is left afterwards, on failure the error is handled afterwards and the learner stays.
  const resetEpochRecords = () => {
    const token = holdLoadingDialog({ title: '处理中...' });
    viewModel
      .resetEpochRecords()
      .then(async () => {
        await dismissLoadingDialog(undefined, token);
        onLeave();
      })
      .catch(async (e) => {
        await dismissLoadingDialog(undefined, token);
        catchErrorHandler(nav)(e);
      });
  };

  // Only restarting asks first, because it wipes records. The other two cases toggle the planned
  // switch: a tap on the book already planned clears it, and a tap on another book puts that one
  // in its place.
  const handleBookAction = (book: VocabularyBookVo) => {
    if (isLearning(book)) {
      confirmDialog('重新学习', '确定重新学习词汇书，确定将清除所有学习记录且不可恢复', '确定')
        .then((yes) => {
          if (yes) resetEpochRecords();
        })
        .catch(catchErrorHandler(nav));
    } else if (isWillLearning(book)) viewModel.changeWillLearningBook(undefined);
    else viewModel.changeWillLearningBook(book);
  };

  // Offered on cards that aren't being learnt, as the card hides its remove button otherwise. The
  // shelf closes the gap through the effect on `books`.
  const unfollowBook = (book: VocabularyBookVo) => {
    confirmDialog('移除词汇书?', '确定移除词汇书，移除之后所有学习记录将同步删除且不可恢复', '删除')
      .then(async (yes) => {
        if (!yes) return;
        // A refusal comes back as a result with `success` false and is shown with its message, or
        // with a fixed text if it has none. A thrown error skips both toasts and goes to the
        // handler below.
        const result = await viewModel.unfollow(book);
        if (result.success) platform().toaster.show('删除词汇书成功');
        else platform().toaster.show(`操作失败:${result.message ?? '未知原因'}`);
      })
      .catch(catchErrorHandler(nav));
  };

  return (
    <Box component="section" aria-labelledby="shelf-title" sx={{ pt: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2 }}>
        <Typography id="shelf-title" variant="titleLarge" component="h2" sx={{ flex: 1 }}>
          书架
        </Typography>
        <IconButton aria-label="添加词汇书" onClick={() => void openStore(true)}>
          <Add />
        </IconButton>
      </Box>
      {books.length === 0 ? (
        <Box sx={{ textAlign: 'center', py: 4 }}>
          <Typography>必须添加一本词汇书才可以进行学习哦</Typography>
          <Link component="button" onClick={() => void openStore(false)} sx={{ mt: 1 }}>
            去挑选一本合适的词汇书
          </Link>
        </Box>
      ) : (
        <Box>
          <Box ref={viewportRef} sx={{ overflow: 'hidden' }} aria-label="书架" role="region" aria-roledescription="轮播">
            <Box sx={{ display: 'flex', height: 'calc(min(100vw, 480px) * 0.65 * 1.1)' }}>
              {books.map((book, index) => (
                <Box key={book.bookId} sx={{ flex: '0 0 65%', minWidth: 0, px: 0.5 }}>
                  <VocabularyBookCarouselItem
                    book={book}
                    index={index}
                    isFocus={index === currentIndex}
                    isLearning={isLearning(book)}
                    isWillLearning={!isLearning(book) && isWillLearning(book)}
                    onAction={(i) => handleBookAction(books[i])}
                    onDelete={(i) => unfollowBook(books[i])}
                    onSelect={select}
                  />
                </Box>
              ))}
            </Box>
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
            <Typography variant="caption" aria-live="polite" sx={{ px: 1, borderRadius: 2, bgcolor: 'action.selected' }}>
              {currentIndex + 1}/{books.length}
            </Typography>
          </Box>
        </Box>
      )}
    </Box>
  );
}
