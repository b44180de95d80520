// The page of "/statistics": every figure of the book being learned, loaded once per visit.
import { Box } from '@mui/material';
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { BackAppBar } from '../../../common/widget/back_app_bar';
import { PageStateEnum, PageStateView, usePageState } from '../../../common/widget/state_page';
import { useNavigator } from '../../../route/navigator_view';
import { StatisticsViewModel } from '../statistics_viewmodel';
import { StatisticsDataCard } from '../widget/statistics_data_card';
import { StatisticsDurationTraceCard } from '../widget/statistics_duration_trace_card';
import { StatisticsLearnScatterTraceCard } from '../widget/statistics_learn_scatter_trace_card';
import { StatisticsScheduleRecordCard } from '../widget/statistics_schedule_record_card';
import { StatisticsVocabularyBookCard } from '../widget/statistics_vocabulary_book_card';

/**
 * The default is null so that a missing provider can be told apart from a real view model.
 */
const ViewModelContext = createContext<StatisticsViewModel | null>(null);

function useViewModel(): StatisticsViewModel {
  const vm = useContext(ViewModelContext);
  // Failing here names the cause at once, and it lets the body use the view model without null
  // checks.
  if (!vm) throw new Error('StatisticsMainScreenBody outside its screen');
  return vm;
}

export function StatisticsMainScreen() {
  // The initialiser function runs only on the first render, so one view model lasts as long as the
  // screen is mounted. Leaving and returning mounts a new screen, which therefore starts with a
  // new view model and loads again.
  const [viewModel] = useState(() => new StatisticsViewModel());
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar title="统计数据" />
      <ViewModelContext.Provider value={viewModel}>
        <StatisticsMainScreenBody />
      </ViewModelContext.Provider>
    </Box>
  );
}

const Gap = () => <Box sx={{ height: 24, flexShrink: 0 }} />;

/**
 * Starts the load and shows its outcome. The figures are read straight from the view model during
 * rendering, so it is the change to the ready state that brings the loaded values onto the page.
 * `ready` is passed as a function, which leaves it to `PageStateView` when the cards are built.
 */
export function StatisticsMainScreenBody() {
  const vm = useViewModel();
  const nav = useNavigator();
  const [status, setPageState] = usePageState(PageStateEnum.initial);
  // A ref and not state, since changing it must not cause a render and must be visible to the very
  // next run of the effect.
  const started = useRef(false);

  useEffect(() => {
    // The effect can run again for the same mounted screen, for instance when `nav` changes
    // identity or under React's strict mode in development. The flag is set before the load
    // begins, so a second run can't start another.
    if (started.current) return;
    started.current = true;
    setPageState(PageStateEnum.preparing);
    // Both handlers go to a single `then`, so the second deals with a failed `initState` and not
    // with errors thrown by the first. The error handler gets the navigator as well as the
    // callback that switches to the error page.
    vm.initState().then(
      () => setPageState(PageStateEnum.ready),
      catchErrorHandler(nav, () => setPageState(PageStateEnum.error)),
    );
  }, [vm, nav, setPageState]);

  // The count-down card needs a book, an enabled count-down, an event name and a deadline. If one
  // is missing, the card and the gap after it are both left out, so no double space remains; the
  // other cards are drawn regardless.
  const countDown = vm.countDownConfig;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PageStateView
        status={status}
        ready={() => (
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px' }} data-testid="statistics-body">
            <StatisticsVocabularyBookCard book={vm.learnBook} />
            <Gap />
            {vm.hasBook && countDown.enable && countDown.eventName && countDown.deadline && (
              <>
                <StatisticsDataCard
                  countDownConfig={countDown}
                  completedCount={vm.completedCount}
                  uncompletedCount={vm.uncompletedCount}
                  remainingCount={vm.remainingCount}
                  tipText={vm.tipText}
                  expectedDaysLabel={vm.expectedDaysLabel}
                  learnDays={vm.learnDays}
                  learnDurationLabel={vm.countEpochLearnDurationLabel}
                  viewsLabel={vm.countEpochViewsLabel}
                  epochStart={vm.epochStart}
                />
                <Gap />
              </>
            )}
            <StatisticsScheduleRecordCard
              barsSpace={6}
              bottomTitleReservedSize={24}
              labelBottomPadding={24}
              scheduleCompleteMetrics={vm.scheduleCompleteMetrics}
            />
            <Gap />
            <StatisticsDurationTraceCard learnDurationMetrics={vm.learnDurationMetrics} />
            <Gap />
            <StatisticsLearnScatterTraceCard learnScatterMetrics={vm.learnScatterMetrics} />
            <Gap />
          </Box>
        )}
      />
    </Box>
  );
}
