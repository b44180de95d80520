// The content of home under its app bar: the component board, today's words, the estimate, the book,
// the progress through it, three shortcuts and the main button.
import { Box, Button, useMediaQuery, useTheme } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { warmUpReadingWhenIdle } from '../../../common/converter/reading_warm_up';
import { showAlertDialog } from '../../../common/dialog/overlay';
import { dismissLoadingDialog, holdLoadingDialog } from '../../../common/dialog/show_loading_dialog';
import { AppInterruptFutureChainSignalException, NoFollowBookException } from '../../../common/exception/app_exceptions';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { Log } from '../../../common/util/log_utils';
import { useMountedRef } from '../../../common/util/use_mounted_ref';
import { useNotifier } from '../../../common/util/use_notifier';
import { useSingleFlight } from '../../../common/util/use_single_flight';
import { HomeCard, HomeIcon, HomeText } from '../../../common/widget/home_static_parts';
import { PageStateEnum, PageStateView, usePageState } from '../../../common/widget/state_page';
import { platform } from '../../../platform/platform';
import { ScheduleResultCode } from '../../../repository/vocabulary_schedule_repository';
import { useNavigator, useRouteEntry } from '../../../route/navigator_view';
import { useSinglePush } from '../../../route/use_single_push';
import { useAccountViewModel, useGlobalState } from '../../app/app_providers';
import { usePreferenceViewModel } from '../../preference/use_preference_view_model';
import type { HomeScreenViewModel } from '../home_viewmodel';
import { useHomeScreenViewModel } from '../home_viewmodel_context';
import { type CarouselItem, CarouselStyleBoard } from './carousel_style_board';
import { HomeCounterDownComponent } from './counter_down_component';
import { FunctionItem } from './function_item';
import { useHomeComponentStyle } from './home_component_style';
import { InfoCard } from './info_card';
import { LeaderBoardComponent } from './leaderboard_component';
import { UserProfileComponent } from './user_profile_component';

export const STUDY_PLAN_ROUTE_NAME = 'page_vocabulary_plan';
/** Screens lower than this show the board without its chip row. */
export const COMPACT_BOARD_BELOW_HEIGHT = 720;

/** The profile card follows the account view model on its own. */
function AccountProfile() {
  const account = useNotifier(useAccountViewModel());
  // The start-up's data sync stores today's sign-in count, the goal and the country after the account was loaded.
  useEffect(() => {
    account.reloadAfterSync().catch((e: unknown) => Log.getInstance().warn('reading the synced profile failed', e));
  }, [account]);
  return (
    <UserProfileComponent
      avatarPath={account.avatarPath}
      username={account.username}
      identity={account.identity}
      language="英语"
      goal={account.goal}
      countryCode={account.countryCode}
      lifetimeShows={account.lifetimeShows}
    />
  );
}

function showTodayNoMoreDialog(): Promise<unknown> {
  return showAlertDialog({
    title: '今日已完成',
    content: '今日已经没有更多的单词了，请明日再来',
    actions: [{ label: '取消', value: undefined }],
  });
}

// Home's plain boxes use inline styles from the theme: they render with its first content and need no rules.
function TodayWords({ vm }: { vm: HomeScreenViewModel }) {
  const { palette, shape, spacing } = useTheme();
  return (
    <div data-testid="today-words" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <HomeText look="titleLargePrimary" data-testid="learned-today">
        {vm.learnedToday}
      </HomeText>
      <div
        style={{
          height: 4,
          width: 40,
          backgroundColor: palette.text.primary,
          borderRadius: Number(shape.borderRadius) * 2,
          margin: `${spacing(0.25)} 0`,
        }}
      />
      <HomeText look="headlineSmall" data-testid="words-of-today">
        {vm.wordsOfToday}
        <HomeText look="bodySmallGapLeft" component="span">
          个
        </HomeText>
      </HomeText>
    </div>
  );
}

function ProgressBar({ vm }: { vm: HomeScreenViewModel }) {
  const { palette, shape } = useTheme();
  const complete = vm.completeShare;
  const uncompleted = vm.uncompletedShare;
  const radius = Number(shape.borderRadius) * 3;
  const layer = { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: radius } as const;
  return (
    <div
      role="progressbar"
      aria-label="完成进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(complete * 100)}
      style={{ position: 'relative', height: 6, borderRadius: radius, overflow: 'hidden', backgroundColor: palette.action.hover }}
    >
      <div
        data-testid="progress-uncompleted"
        style={{ ...layer, backgroundColor: palette.secondary.main, width: `${uncompleted * 100}%` }}
      />
      <div data-testid="progress-complete" style={{ ...layer, backgroundColor: palette.primary.main, width: `${complete * 100}%` }} />
    </div>
  );
}

const LEARNING_ROUTE = '/vocabulary-learning';

export function HomeScreenBody() {
  const nav = useNavigator();
  const { entry } = useRouteEntry();
  const viewModel = useHomeScreenViewModel();
  const preferenceViewModel = usePreferenceViewModel();
  const boardStyle = useHomeComponentStyle(preferenceViewModel);
  const globalState = useGlobalState();
  const theme = useTheme();
  useNotifier(viewModel);
  useNotifier(globalState);
  const [log] = useState(() => Log.getInstance());
  // Preparing from the first frame, as the first load is registered with it: switching from initial in an
  // effect would re-render the body after its first frame only to change the same loading view.
  const [status, setStatus] = usePageState(PageStateEnum.preparing);
  const short = useMediaQuery(`(max-height: ${COMPACT_BOARD_BELOW_HEIGHT - 0.02}px)`);
  const started = useRef(false);
  const alive = useMountedRef();

  const refreshUI = () => {
    const dialog = holdLoadingDialog();
    viewModel
      .refreshUI()
      .catch(catchErrorHandler(nav))
      .finally(() => void dismissLoadingDialog(nav, dialog));
  };

  // One study plan per tap, and one refresh once it closes: a second tap before it is up would stack another.
  const openStudyPlan = useSingleFlight(() => nav.pushNamed(STUDY_PLAN_ROUTE_NAME).then(refreshUI).catch(catchErrorHandler(nav)));
  const openStudyPlanThenRefresh = () => void openStudyPlan();
  // The tools' screens likewise, one per tap.
  const openTool = useSinglePush();

  const showEpochCompleteDialog = async (): Promise<void> => {
    const start = await showAlertDialog<boolean>({
      title: '计划已完成',
      content: '当前计划已经完成，是否开启新的学习?',
      actions: [
        { label: '取消', value: false },
        { label: '开启新的学习', value: true },
      ],
    });
    if (start) openStudyPlanThenRefresh();
  };

  const doInitState = () => {
    viewModel
      .initState()
      .then(() => preferenceViewModel.initState())
      .then(() => {
        setStatus(PageStateEnum.ready);
        // Zod's first run is paid here, while home is idle, instead of at the session's first read.
        warmUpReadingWhenIdle();
      })
      .catch((e: unknown) => {
        // A body that has gone (a restart, a logout) decides nothing any more.
        if (!alive.current) {
          log.info('home closed before its first load ended', e);
          return;
        }
        if (e instanceof NoFollowBookException) {
          // Until the learner follows a book, leaving the study plan brings it back.
          nav.pushNamed(STUDY_PLAN_ROUTE_NAME).then(doInitState).catch(catchErrorHandler(nav));
          return;
        }
        catchErrorHandler(nav, (error, stack) => {
          log.info(String(error), error, stack);
          platform().toaster.show('加载失败，请稍后重试');
        })(e);
      });
  };

  // The first load runs once per body, after the first frame.
  const firstLoad = useRef(doInitState);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      firstLoad.current();
    }
  }, []);

  const openLearning = (): Promise<void> => nav.push(LEARNING_ROUTE).then(refreshUI);

  // A session that a rebuilt stack put over this home ("再学一组" on the completion screen replaces the stack)
  // was not pushed from here, so no push completes when it closes: the refresh waits for it to leave instead.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a session above the home as it was built
  useEffect(() => {
    const session = nav.stack.find((e) => e.key > entry.key && e.path === LEARNING_ROUTE);
    if (!session) return;
    const onChange = () => {
      if (nav.hasEntry(session.key)) return;
      nav.removeListener(onChange);
      refreshUI();
    };
    nav.addListener(onChange);
    return () => nav.removeListener(onChange);
  }, []);

  // Held from a tap that opens a session (or asks for more words) until that session has closed: a second
  // tap meanwhile would open a second session over the same words, or ask for a second group.
  const onMainButton = useSingleFlight(async () => {
    if (viewModel.readOnAnotherDay) {
      // Home was left open past midnight: yesterday's flags ("no more today") must not decide today's tap.
      const dialog = holdLoadingDialog();
      try {
        await viewModel.refreshUI();
      } catch (e) {
        catchErrorHandler(nav)(e);
        return;
      } finally {
        void dismissLoadingDialog(nav, dialog);
      }
    }
    if (viewModel.epochComplete) {
      showEpochCompleteDialog().catch(catchErrorHandler(nav));
      return;
    }
    if (viewModel.todayNoMore) {
      showTodayNoMoreDialog().catch(catchErrorHandler(nav));
      return;
    }
    if (!viewModel.todayDone) {
      await openLearning().catch(catchErrorHandler(nav));
      return;
    }
    // Closed through its own token only: the refresh after learning opens a dialog of its own.
    const dialog = holdLoadingDialog();
    await viewModel
      .scheduleMore()
      .then((answer) => {
        if (answer.code === ScheduleResultCode.planComplete) {
          void dismissLoadingDialog(nav, dialog);
          showEpochCompleteDialog().catch(catchErrorHandler(nav));
          throw new AppInterruptFutureChainSignalException();
        }
        if (answer.code === ScheduleResultCode.noMoreToday) {
          void dismissLoadingDialog(nav, dialog);
          showTodayNoMoreDialog().catch(catchErrorHandler(nav));
          throw new AppInterruptFutureChainSignalException();
        }
        // The dialog would cover the learning screen here; the refresh on return shows its own.
        void dismissLoadingDialog(nav, dialog);
        return openLearning();
      })
      .catch(catchErrorHandler(nav))
      .finally(() => {
        void dismissLoadingDialog(nav, dialog);
      });
  });

  const buildWhenReady = () => {
    const vm = viewModel;
    const book = vm.activeBook;
    const countDown = globalState.countDownConfig;
    const items: CarouselItem[] = [{ title: '信息', icon: <HomeIcon icon="Workspaces" />, view: <AccountProfile /> }];
    if (countDown?.enable) {
      items.push({
        title: '倒计时',
        icon: <HomeIcon icon="HourglassBottomRounded" />,
        view: <HomeCounterDownComponent config={countDown} />,
      });
    }
    if (globalState.homeLeaderBoardEnable) {
      items.push({ title: '榜单', icon: <HomeIcon icon="LeaderboardRounded" />, view: <LeaderBoardComponent /> });
    }
    const estimate = vm.estimateDays;
    return (
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: 2,
          pt: 1,
          pb: 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          // The column scrolls; its cards keep their full height instead of being squeezed.
          '& > *': { flexShrink: 0 },
        }}
      >
        <CarouselStyleBoard
          scrollDirection={boardStyle.scrollDirection}
          boardStyle={boardStyle.style}
          autoPlay={boardStyle.autoPlay}
          autoPlayInterval={boardStyle.interval}
          items={items}
          compact={short}
        />
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: theme.spacing(1.5) }}>
          <InfoCard title="今日单词" content={<TodayWords vm={vm} />} />
          <InfoCard
            title="预计时间"
            content={
              <HomeText look="headlineSmall" data-testid="estimate-days">
                {estimate}
                <HomeText look="bodySmallGapLeft" component="span">
                  天
                </HomeText>
              </HomeText>
            }
          />
          <InfoCard
            title="当前词汇书"
            onTap={openStudyPlanThenRefresh}
            content={
              <HomeText look="titleSmallTwoLines" data-testid="active-book-title">
                {book?.title ?? '未选择词汇书'}
              </HomeText>
            }
          />
        </div>
        <HomeCard look="progressCard">
          <HomeText look="bodyMedium" data-testid="progress-line">
            完成进度: <span style={{ color: theme.palette.primary.main }}>{vm.completeCount}</span>/
            <span style={{ color: theme.palette.secondary.main }}>{vm.uncompletedCount}</span>/{book?.count ?? 0}
          </HomeText>
          <ProgressBar vm={vm} />
          <div style={{ display: 'flex' }}>
            <FunctionItem label="词汇量测试" icon={<HomeIcon icon="EventNote" />} onTap={() => void openTool('/vocabulary-size-test')} />
            <FunctionItem label="词汇表" icon={<HomeIcon icon="FormatListBulleted" />} onTap={() => void openTool('/vocabulary_list')} />
            <FunctionItem label="统计数据" icon={<HomeIcon icon="BarChart" />} onTap={() => void openTool('/statistics')} />
          </div>
        </HomeCard>
        <Button variant="contained" size="large" fullWidth onClick={() => void onMainButton()}>
          {vm.todayDone ? '再学一组' : '立即学习'}
        </Button>
      </Box>
    );
  };

  return <PageStateView status={status} ready={buildWhenReady} />;
}
