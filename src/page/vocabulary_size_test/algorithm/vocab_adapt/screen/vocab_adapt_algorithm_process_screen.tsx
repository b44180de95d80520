// The page of the test being taken: one item at a time, moved on only by the learner's answers.
import { Box, Button } from '@mui/material';
import { useCallback, useMemo, useRef, useState } from 'react';
import { catchErrorHandler } from '../../../../../common/util/future_error_handler';
import { useNotifier } from '../../../../../common/util/use_notifier';
import { BackAppBar } from '../../../../../common/widget/back_app_bar';
import { PageBlankBody } from '../../../../../common/widget/state_page';
import { useNavigator } from '../../../../../route/navigator_view';
import { RESULT_ROUTE } from '../../../screen/vocabulary_size_test_index_screen';
import { useVocabularySizeTestViewModel } from '../../../use_vocabulary_size_test_view_model';
import { type SizeTestPageController, VocabAdaptAlgorithmItemContainer } from '../widget/vocab_adapt_algorithm_item_container';

/**
 * Shows the item at the current page index and hands the item container a controller, through
 * which it can move on, complete the test and share the in-flight mark.
 */
export function VocabAdaptAlgorithmProcessScreen() {
  const viewModel = useVocabularySizeTestViewModel();
  useNotifier(viewModel);
  const nav = useNavigator();
  const [page, setPage] = useState(0);
  // A ref and not state, because a second tap must see the new value at once, before any render.
  const inFlight = useRef(false);

  // The id is read after completion has finished, and the result route opens only if there is one.
  const complete = useCallback(async () => {
    await viewModel.completeTest();
    const testId = viewModel.currentTest?.id;
    if (testId !== undefined) nav.go(RESULT_ROUTE, { testId });
  }, [viewModel, nav]);

  // Rebuilt when the page changes. nextPage adds to the page it was built with, so calling it
  // twice on the controller of page 3 still gives page 4 and skips no item.
  const pageController = useMemo<SizeTestPageController>(
    () => ({
      page,
      nextPage: () => setPage(page + 1),
      // Accessors over the ref keep the mark live: a plain field would hold the value from when
      // the object was built.
      get inFlight() {
        return inFlight.current;
      },
      set inFlight(value: boolean) {
        inFlight.current = value;
      },
      complete,
    }),
    [page, complete],
  );

  const commit = () => {
    // Shares the answers' mark: a test is completed once, by whichever comes first.
    if (inFlight.current) return;
    inFlight.current = true;
    complete().catch((e: unknown) => {
      // Released only on failure, so that the learner can submit again.
      inFlight.current = false;
      catchErrorHandler(nav)(e);
    });
  };

  // Undefined when there are no items or the index is past the last one, and the blank body is
  // shown then. The key below joins page and item id, so an item repeated on the next page still
  // mounts afresh.
  const item = viewModel.items[page];
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar
        title="正在评估"
        actions={
          viewModel.committable && (
            <Button color="primary" onClick={commit}>
              提交
            </Button>
          )
        }
      />
      {/* Only the current page is built: each page plays its word when it appears. */}
      {item ? (
        <VocabAdaptAlgorithmItemContainer key={`${page}-${item.itemId}`} item={item} pageController={pageController} />
      ) : (
        <PageBlankBody />
      )}
    </Box>
  );
}
