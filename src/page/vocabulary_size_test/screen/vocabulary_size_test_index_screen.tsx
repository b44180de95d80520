// The page of "/vocabulary-size-test": the resume banner, the algorithm card, the history and help.
import { Close } from '@mui/icons-material';
import { Box, Button, IconButton, Typography, useTheme } from '@mui/material';
import { useCallback, useEffect, useRef } from 'react';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { Log } from '../../../common/util/log_utils';
import { useNotifier } from '../../../common/util/use_notifier';
import { useSingleFlight } from '../../../common/util/use_single_flight';
import { BackAppBar } from '../../../common/widget/back_app_bar';
import { PageStateEnum, PageStateView, usePageState } from '../../../common/widget/state_page';
import { platform } from '../../../platform/platform';
import { useBackInterceptor, useNavigator } from '../../../route/navigator_view';
import { useVocabularySizeTestViewModel } from '../use_vocabulary_size_test_view_model';
import { RESUME_CONTINUE, RESUME_START_NEW, showConfirmResumeTestDialog } from '../widget/confirm_resume_test_dialog';
import { HelpBox } from '../widget/numbered_text';
import { TestAlgorithmCard } from '../widget/test_algorithm_card';
import { SIZE_TEST_LOGO, VocabularySizeTestHistoryCard } from '../widget/vocabulary_size_test_history_card';

export const PROCESS_ROUTE = '/vocabulary-size-test/algorithm/vocab_adapt/process';
export const RESULT_ROUTE = '/vocabulary-size-test/algorithm/vocab_adapt/result';
export const CONFIG_ROUTE = '/vocabulary-size-test/algorithm/vocab_adapt/config';
export const LANDING_ROUTE = '/vocabulary-size-test/algorithm/vocab_adapt/landing';

export const START_FAILED_TOAST = '系统异常，请稍后重试';

const HELP_LINES = [
  '测试结果将用于后续学习提供个性化服务',
  '最多一个测试结果可以被应用到后续个性化服务依据中',
  '可以多次评估使用最满意的一次作为依据可以多次评估使用最满意的一次作为依据',
  '建议不超过 60 天评估一次',
];

const log = Log.getInstance();

export function VocabularySizeTestIndexScreen() {
  const viewModel = useVocabularySizeTestViewModel();
  const nav = useNavigator();
  // Both ways out, the app bar's arrow and the system back, run this one callback, so the view
  // model is reset before the page is popped whichever the learner uses.
  const tryPop = useCallback(() => {
    viewModel.resetState();
    nav.pop();
  }, [viewModel, nav]);
  useBackInterceptor(
    useCallback(() => {
      tryPop();
      return true;
    }, [tryPop]),
  );
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar title="词汇量测试" onBack={tryPop} />
      <VocabularySizeTestIndexBody />
    </Box>
  );
}

export function VocabularySizeTestIndexBody() {
  const viewModel = useVocabularySizeTestViewModel();
  // The banner and the history are read straight from the view model while rendering, not from
  // React state, so the redraw after a change to them depends on this subscription.
  useNotifier(viewModel);
  const nav = useNavigator();
  const theme = useTheme();
  const [status, setPageState] = usePageState(PageStateEnum.initial);
  // Marks that loading has begun. The effect below can run again, for instance when a dependency
  // changes, and the mark keeps it from calling initState twice.
  const started = useRef(false);
  // One start at a time: a second tap while the first is on its way would start a second test.
  const oneStart = useSingleFlight((start: () => Promise<unknown>) => start());

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    setPageState(PageStateEnum.preparing);
    // Both outcomes go to one then call, so the error branch answers for a failed initState only,
    // and the page leaves the preparing state either way.
    viewModel.initState().then(
      () => setPageState(PageStateEnum.ready),
      (e: unknown) => {
        log.error('size test failed to load', e);
        platform().toaster.show('词汇量测试系统初始化失败，请稍后重试');
        setPageState(PageStateEnum.error);
      },
    );
  }, [viewModel, setPageState]);

  // Starts from the card. With no open test it starts one and shows the process page; otherwise
  // the dialog decides. Navigation comes after the awaited view model calls, so a failure in one
  // of them leaves the learner on the index.
  const tryStartTest = useCallback(
    () =>
      oneStart(async () => {
        try {
          if (!(await viewModel.checkInProgress())) {
            await viewModel.startTest({});
            nav.go(PROCESS_ROUTE);
            return;
          }
          // An answer that is neither constant, as when the dialog is closed by the back gesture,
          // falls through both branches: the open test stays as it was and nothing is sent.
          const answer = await showConfirmResumeTestDialog();
          if (answer === RESUME_CONTINUE) {
            await viewModel.resumeTest();
            // The push is not awaited, so the surrounding catch would miss its rejection; it
            // carries its own handler, and the start counts as done without waiting for it.
            nav.push(PROCESS_ROUTE).catch(catchErrorHandler(nav));
          } else if (answer === RESUME_START_NEW) {
            // The old test is discarded first. If that fails, startTest is not reached and the
            // catch below shows the general notice.
            await viewModel.discardTest();
            await viewModel.startTest({});
            nav.go(PROCESS_ROUTE);
          }
        } catch (e) {
          // A failure of the check, the start, the resume or the discard ends here: the log gets
          // the details and the stack, the learner one general notice.
          log.error('size test failed to start', e, e instanceof Error ? e.stack : undefined);
          platform().toaster.show(START_FAILED_TOAST);
        }
      }),
    [oneStart, viewModel, nav],
  );

  // The banner is drawn only while there is a current test, so this skips the check and the
  // dialog. It shares oneStart with the card, so the two cannot start side by side. Its failures
  // go to catchErrorHandler, not to the card's general notice.
  const resumeFromBanner = useCallback(() => {
    void oneStart(() =>
      viewModel
        .resumeTest()
        .then(() => nav.push(PROCESS_ROUTE))
        .catch(catchErrorHandler(nav)),
    );
  }, [oneStart, viewModel, nav]);

  const onCard = () => {
    tryStartTest().catch(catchErrorHandler(nav));
  };

  return (
    <PageStateView
      status={status}
      ready={() => (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {viewModel.currentTest && !viewModel.hiddenHasProcessingTestTip && (
            <Box
              role="status"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '8px',
                px: '16px',
                py: '8px',
                bgcolor: (t) => t.scheme.tertiaryContainer,
                color: (t) => t.scheme.onTertiaryContainer,
              }}
            >
              <Typography variant="bodyMedium" sx={{ flex: 1 }}>
                您有进行中的评估未完成
              </Typography>
              <Button size="small" variant="contained" onClick={resumeFromBanner}>
                继续
              </Button>
              <IconButton
                size="small"
                aria-label="关闭提示"
                sx={{ color: 'inherit' }}
                onClick={() => {
                  // No React state is set here: the banner goes away because the view model
                  // announces the change to useNotifier.
                  viewModel.hiddenHasProcessingTestTip = true;
                }}
              >
                <Close fontSize="small" />
              </IconButton>
            </Box>
          )}
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
            <Typography variant="titleMedium" component="h2">
              评估
            </Typography>
            <TestAlgorithmCard
              title="智能评测"
              description="结合真实用户反馈情况及权威机构发布的信息推测词汇量"
              image={<Box component="img" src={SIZE_TEST_LOGO} alt="" sx={{ width: 52, height: 52, display: 'block' }} />}
              color={theme.scheme.secondaryContainer}
              onTap={onCard}
              onNext={onCard}
            />
            {viewModel.history.length === 0 ? (
              <Typography variant="bodyMedium" sx={{ color: (t) => t.scheme.onSurfaceVariant }}>
                无历史测试记录
              </Typography>
            ) : (
              <VocabularySizeTestHistoryCard tests={viewModel.history} />
            )}
            <Typography variant="titleMedium" component="h2">
              使用帮助
            </Typography>
            <HelpBox lines={HELP_LINES} />
          </Box>
        </Box>
      )}
    />
  );
}
