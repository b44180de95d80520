// The estimate of a finished test, with the day it was taken and what the figures mean.
import { Box, Button, Typography } from '@mui/material';
import { format } from 'date-fns';
import { zhCN } from 'date-fns/locale/zh-CN';
import { useEffect, useRef, useState } from 'react';
import { StatusLoadingScreen } from '../../../../../common/status_page/status_loading_screen';
import { catchErrorHandler } from '../../../../../common/util/future_error_handler';
import { BackAppBar } from '../../../../../common/widget/back_app_bar';
import { PageStateEnum, PageStateView, usePageState } from '../../../../../common/widget/state_page';
import { TipCard } from '../../../../../common/widget/tip_card';
import type { VocabularySizeTestResultVO } from '../../../../../model/vo/vocabulary_size_test_result_vo';
import { useNavigator } from '../../../../../route/navigator_view';
import { useVocabularySizeTestViewModel } from '../../../use_vocabulary_size_test_view_model';
import { HelpBox } from '../../../widget/numbered_text';

const NOTES = [
  '测试结果将用于后续学习提供个性化服务',
  '测试系统会不定期进行更新，测试结果仅供参考',
  '建议不超过 60 天评估一次以保证算法最佳性能',
];

/** The closing line under the thanks: the product's test platform and the year. */
export const closingNotice = (now: Date) => `塔朵词林词汇量评估平台 © ${now.getFullYear()}`;

/** "测试时间:2024年 3月 7日 星期四". */
export function testTimeLine(date: Date): string {
  // getMonth counts from zero, so March is 2 and needs the added 1. The weekday is formatted in
  // local time, like the other fields, so it belongs to the same day.
  return `测试时间:${date.getFullYear()}年 ${date.getMonth() + 1}月 ${date.getDate()}日 ${format(date, 'EEEE', { locale: zhCN })}`;
}

/**
 * Needs only the two bounds, so a plain object with those fields will do. They are printed as they
 * come, without rounding: 4800 and 5600 give "范围: 4800-5600".
 */
export function rangeLine(result: Pick<VocabularySizeTestResultVO, 'lowestGuess' | 'highestGuess'>): string {
  return `范围: ${result.lowestGuess}-${result.highestGuess}`;
}

/** The screen's heading while no app bar is shown, for screen readers. */
const HiddenHeading = () => (
  <Typography
    component="h1"
    sx={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' }}
  >
    词汇量测试
  </Typography>
);

/**
 * Queries the result once after mounting and lets the page state choose what is shown: preparing
 * while the query runs, then ready, blank or error. The result is kept separately from that state,
 * so the two must be set together.
 */
export function VocabAdaptAlgorithmResultScreen({ testId }: { testId: string }) {
  const viewModel = useVocabularySizeTestViewModel();
  const nav = useNavigator();
  const [status, setPageState] = usePageState(PageStateEnum.initial);
  const [vocabularySizeTestResult, setResult] = useState<VocabularySizeTestResultVO>();
  // Marks that the query has been sent. It is a ref, so setting it causes no render, and it
  // outlives a repeated run of the effect.
  const started = useRef(false);

  useEffect(() => {
    // Under React's StrictMode an effect runs twice in development, and its dependencies may
    // change later. This guard keeps either from sending a second query, so showing another testId
    // takes a fresh mount of the screen.
    if (started.current) return;
    started.current = true;
    setPageState(PageStateEnum.preparing);
    // Both handlers are passed to one then call, so the error handler answers only for a rejected
    // query and not for an error thrown in the success handler beside it.
    viewModel.queryResult(testId).then(
      (result) => {
        // A query that succeeds without a result is not an error: the page goes blank, and the
        // error state is kept for rejections.
        if (!result) {
          setPageState(PageStateEnum.blank);
          return;
        }
        // Stored before the state turns ready, because the ready view reads it and renders nothing
        // without it.
        setResult(result);
        setPageState(PageStateEnum.ready);
      },
      catchErrorHandler(nav, () => setPageState(PageStateEnum.error)),
    );
  }, [viewModel, nav, testId, setPageState]);

  const now = new Date();
  // The ready view brings its own app bar with the same title, so the hidden heading is rendered
  // only in the other states and the title is not announced twice.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      {status !== PageStateEnum.ready && <HiddenHeading />}
      <PageStateView
        status={status}
        preparing={() => <StatusLoadingScreen caption="计算中..." />}
        ready={() => {
          const result = vocabularySizeTestResult;
          // The state starts undefined, and its type does not know that ready implies a result.
          // This check narrows it for the code below, where the best guess is cut to a whole
          // number: 5321.8 shows as 5321.
          if (!result) return null;
          return (
            <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
              <BackAppBar title="词汇量测试" />
              <Box
                sx={{
                  flex: 1,
                  minHeight: 0,
                  overflowY: 'auto',
                  p: '16px',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: '12px',
                }}
              >
                <Typography variant="headlineSmall" component="h2">
                  恭喜测试完成
                </Typography>
                <Typography variant="bodyMedium">{testTimeLine(now)}</Typography>
                <Typography variant="headlineLarge" data-testid="best-guess" sx={{ color: (t) => t.scheme.tertiary }}>
                  {Math.trunc(result.bestGuess)}
                </Typography>
                <Typography variant="bodyMedium">{rangeLine(result)}</Typography>
                <Typography variant="titleSmall" component="h3" sx={{ alignSelf: 'flex-start', mt: '8px' }}>
                  关于测试结果的一些说明
                </Typography>
                <HelpBox lines={NOTES} />
                <TipCard tip="请一定要坚持每日学习哦！" />
                <Typography variant="labelMedium" sx={{ color: (t) => t.scheme.onSurfaceVariant, mt: '8px' }}>
                  感谢参与测试
                </Typography>
                <Typography variant="labelMedium" sx={{ color: (t) => t.scheme.onSurfaceVariant }}>
                  {closingNotice(now)}
                </Typography>
              </Box>
              <Box sx={{ p: '16px' }}>
                <Button variant="contained" size="large" fullWidth onClick={() => nav.pop()}>
                  返回主页
                </Button>
              </Box>
            </Box>
          );
        }}
      />
    </Box>
  );
}
