// The study plan: the shelf, the count-down, the review algorithm with its parameters and the
// optimisation goal, saved together by "提交". Leaving with edits asks first; leaving with an empty
// shelf only offers to quit, since nothing can be learnt without a book.
import { ChevronRight } from '@mui/icons-material';
import { Box, Button, DialogActions, DialogContent, DialogTitle, Divider, Switch, Typography } from '@mui/material';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ConstantLearnOptions, optionLabel } from '../../../common/constant/constant_learn_options';
import { showAlertDialog, showDialog } from '../../../common/dialog/overlay';
import { dismissLoadingDialog, holdLoadingDialog } from '../../../common/dialog/show_loading_dialog';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { Log } from '../../../common/util/log_utils';
import { useNotifier } from '../../../common/util/use_notifier';
import { useSingleFlight } from '../../../common/util/use_single_flight';
import { BackAppBar } from '../../../common/widget/back_app_bar';
import { PageStateEnum, PageStateView, usePageState } from '../../../common/widget/state_page';
import { HomeCountDownComponentConfig } from '../../../model/vo/count_down_config';
import type { PersonalizationReviewScheduleConfigVo } from '../../../model/vo/personalization_review_schedule_config_vo';
import { platform } from '../../../platform/platform';
import { useBackInterceptor, useNavigator } from '../../../route/navigator_view';
import { useGlobalState } from '../../app/app_providers';
import { useVocabularyPlanViewModel, VocabularyPlanViewModelContext } from '../vocabulary_plan_context';
import { PlanKeys, VocabularyPlanViewModel } from '../vocabulary_plan_viewmodel';
import { DateConfig, DoubleInputConfig, InputConfig, IntInputConfig, ListConfig, ReviewScheduleConfig } from '../widget/plan_config_rows';
import { showToggleReviewAlgorithmBottomSheet } from '../widget/review_algorithm_sheets';
import { VocabularyBookShelfContainer } from '../widget/vocabulary_book_shelf';

const log = Log.getInstance();
const DAY_MS = 24 * 3600 * 1000;

/** Whole days left before the deadline, counting today: 30 hours ahead gives 2, 20 hours gives 1. */
export function daysLeft(deadline: Date, now: Date = new Date()): number {
  // The division gives days with a fraction, `trunc` drops the fraction and the 1 adds today. The
  // step lies at full days: exactly 24 hours ahead gives 2, one millisecond less gives 1.
  return Math.trunc((deadline.getTime() - now.getTime()) / DAY_MS) + 1;
}

/**
 * Owns the view model and the way out of the screen. The body and its rows get the same instance
 * through the context, so they must be rendered under this provider.
 */
export function VocabularyPlanScreen({ viewModel: given }: { viewModel?: VocabularyPlanViewModel } = {}) {
  const nav = useNavigator();
  // The initialiser runs once per mount, so edits survive re-renders; a different `viewModel` prop
  // passed later is ignored.
  const [viewModel] = useState(() => given ?? new VocabularyPlanViewModel());
  // True while an attempt to leave is undecided. A ref, not state, because a second back press
  // must see the change at once, without waiting for a render.
  const navigating = useRef(false);

  // Resolves true only when the plan was popped straight away. False covers the rest: another
  // attempt is running, the quit dialog was answered, or the question about unsaved edits has just
  // been opened.
  const navigateUp = useCallback(async (): Promise<boolean> => {
    log.trace(`_isNavigating=${navigating.current}`);
    if (navigating.current) return false;
    navigating.current = true;
    if (viewModel.focusBook === undefined) {
      const answer = await showAlertDialog<string>({
        title: '退出 App？',
        content: '必须选择一本词汇书作为学习材料才能进行使用.',
        actions: [
          { label: '取消', value: 'cancel' },
          { label: '退出', value: 'exit' },
        ],
        dismissible: false,
      });
      // Only 取消 releases the flag. After 退出 it stays set, so further back presses do nothing while
      // the app closes.
      if (answer === 'exit') platform().appProcess.exit(0);
      else navigating.current = false;
      return false;
    }
    // Nothing to lose, so no question. The flag is released before the pop because no dialog is
    // left to wait for.
    if (!viewModel.hasChange()) {
      navigating.current = false;
      nav.pop();
      return true;
    }
    // Not awaited: the function returns false while this dialog is still open, and the pop happens
    // later in `then`. The flag stays set until the answer, so a second back press cannot stack
    // another dialog. A dismissal without a value counts as staying.
    showAlertDialog<boolean>({
      title: '确定退出？',
      content: '点击退出所有更改将不会保存',
      actions: [
        { label: '取消', value: false },
        { label: '退出', value: true },
      ],
    })
      .then((leave) => {
        navigating.current = false;
        if (leave) nav.pop();
      })
      .catch(catchErrorHandler(nav));
    return false;
  }, [nav, viewModel]);

  useBackInterceptor(
    useCallback(() => {
      // Back is answered with true immediately, while the asynchronous leave goes on by itself.
      // Its failures therefore have to be caught here, as the caller never sees that promise.
      navigateUp().catch(catchErrorHandler(nav));
      return true;
    }, [navigateUp, nav]),
  );

  return (
    <VocabularyPlanViewModelContext.Provider value={viewModel}>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <BackAppBar title="计划" onBack={() => void navigateUp().catch(catchErrorHandler(nav))} />
        <VocabularyPlanBody />
      </Box>
    </VocabularyPlanViewModelContext.Provider>
  );
}

/**
 * A `section` with an `aria-label` is exposed as a region of that name, and the title is a level 2
 * heading. The minimum height keeps title rows equal with or without an action.
 */
function Section({ title, action, children }: { title: string; action?: ReactNode; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ py: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, minHeight: 48 }}>
        <Typography variant="titleLarge" component="h2" sx={{ flex: 1 }}>
          {title}
        </Typography>
        {action}
      </Box>
      {children}
    </Box>
  );
}

export function VocabularyPlanBody() {
  const nav = useNavigator();
  const globalState = useGlobalState();
  const viewModel = useNotifier(useVocabularyPlanViewModel());
  const [status, setStatus] = usePageState(PageStateEnum.initial);

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once per screen
  useEffect(() => {
    // The status moves from initial to preparing, then to ready or error. The rows read their
    // values from the view model, so they should not show before `initState` has resolved.
    setStatus(PageStateEnum.preparing);
    viewModel
      .initState()
      .then(() => setStatus(PageStateEnum.ready))
      .catch((e) => {
        log.error('study plan failed to load', e);
        setStatus(PageStateEnum.error);
      });
  }, []);

  const p = viewModel.preferences;
  // Binds a preference key and returns the change handler for its row: `put(PlanKeys.quality)`
  // gives a function that stores whatever value the row reports. This only edits the view model;
  // saving is left to `submit`.
  const put = (key: string) => (value: unknown) => viewModel.putValue(key, value);
  const leave = () => nav.pop();

  // The second tap of a double tap is no second switch (each one starts a new learning epoch).
  const submit = useSingleFlight(async () => {
    const required = viewModel.requireConfirmReschedule();
    log.debug(`requireConfirmReschedule = ${required}`);
    // Stays false when no confirmation is needed, so the submit goes ahead without asking.
    let reschedule: boolean | undefined = false;
    if (required) reschedule = await showConfirmRescheduleDialog();
    // Compares with undefined rather than testing for falsy, because false is a real answer here
    // (次日生效). A dismissal ends before the loading dialog opens and saves nothing.
    if (reschedule === undefined) return;
    // The token ties the later dismissals to this dialog. Both the success and the failure path
    // must hand it back, or the loading dialog would stay open.
    const token = holdLoadingDialog({ title: '保存中...' });
    try {
      await viewModel.submit(reschedule);
      // Runs only after the submit has succeeded, so the home count-down does not show values that
      // were refused. Unset preferences become off and 未设置, while a missing deadline stays
      // undefined.
      globalState.countDownConfig = new HomeCountDownComponentConfig(
        (p.get(PlanKeys.countdownEnable) as boolean | undefined) ?? false,
        (p.get(PlanKeys.countdownEventName) as string | undefined) ?? '未设置',
        p.get(PlanKeys.countdownDdl) as Date | undefined,
        false,
      );
      // Waits for the loading dialog to go before the plan is popped, so the two do not close over
      // each other.
      await dismissLoadingDialog(undefined, token);
      leave();
    } catch (e) {
      // The edits stay on screen for another try.
      await dismissLoadingDialog(undefined, token);
      // Reported after the loading dialog is gone. `leave` is not reached on this path, so the
      // plan stays open.
      catchErrorHandler(nav)(e);
    }
  });

  const countdown = () => {
    const enabled = (p.get(PlanKeys.countdownEnable) as boolean | undefined) ?? false;
    const deadline = p.get(PlanKeys.countdownDdl) as Date | undefined;
    // One instant serves the whole section: the picker's range, from 1 to 1000 days ahead, and the
    // days-left line are worked out from the same `now`. That line needs both the switch on and a
    // deadline set.
    const now = new Date();
    return (
      <Section
        title="计划截止日期"
        action={
          <Switch
            checked={enabled}
            onChange={(_e, v) => viewModel.putValue(PlanKeys.countdownEnable, v)}
            slotProps={{ input: { 'aria-label': '计划截止日期' } }}
          />
        }
      >
        <InputConfig
          title="截止日事件"
          value={(p.get(PlanKeys.countdownEventName) as string | undefined) ?? '未设置'}
          onChanged={put(PlanKeys.countdownEventName)}
        />
        <DateConfig
          title="截止日"
          value={deadline}
          firstDate={new Date(now.getTime() + DAY_MS)}
          lastDate={new Date(now.getTime() + 1000 * DAY_MS)}
          onChanged={put(PlanKeys.countdownDdl)}
        />
        {enabled && deadline && (
          <Typography variant="caption" component="p" sx={{ textAlign: 'end', px: 2 }}>
            距离截止日还有 {daysLeft(deadline, now)} 天
          </Typography>
        )}
      </Section>
    );
  };

  // The chosen algorithm decides the rows. SM2 shows the interval limit and the factor, Ebbinghaus
  // the limit alone, Personalization the three schedules. An unknown value such as SM17 matches
  // none of these and leaves just the daily count and the quality.
  const engine = () => {
    // An unset preference is treated as SM2, so a new learner sees the SM2 rows. `String` is
    // needed because stored values are untyped.
    const algorithm = String(p.get(PlanKeys.reviewAlgorithm) ?? 'SM2');
    const options = ConstantLearnOptions.reviewAlgorithms;
    const pick = () => {
      showToggleReviewAlgorithmBottomSheet(undefined, options, algorithm)
        .then((v) => {
          // Undefined means the sheet was closed without a choice, and the stored algorithm is
          // then left alone.
          if (v !== undefined) viewModel.putValue(PlanKeys.reviewAlgorithm, v);
        })
        .catch(catchErrorHandler(nav));
    };
    const schedule = (title: string, key: string) => (
      <ReviewScheduleConfig title={title} value={p.get(key) as PersonalizationReviewScheduleConfigVo | undefined} onChanged={put(key)} />
    );
    return (
      <Section
        title="学习算法引擎"
        action={
          <Button endIcon={<ChevronRight />} onClick={pick} aria-label={`复习算法 ${optionLabel(options, algorithm) ?? algorithm}`}>
            {/* An unknown stored value is shown as it is rather than failing the screen. */}
            {optionLabel(options, algorithm) ?? algorithm}
          </Button>
        }
      >
        <IntInputConfig
          title="每日单词量"
          value={p.get(PlanKeys.dailyWordCount) as number | undefined}
          onChanged={put(PlanKeys.dailyWordCount)}
          positive
        />
        {(algorithm === 'SM2' || algorithm === 'Ebbinghaus') && (
          <IntInputConfig
            title="最大间隔天数"
            value={p.get(PlanKeys.maxIntervals) as number | undefined}
            onChanged={put(PlanKeys.maxIntervals)}
            positive
          />
        )}
        {algorithm === 'SM2' && (
          <DoubleInputConfig
            title="间隔因子"
            value={p.get(PlanKeys.intervalFactor) as number | undefined}
            onChanged={put(PlanKeys.intervalFactor)}
            positive
          />
        )}
        <ListConfig
          title="学习质量"
          value={p.get(PlanKeys.quality) as string | undefined}
          options={ConstantLearnOptions.learningQualities}
          onChanged={put(PlanKeys.quality)}
        />
        {algorithm === 'Personalization' && (
          <>
            {schedule('简单词', PlanKeys.easyRepeats)}
            {schedule('常规词', PlanKeys.routineRepeats)}
            {schedule('困难词', PlanKeys.hardRepeats)}
          </>
        )}
      </Section>
    );
  };

  // The content is passed as a function, so the shelf and the rows are built on demand from the
  // current preferences. Submit sits outside the scrolling box and stays in view, disabled until a
  // book is selected.
  return (
    <PageStateView
      status={status}
      ready={() => (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <Box sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
            <VocabularyBookShelfContainer onLeave={leave} />
            <Divider />
            {countdown()}
            {engine()}
            <Section title="个性化配置">
              <ListConfig
                title="场景优化"
                value={p.get(PlanKeys.optimizationGoal) as string | undefined}
                options={ConstantLearnOptions.optimizationGoals}
                placeholder="未设置"
                onChanged={put(PlanKeys.optimizationGoal)}
              />
            </Section>
          </Box>
          <Box sx={{ p: 2 }}>
            <Button fullWidth variant="contained" disabled={!viewModel.hasSelectedBook} onClick={() => void submit()}>
              提交
            </Button>
          </Box>
        </Box>
      )}
    />
  );
}

/** True: today's schedule changes now; false: from tomorrow; undefined when dismissed. */
export function showConfirmRescheduleDialog(): Promise<boolean | undefined> {
  // Each button closes with a boolean, which leaves undefined to mean a dismissal. Although the
  // text calls 次日生效 the default, pressing Escape does not choose it: `submit` then stops without
  // saving.
  return showDialog<boolean>((close) => (
    <>
      <DialogTitle>重新规划</DialogTitle>
      <DialogContent>你可以选择变更是立即生效还是次日生效，默认次日生效</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>次日生效</Button>
        <Button color="error" onClick={() => close(true)}>
          立即生效
        </Button>
      </DialogActions>
    </>
  ));
}
