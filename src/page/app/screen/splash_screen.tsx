// The start-up screen: runs the steps that need the server and the signed-in account, then goes home,
// to the landing screen when there is no valid login, or into a dialog when the server cannot serve us.
import { Box, LinearProgress, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { LoginExpiredException } from '../../../common/exception/account_exceptions';
import { AppClientOutDatedException, AppSystemUnavailableException, isExactly } from '../../../common/exception/app_exceptions';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { Log } from '../../../common/util/log_utils';
import { AppLogo } from '../../../common/widget/app_logo';
import { PageStateEnum, PageStateView, usePageState } from '../../../common/widget/state_page';
import { dismissBootSplash } from '../../../platform/boot_splash';
import { useNavigator } from '../../../route/navigator_view';
import { useAccountViewModel } from '../app_providers';
import { restartIfWiped } from '../restarter';
import type { StepReporter } from '../startup_steps';

const log = Log.getInstance();

type StartupSteps = typeof import('../startup_steps');
let loadedSteps: StartupSteps | undefined;
const loadStartupSteps = () =>
  import('../startup_steps').then((m) => {
    loadedSteps = m;
    return m;
  });
// The dialogs come with the steps, which are in by the time an outcome needs one.
const loadDialogs = () => import('./splash_dialogs');
/** Fetches the start-up steps ahead of the splash's first frame. */
export function preloadStartupSteps(): Promise<unknown> {
  return loadStartupSteps();
}

export const OUTDATED_CLIENT_MESSAGE = '客户端版本过低不能正常使用，请更新';

export type { StepReporter };

const enter = keyframes`from { opacity: 0; transform: translateY(100%); } to { opacity: 1; transform: translateY(0); }`;
const leave = keyframes`from { opacity: 1; transform: translateY(0); } to { opacity: 0; transform: translateY(-100%); }`;
const CAPTION_TRANSITION_MS = 500;

/** The caption line: a new caption slides in from below while the old one slides out upwards. */
function StepCaption({ caption }: { caption: string }) {
  const [shown, setShown] = useState<{ current: string; previous?: string; seq: number }>({ current: caption, seq: 0 });
  if (shown.current !== caption) setShown({ current: caption, previous: shown.current, seq: shown.seq + 1 });
  useEffect(() => {
    if (shown.previous === undefined) return;
    const timer = setTimeout(() => setShown((s) => ({ ...s, previous: undefined })), CAPTION_TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [shown.previous]);
  const line = { position: 'absolute', left: 0, right: 0, top: 0 } as const;
  return (
    <Box sx={{ position: 'relative', height: 24, overflow: 'hidden' }}>
      {shown.previous !== undefined && (
        <Typography
          key={`p${shown.seq}`}
          aria-hidden
          variant="body2"
          color="text.secondary"
          sx={{ ...line, animation: `${leave} ${CAPTION_TRANSITION_MS}ms ease forwards` }}
        >
          {shown.previous}
        </Typography>
      )}
      <Typography
        key={`c${shown.seq}`}
        variant="body2"
        color="text.secondary"
        data-testid="splash-caption"
        sx={{ ...line, animation: shown.seq > 0 ? `${enter} ${CAPTION_TRANSITION_MS}ms ease` : undefined }}
      >
        {shown.current}
      </Typography>
    </Box>
  );
}

export function SplashScreen() {
  const nav = useNavigator();
  const account = useAccountViewModel();
  const [status, setStatus] = usePageState();
  const [step, setStep] = useState({ caption: '初始化中...', progress: 0 });
  const started = useRef(false);

  useEffect(() => {
    let alive = true;
    // After the first frame: the base's loading view shows until then.
    const frame = requestAnimationFrame(() => {
      if (!alive || started.current) return;
      // Reached after a wipe (a login as another learner, a registration): start from a fresh tree.
      if (restartIfWiped()) return;
      started.current = true;
      setStatus(PageStateEnum.ready);
      const show: StepReporter = (caption, progress) => {
        if (alive) setStep({ caption, progress });
      };
      const outcome = async (error?: unknown) => {
        // A screen that has gone (a restart) decides nothing any more.
        if (!alive) return;
        if (error === undefined) nav.go('/');
        else if (isExactly(error, LoginExpiredException)) {
          nav.go('/landing');
          // The inactivity rule or a foreign stored user wiped the device on the way.
          restartIfWiped();
        } else if (isExactly(error, AppSystemUnavailableException))
          await (await loadDialogs()).showExitDialog((error as AppSystemUnavailableException).message);
        else if (isExactly(error, AppClientOutDatedException))
          await (await loadDialogs()).showForceGoUpgradeClientDialog(
            (error as AppClientOutDatedException).optionalMessage ?? OUTDATED_CLIENT_MESSAGE,
          );
        else throw error;
      };
      const onError = catchErrorHandler(nav, (e, stack) => {
        log.error('start-up failed', e, stack);
        nav.go('/error');
        // An account that did not match the stored user wiped the device first.
        restartIfWiped();
      });
      // The steps' code (requests, sync, their entities) is its own chunk, fetched since the app began.
      const run = (steps: StartupSteps) => steps.initApp(account, show);
      // Once in (as it is by now), the steps start in this frame, as the first request should.
      (loadedSteps ? run(loadedSteps) : loadStartupSteps().then(run))
        .then(
          () => outcome(),
          (e: unknown) => outcome(e),
        )
        .catch(onError);
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
    };
  }, [nav, account, setStatus]);

  // The static splash of the page stays on top until this one shows the same picture.
  useEffect(() => {
    if (status === PageStateEnum.ready) dismissBootSplash();
  }, [status]);

  return (
    <PageStateView
      status={status}
      ready={() => (
        <Box sx={{ flex: 1, position: 'relative' }}>
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <AppLogo size={72} />
          </Box>
          <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: '20%', px: 6, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <StepCaption caption={step.caption} />
            <LinearProgress
              variant="determinate"
              value={step.progress * 100}
              aria-label={step.caption}
              sx={{ bgcolor: (t) => t.scheme.surfaceVariant, '& .MuiLinearProgress-bar': { bgcolor: 'primary.main' } }}
            />
          </Box>
        </Box>
      )}
    />
  );
}
