// The page of "/schedule-completed": the summary of a finished day, and the ways on from it.
import { Box, Button } from '@mui/material';
import { createContext, startTransition, useContext, useEffect, useRef, useState } from 'react';
import { showAlertDialog } from '../../../common/dialog/overlay';
import { dismissLoadingDialog, showLoadingDialog } from '../../../common/dialog/show_loading_dialog';
import { AppMessageFlagException } from '../../../common/exception/app_exceptions';
import { StatusLoadingScreen } from '../../../common/status_page/status_loading_screen';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { Log } from '../../../common/util/log_utils';
import { useSingleFlight } from '../../../common/util/use_single_flight';
import { BackAppBar } from '../../../common/widget/back_app_bar';
import { PageStateEnum, PageStateView, usePageState } from '../../../common/widget/state_page';
import { TipCard } from '../../../common/widget/tip_card';
import { ScheduleResultCode } from '../../../repository/vocabulary_schedule_repository';
import type { AppNavigator } from '../../../route/app_navigator';
import { useNavigator } from '../../../route/navigator_view';
import { VocabularyScheduleCompletedViewModel } from '../vocabulary_schedule_completed_viewmodel';
import { StatisticsCard } from '../widget/statistics_card';
import { WisdomCard } from '../widget/wisdom_card';

/**
 * The null default stands for "no provider above"; useViewModel turns it into an error, so its
 * callers get a non-null view model.
 */
const ViewModelContext = createContext<VocabularyScheduleCompletedViewModel | null>(null);

function useViewModel(): VocabularyScheduleCompletedViewModel {
  const vm = useContext(ViewModelContext);
  if (!vm) throw new Error('VocabularyScheduleCompletedBody outside its screen');
  return vm;
}

export function VocabularyScheduleCompletedScreen() {
  // The initializer function runs on mount alone, so re-renders keep one view model. Writing the
  // constructor call directly as the argument would build new repositories on every render.
  const [viewModel] = useState(() => new VocabularyScheduleCompletedViewModel());
  useEffect(() => () => viewModel.dispose(), [viewModel]);
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar title="恭喜完成今日任务" />
      <ViewModelContext.Provider value={viewModel}>
        <VocabularyScheduleCompletedBody />
      </ViewModelContext.Provider>
    </Box>
  );
}

/** "再学一组": more words for today, or the dialog that says why there are none. */
async function scheduleMore(vm: VocabularyScheduleCompletedViewModel, nav: AppNavigator): Promise<void> {
  // The dialog is awaited before the request starts, so there is an open dialog for the finally
  // block to close.
  await showLoadingDialog(nav, { title: '正在处理中...' });
  let result: Awaited<ReturnType<VocabularyScheduleCompletedViewModel['scheduleMore']>>;
  try {
    result = await vm.scheduleMore();
  } finally {
    // Runs on success and on failure alike, and before any branch below opens its own dialog or
    // navigates, so the loading dialog is not left on top of either.
    await dismissLoadingDialog(nav);
  }
  // The two codes are tested before the success flag, because they pick the dialog whatever that
  // flag says. A result with neither code falls through to the success check.
  if (result.code === ScheduleResultCode.planComplete) {
    const startNew = await showAlertDialog({
      title: '计划已完成',
      content: '当前计划已经完成，是否开启新的学习?',
      actions: [
        { label: '取消', value: false },
        { label: '开启新的学习', value: true },
      ],
    });
    // Cancelling yields false, which leaves the user on the summary page with nothing changed.
    if (startNew) await nav.pushNamed('page_vocabulary_plan');
    return;
  }
  if (result.code === ScheduleResultCode.noMoreToday) {
    await showAlertDialog({
      title: '今日已完成',
      content: '今日已经没有更多的单词了，请明日再来',
      actions: [{ label: '取消', value: undefined }],
    });
    return;
  }
  if (result.success) {
    // The learning route sits on "/", so the stack becomes home with a new session above it.
    nav.go('/vocabulary-learning');
    return;
  }
  // Reached by an unsuccessful result with neither code. The throw lands in the catch that
  // onMore's flight attaches, and because of || an empty message also gets the fixed text.
  throw new AppMessageFlagException(result.message || '处理失败，未知错误');
}

export function VocabularyScheduleCompletedBody() {
  const vm = useViewModel();
  const nav = useNavigator();
  const [status, setPageState] = usePageState(PageStateEnum.preparing);
  // A ref rather than state: setting it causes no render, and it keeps its value when the effect
  // runs again.
  const started = useRef(false);
  // One request for more words at a time: a second tap would ask the server for a second group.
  const askMore = useSingleFlight(() => scheduleMore(vm, nav).catch(catchErrorHandler(nav)));
  // Failures are already handled inside the flight, so the click handler can drop the promise.
  const onMore = () => void askMore();

  // initState fills plain fields on the view model and raises no notification for them. The change
  // to ready is what makes this component draw them, so it must come after the promise resolves.
  useEffect(() => {
    // initState uploads records and reports the completion, so a second run of the effect, for
    // example after a changed dependency, must not repeat it.
    if (started.current) return;
    started.current = true;
    const log = Log.getInstance();
    vm.initState().then(
      // The summary is a large first render: as a transition it is built in slices between frames, and
      // only its commit is one task; the loading state stays shown until then.
      () => startTransition(() => setPageState(PageStateEnum.ready)),
      catchErrorHandler(nav, (error, stackTrace) => {
        // Moves the page out of preparing when a step of initState rejects; otherwise the loading
        // caption would stay. Figures assigned before the failure remain on the view model but are
        // not shown, as the ready view is not reached.
        setPageState(PageStateEnum.error);
        log.error('schedule summary failed', error, stackTrace);
      }),
    );
  }, [vm, nav, setPageState]);

  return (
    <PageStateView
      status={status}
      preparing={() => <StatusLoadingScreen caption="正在计算统计数据中..." />}
      ready={() => (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'auto', p: '16px' }}>
            <WisdomCard
              wisdom={vm.wisdom}
              wisdomTranslation={vm.wisdomTranslation}
              author={vm.author}
              authorAvatar={vm.authorAvatar}
              authorCaption={vm.authorCaption}
            />
            <Box sx={{ height: 24 }} />
            <StatisticsCard
              learnDurationLabel={vm.learnDurationLabel}
              showContinuousLabel={vm.showContinuousLabel ?? ''}
              scheduleCompleteContinuousLabel={vm.scheduleCompleteContinuousLabel ?? ''}
              unfamiliarCount={vm.unfamiliarCount}
              awareCount={vm.awareCount}
              familiarCount={vm.familiarCount}
            />
            <Box sx={{ height: 24 }} />
            <TipCard tip="请一定要坚持每日复习！" />
            <Box sx={{ height: 24 }} />
          </Box>
          <Box sx={{ px: '16px', pt: '8px', pb: '24px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
            <Button variant="contained" fullWidth sx={{ p: '12px' }} onClick={() => nav.go('/')}>
              返回主页
            </Button>
            <Button variant="outlined" fullWidth sx={{ p: '12px' }} onClick={onMore}>
              再学一组
            </Button>
          </Box>
        </Box>
      )}
    />
  );
}
