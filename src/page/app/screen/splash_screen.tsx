// The start-up screen: runs the steps that need the server and the signed-in account, then goes home,
// to the landing screen when there is no valid login, or into a dialog when the server cannot serve us.
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { LoginExpiredException } from '../../../common/exception/account_exceptions';
import { AppClientOutDatedException, AppSystemUnavailableException, isExactly } from '../../../common/exception/app_exceptions';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { Log } from '../../../common/util/log_utils';
import { APP_LOGO_SRC } from '../../../common/widget/app_logo';
import { PageStateEnum, PageStateView, usePageState } from '../../../common/widget/state_page';
import { bootSplashShown, dismissBootSplash } from '../../../platform/boot_splash';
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

// Plain elements on the static rules of boot_splash.css (the same picture as the page's own splash): the
// screen's first frame and each step's update then do no style work while start-up keeps the main thread busy.
const CAPTION_TRANSITION_MS = 500;

// The slides run as Web Animations rather than CSS animations: the same keyframes, duration, easing and fill,
// but no animationstart events, each of which would go through React's root listener mid start-up.
const SLIDE_IN: Keyframe[] = [
  { opacity: 0, transform: 'translateY(100%)' },
  { opacity: 1, transform: 'translateY(0)' },
];
const SLIDE_OUT: Keyframe[] = [
  { opacity: 1, transform: 'translateY(0)' },
  { opacity: 0, transform: 'translateY(-100%)' },
];
function slide(el: HTMLElement | null, keyframes: Keyframe[], fill: FillMode) {
  if (el === null || typeof el.animate !== 'function') return;
  // As the sheet's reduced-motion rule cuts every CSS animation to 0.01ms.
  const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
  el.animate(keyframes, { duration: reduced ? 0.01 : CAPTION_TRANSITION_MS, easing: 'ease', fill });
}
// Stable refs, so that a line slides once, when it is mounted.
const slideIn = (el: HTMLElement | null) => slide(el, SLIDE_IN, 'none');
const slideOut = (el: HTMLElement | null) => slide(el, SLIDE_OUT, 'forwards');

/** The caption line: a new caption slides in from below while the old one slides out upwards. */
function StepCaption({ caption }: { caption: string }) {
  const [shown, setShown] = useState<{ current: string; previous?: string; seq: number }>({ current: caption, seq: 0 });
  if (shown.current !== caption) setShown({ current: caption, previous: shown.current, seq: shown.seq + 1 });
  useEffect(() => {
    if (shown.previous === undefined) return;
    const timer = setTimeout(() => setShown((s) => ({ ...s, previous: undefined })), CAPTION_TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [shown.previous]);
  return (
    <div className="app-splash-caption">
      {shown.previous !== undefined && (
        <p key={`p${shown.seq}`} ref={slideOut} aria-hidden className="app-splash-line app-splash-leave">
          {shown.previous}
        </p>
      )}
      <p
        key={`c${shown.seq}`}
        ref={shown.seq > 0 ? slideIn : undefined}
        data-testid="splash-caption"
        className={shown.seq > 0 ? 'app-splash-line app-splash-enter' : 'app-splash-line'}
      >
        {shown.current}
      </p>
    </div>
  );
}

// The bar's transition events, stopped above React's root: nothing listens to them, and each step would
// otherwise run React's capture and bubble dispatch for three of them mid start-up.
const BAR_TRANSITION_EVENTS = ['transitionrun', 'transitionstart', 'transitionend', 'transitioncancel'] as const;

/** The determinate bar: the same element, values and motion as the framework's linear progress. */
function StepProgress({ caption, progress }: { caption: string; progress: number }) {
  const theme = useTheme();
  const value = progress * 100;
  const bar = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const stop = (e: Event) => {
      if (e.target === bar.current) e.stopPropagation();
    };
    for (const type of BAR_TRANSITION_EVENTS) window.addEventListener(type, stop, true);
    return () => {
      for (const type of BAR_TRANSITION_EVENTS) window.removeEventListener(type, stop, true);
    };
  }, []);
  return (
    <span
      role="progressbar"
      aria-valuenow={value}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-label={caption}
      className="app-splash-track"
      style={{ backgroundColor: theme.scheme.surfaceVariant }}
    >
      <span
        ref={bar}
        className="app-splash-bar"
        style={{ transform: `translateX(${(value / 100) * 100 - 100}%)`, backgroundColor: theme.palette.primary.main }}
      />
    </span>
  );
}

function SplashPicture({ status, caption, progress }: { status: PageStateEnum; caption: string; progress: number }) {
  const theme = useTheme();
  return (
    <div data-page-state={status} className="app-splash" style={{ backgroundColor: theme.palette.background.default }}>
      <div className="app-splash-body">
        <div className="app-splash-logo-box">
          <img src={APP_LOGO_SRC} alt="" data-testid="app-logo" className="app-splash-logo" />
        </div>
        <div className="app-splash-step">
          <StepCaption caption={caption} />
          <StepProgress caption={caption} progress={progress} />
        </div>
      </div>
    </div>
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

  // Under the page's static splash the picture is drawn at once; only a start without it (a restart of the
  // tree) shows the loading view until the first frame.
  if (status === PageStateEnum.ready || bootSplashShown())
    return <SplashPicture status={status} caption={step.caption} progress={step.progress} />;
  return <PageStateView status={status} ready={() => null} />;
}
