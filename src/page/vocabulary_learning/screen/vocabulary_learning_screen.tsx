// The learning screen: one session as a vertical pager of frames, the new-word and review counters in the
// title, a word search, the learning-time slicer, and the uploads when the learner leaves or finishes.
import { ArrowBack } from '@mui/icons-material';
import { AppBar, Box, Button, IconButton, Toolbar, Typography, useTheme } from '@mui/material';
import { memo, type ReactNode, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { isUnansweredRequestError } from '../../../api/http/http_base';
import { dismissLoadingDialog, isLoadingDialogOpen, showLoadingDialog } from '../../../common/dialog/show_loading_dialog';
import { StatusLoadingScreen } from '../../../common/status_page/status_loading_screen';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { Log } from '../../../common/util/log_utils';
import { LogLearnRangeTimer } from '../../../common/util/timer';
import { useMountedRef } from '../../../common/util/use_mounted_ref';
import { useNotifier, useNotifierValue } from '../../../common/util/use_notifier';
import { useSingleFlight } from '../../../common/util/use_single_flight';
import { PageBlankBody, PageErrorBody, PageStateEnum, usePageState } from '../../../common/widget/state_page';
import type { TimeRange } from '../../../model/vo/time_range';
import { platform } from '../../../platform/platform';
import { UsageTrackRepository } from '../../../repository/usage_track_repository';
import { useBackInterceptor, useNavigator, useRouteEntry } from '../../../route/navigator_view';
import { UsageTrackerViewModel } from '../../../tracker/usage_tracker_viewmodel';
import { useSearchViewModel } from '../../search/use_search_view_model';
import { VocabularyLearningContext } from '../vocabulary_learning_context';
import { VocabularyLearningViewModel } from '../vocabulary_learning_viewmodel';
import { LearningPager, LearningPagerController } from '../widget/learning_pager';
import { LearningSearchButton, type LearningSearchState, LearningSearchView } from '../widget/learning_search';
import { TypeText } from '../widget/type_text';
import { VocabularyLearningFrameItem } from '../widget/vocabulary_learning_frame_container';

/** Told when the learner leaves without a connection; the answers stay on the device until then. */
export const OFFLINE_LEAVE_TOAST = '网络不可用，学习记录将在联网后上传';

/** Refreshes the slicer once, when the application has come back to the foreground by then. */
export const RESUME_REFRESH_DELAY_MS = 20_000;

function scheduleIdOf(vm: VocabularyLearningViewModel): string | undefined {
  try {
    return vm.vocabularySchedule.id;
  } catch {
    return undefined;
  }
}

// Plain elements with inline styles, drawn as the column stacks and type scales drew them: the title is
// part of the screen's first render.
// The style engine also wrote the legacy box prefix for the alignment; kept so computed styles stay equal.
const COUNTER = { display: 'flex', flexDirection: 'column', alignItems: 'center', WebkitBoxAlign: 'center' } as const;
const SECOND_COUNTER = { ...COUNTER, marginLeft: 12 } as const;
const TITLE = { display: 'flex', flexDirection: 'row', margin: 0, font: 'inherit' } as const;

function Counter({ done, planned, caption, second }: { done: number; planned: number; caption: string; second?: boolean }) {
  const theme = useTheme();
  return (
    <div style={second ? SECOND_COUNTER : COUNTER}>
      <TypeText variant="titleMedium" component="span">{`${done}/${planned}`}</TypeText>
      <TypeText variant="labelSmall" component="span" style={{ color: theme.palette.text.secondary }}>
        {caption}
      </TypeText>
    </div>
  );
}

interface LearningCounts {
  completeDiscoveryCount: number;
  scheduleDiscoveryCount: number;
  completeReviewCount: number;
  scheduleReviewCount: number;
}

function LearningTitle({ counts }: { counts: LearningCounts }) {
  return (
    <h1 data-testid="learning-title" style={TITLE}>
      <Counter done={counts.completeDiscoveryCount} planned={counts.scheduleDiscoveryCount} caption="新词" />
      <Counter done={counts.completeReviewCount} planned={counts.scheduleReviewCount} caption="复习" second />
    </h1>
  );
}

// The bar and the search view do not change with the pages: kept out of the screen's renders at each turn.
const LearningAppBar = memo(function LearningAppBar({
  completeDiscoveryCount,
  scheduleDiscoveryCount,
  completeReviewCount,
  scheduleReviewCount,
  onBack,
  onOpenSearch,
}: LearningCounts & { onBack: () => void; onOpenSearch: () => void }) {
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: (t) => t.scheme.surface, color: 'text.primary' }}>
      <Toolbar>
        <IconButton edge="start" aria-label="返回" onClick={onBack}>
          <ArrowBack />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
          <LearningTitle counts={{ completeDiscoveryCount, scheduleDiscoveryCount, completeReviewCount, scheduleReviewCount }} />
        </Box>
        <LearningSearchButton onOpen={onOpenSearch} />
      </Toolbar>
    </AppBar>
  );
});

const MemoLearningSearchView = memo(LearningSearchView);

function WaitingPage({ onRetry }: { onRetry?: () => void }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
      <Typography>正在等待网络中...</Typography>
      {onRetry && (
        <Button variant="outlined" onClick={onRetry}>
          重试
        </Button>
      )}
    </Box>
  );
}

// Plain inline styles: the screen renders at every notify of the session model, and these never change.
const SCREEN_STYLE = { flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, position: 'relative' } as const;
const BODY_STYLE = { flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 } as const;

export function VocabularyLearningScreen() {
  const theme = useTheme();
  const nav = useNavigator();
  const { entry } = useRouteEntry();
  const searchViewModel = useSearchViewModel();
  const [viewModel] = useState(() => new VocabularyLearningViewModel());
  const [pageController] = useState(() => new LearningPagerController());
  const [usageTrackerViewModel] = useState(() => new UsageTrackerViewModel(new UsageTrackRepository()));
  const [log] = useState(() => Log.getInstance());
  const [status, setStatus] = usePageState(PageStateEnum.preparing);
  const isResumed = useRef(false);
  const mounted = useMountedRef();
  const slicer = useRef<LogLearnRangeTimer | null>(null);
  // The page is in the background: its slice has been delivered and no activity counts.
  const hidden = useRef(false);
  // Slices handed to the usage tracker and not yet stored.
  const storing = useRef(new Set<Promise<void>>());
  const endStarted = useRef(false);
  const [refillFailed, setRefillFailed] = useState(false);
  const refill = useSingleFlight(() =>
    viewModel.refillFrames().catch((e: unknown) => {
      catchErrorHandler(nav)(e);
      if (mounted.current) setRefillFailed(true);
    }),
  );
  const [search, setSearch] = useState<LearningSearchState>({ open: false, text: '' });
  useNotifier(viewModel);
  // The pager follows its own turns; the screen only needs to know when it stands past the last frame.
  const pastLastFrame = useNotifierValue(
    pageController,
    () => pageController.turn === null && pageController.page === viewModel.frames.length + viewModel.pendingCommits,
  );

  const onSlice = useCallback(
    async (range: TimeRange): Promise<boolean> => {
      const scheduleId = scheduleIdOf(viewModel);
      if (scheduleId === undefined) {
        // Without a loaded session there is no schedule to count the time for.
        log.debug('learning time slice dropped: the session has not loaded');
        return true;
      }
      const stored: Promise<void> = usageTrackerViewModel
        .logLearnRange(scheduleId, range)
        .catch((e: unknown) => log.error('learning time slice could not be stored', e))
        .finally(() => storing.current.delete(stored));
      storing.current.add(stored);
      return true;
    },
    [viewModel, usageTrackerViewModel, log],
  );

  /** Delivers the last slice and waits until the usage tracker has stored it. */
  const stopSlicer = useCallback(async () => {
    await slicer.current?.stop();
    await Promise.all([...storing.current]);
  }, []);

  const isOnTop = useCallback(() => mounted.current && nav.current.key === entry.key, [nav, entry.key, mounted]);

  const tryPopup = useCallback(async () => {
    await showLoadingDialog(nav);
    try {
      // Leaving is the learner's last activity: an idle stretch before it is not learning time.
      if (!hidden.current) slicer.current?.refresh();
      await stopSlicer();
      // A session that never started has nothing of its own to upload: older local logs wait for the
      // next upload, and the learner is not held on the error page while the server cannot be reached.
      if (scheduleIdOf(viewModel) !== undefined) {
        try {
          await viewModel.storeState();
          await usageTrackerViewModel.push();
        } catch (e) {
          // Every answer is already stored on the device and stays there until the server has it; without
          // a connection the learner leaves anyway. A refusal by the server still keeps the learner here.
          if (!isUnansweredRequestError(e)) throw e;
          log.warn('leaving the session offline; the answers are uploaded later', e);
          platform().toaster.show(OFFLINE_LEAVE_TOAST);
        }
      }
      if (isOnTop()) nav.pop();
    } catch (e) {
      catchErrorHandler(nav)(e);
      // The learner stays: the time from now on counts as a new slice.
      if (mounted.current) slicer.current?.start();
    } finally {
      await dismissLoadingDialog(nav);
    }
  }, [nav, viewModel, usageTrackerViewModel, stopSlicer, isOnTop, log, mounted]);

  const onScheduleComplete = useCallback(async () => {
    try {
      // The completion screen uploads the stored learning time first: the last slice must be stored by then.
      await stopSlicer();
      await viewModel.storeState();
      await nav.push('/schedule-completed');
      if (isOnTop()) nav.pop();
    } catch (e) {
      catchErrorHandler(nav)(e);
    } finally {
      if (isLoadingDialogOpen()) await dismissLoadingDialog(nav);
    }
  }, [nav, viewModel, stopSlicer, isOnTop]);

  const searchOpen = useRef(false);
  searchOpen.current = search.open;
  useBackInterceptor(
    useCallback(() => {
      // An open search view takes the back first, as it does elsewhere; only then does back leave.
      if (searchOpen.current) setSearch({ open: false, text: '' });
      else void tryPopup();
      return true;
    }, [tryPopup]),
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the session starts once, when the screen opens
  useEffect(() => {
    const timer = LogLearnRangeTimer.newInstance(onSlice);
    slicer.current = timer;
    const resumeCheck = setTimeout(() => {
      if (isResumed.current) timer.refresh();
    }, RESUME_REFRESH_DELAY_MS);
    timer.start();
    const stopObserving = platform().appProcess.onLifecycle((state) => {
      if (state === 'detached') return;
      isResumed.current = state === 'resumed';
      // Time in the background is not learning time: hiding ends the slice so far, coming back starts a new one.
      if (state === 'resumed') {
        if (hidden.current) timer.start();
        hidden.current = false;
      } else if (!hidden.current) {
        hidden.current = true;
        timer.refresh();
        timer.stop().catch((e: unknown) => log.error('learning time slicer did not stop', e));
      }
    });
    // Every page turn is activity.
    const onTurn = () => {
      if (!hidden.current) timer.refresh();
    };
    pageController.addListener(onTurn);
    setStatus(PageStateEnum.preparing);
    viewModel
      .initState(pageController)
      // The pager and its first page are a large first render: as a transition it is built in slices
      // between frames and only its commit is one task; the loading state stays shown until then.
      .then(() => startTransition(() => setStatus(PageStateEnum.ready)))
      .catch(catchErrorHandler(nav, () => setStatus(PageStateEnum.error)));
    return () => {
      clearTimeout(resumeCheck);
      stopObserving();
      pageController.removeListener(onTurn);
      timer.stop().catch((e: unknown) => log.error('learning time slicer did not stop', e));
      pageController.dispose();
      viewModel.dispose();
    };
  }, []);

  // A tap or a key on the page is activity: the slice goes on, or after an idle stretch a new one starts.
  const onActivity = () => {
    if (!hidden.current) slicer.current?.refresh();
  };

  const onBack = useCallback(() => void tryPopup(), [tryPopup]);
  const onOpenSearch = useCallback(() => setSearch({ open: true, text: '' }), []);

  const frames = viewModel.frames;
  const pendingCommits = viewModel.pendingCommits;
  const endIndex = frames.length + pendingCommits;
  const atEnd = status === PageStateEnum.ready && pastLastFrame;

  // Past the last frame with no commit open: the end, or more frames while words are left.
  useEffect(() => {
    if (!atEnd) return;
    if (viewModel.isOver) {
      if (endStarted.current) return;
      endStarted.current = true;
      void onScheduleComplete();
      return;
    }
    if (refillFailed) return;
    void refill();
  });

  const itemBuilder = (i: number) => {
    if (i < frames.length) {
      const frame = frames[i];
      return <VocabularyLearningFrameItem frame={frame} page={frame.page} leaving={i === pageController.page && pageController.leaving} />;
    }
    if (i === endIndex && refillFailed && !viewModel.isOver) return <WaitingPage onRetry={() => setRefillFailed(false)} />;
    return <WaitingPage />;
  };

  let body: ReactNode;
  switch (status) {
    case PageStateEnum.initial:
    case PageStateEnum.preparing:
      body = <StatusLoadingScreen caption="加载中..." />;
      break;
    case PageStateEnum.ready:
      body = <LearningPager controller={pageController} itemCount={pendingCommits + frames.length + 1} itemBuilder={itemBuilder} />;
      break;
    case PageStateEnum.error:
      body = <PageErrorBody />;
      break;
    case PageStateEnum.blank:
      body = <PageBlankBody />;
      break;
  }

  return (
    <VocabularyLearningContext.Provider value={viewModel}>
      <div
        onPointerDownCapture={onActivity}
        onKeyDownCapture={onActivity}
        style={{ ...SCREEN_STYLE, backgroundColor: theme.palette.background.default }}
      >
        <LearningAppBar
          completeDiscoveryCount={viewModel.completeDiscoveryCount}
          scheduleDiscoveryCount={viewModel.scheduleDiscoveryCount}
          completeReviewCount={viewModel.completeReviewCount}
          scheduleReviewCount={viewModel.scheduleReviewCount}
          onBack={onBack}
          onOpenSearch={onOpenSearch}
        />
        <div data-page-state={status} style={BODY_STYLE}>
          {body}
        </div>
        <MemoLearningSearchView searchViewModel={searchViewModel} state={search} onChange={setSearch} />
      </div>
    </VocabularyLearningContext.Provider>
  );
}
