// The page of "/error": ways out after an unexpected failure.
import { Box, Button, Link, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { restartApp } from '../../page/app/restarter';
import { platform } from '../../platform/platform';
import type { AppNavigator } from '../../route/app_navigator';
import { useNavigator } from '../../route/navigator_view';
import { LogOutProcessUseCase } from '../../usecase/logout_process_usecase';
import { AppClientException, AppException } from '../exception/app_exceptions';
import { catchErrorHandler } from '../util/future_error_handler';
import { Launchers } from '../util/launchers';

/**
 * The move to '/splash' is requested before restartApp runs, so the restart does not begin with
 * the app still pointed at the page that failed. Keep this order; the restart step, the bottom
 * button and the end of clearCache all rely on it.
 */
export function rebootApp(nav: AppNavigator): void {
  nav.go('/splash');
  restartApp();
}

/**
 * Handles no failure itself: when the store cannot be launched the promise rejects, and the caller
 * has to catch it, as step 3 of the screen does with catchErrorHandler.
 */
export async function goUpgradeAppWebsite(): Promise<void> {
  await Launchers.launchAppStore();
}

export function exitApp(): void {
  const p = platform().appProcess;
  // The close is started but not awaited, so exit follows at once whether or not the task has
  // closed. Swallowing the rejection keeps a failed close from surfacing as an unhandled one.
  void p.closeTask().catch(() => undefined);
  p.exit(0);
}

/**
 * Draws one piece of advice as a sentence with its action inside it: `before`, the tappable
 * `link`, then `after`. The link is rendered as a button because it runs a callback and has no
 * address to open.
 */
function Step({
  heading,
  before,
  link,
  after,
  onTap,
}: {
  heading: string;
  before: string;
  link: string;
  after: string;
  /**
   * The result is ignored, so an asynchronous action must deal with its own rejection before it is
   * passed in.
   */
  onTap: () => void;
}): ReactNode {
  return (
    <Box>
      <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
        {heading}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {before}
        <Link component="button" variant="body2" onClick={onTap} sx={{ verticalAlign: 'baseline' }}>
          {link}
        </Link>
        {after}
      </Typography>
    </Box>
  );
}

export function StatusErrorScreen() {
  const nav = useNavigator();
  // Restarts only once the silent logout has resolved; if it fails, the learner stays on this
  // page. The catch comes after the then, so it also covers an exception thrown by rebootApp.
  const clearCache = () => {
    LogOutProcessUseCase.runSilently()
      .then(() => rebootApp(nav))
      .catch((e: unknown) => {
        // A plain failure would pass the error path silently; the learner must see that it failed.
        const error = e instanceof AppException ? e : new AppClientException(`清除缓存失败: ${String(e)}`);
        // An AppException goes on unchanged, while new Error('x') is wrapped with the text
        // "清除缓存失败: Error: x". The stack is still taken from the original error, since the
        // wrapper's own would only lead back to this catch.
        catchErrorHandler(nav)(error, e instanceof Error ? e.stack : undefined);
      });
  };
  // minHeight 0 lets this column shrink below its content's height, so the advice scrolls in the
  // inner box while the two buttons stay in view beneath it.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: 'background.default', minHeight: 0 }}>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 3, py: 2 }}>
        <Stack spacing={2}>
          <Box
            component="img"
            src="/assets/image/svg/error_1701777055116.svg"
            alt=""
            sx={{ width: 240, height: 240, alignSelf: 'center' }}
          />
          <Box>
            <Typography variant="h6" component="h1">
              抱歉，出了一些问题！
            </Typography>
            <Typography variant="body2" color="text.secondary">
              如果你看到这个页面，很抱歉是我们的程序出现了问题
            </Typography>
          </Box>
          <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
            下一步我要怎么做?
          </Typography>
          <Step
            heading="1. 首先可以尝试退出重试"
            before="由于网络波动、系统状态的变化等不可控因素可能导致一些临时的故障，通常"
            link="重启"
            after="之后可以解决大部分这种故障。"
            onTap={() => rebootApp(nav)}
          />
          <Step
            heading="2.清除缓存再重试"
            before="缓存的旧数据可能会导致冲突，通常需要"
            link="清除缓存"
            after="以加载最新的数据。"
            onTap={clearCache}
          />
          <Step
            heading="3. 更新至最新版"
            before="一些程序错误可能仅存在于历史版本，"
            link="升级最新版"
            after="可以避免大部分错误。"
            onTap={() => void goUpgradeAppWebsite().catch(catchErrorHandler(nav))}
          />
          <Step
            heading="4. 反馈给我们"
            before="如果上述操作仍未解决，请"
            link="反馈"
            after="给我们的程序员。"
            onTap={() => nav.go('/feedback')}
          />
        </Stack>
      </Box>
      <Box sx={{ display: 'flex', gap: 2, p: 2 }}>
        <Button variant="outlined" onClick={exitApp}>
          退出
        </Button>
        <Button variant="contained" sx={{ flex: 1 }} onClick={() => rebootApp(nav)}>
          重启应用
        </Button>
      </Box>
    </Box>
  );
}

// The screen's actions, also reachable through the screen itself.
StatusErrorScreen.rebootApp = rebootApp;
StatusErrorScreen.goUpgradeAppWebsite = goUpgradeAppWebsite;
