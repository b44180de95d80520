// The start-up screen: runs the steps that need the server and the signed-in account, then goes home,
// to the landing screen when there is no valid login, or into a dialog when the server cannot serve us.
import WarningRoundedIcon from '@mui/icons-material/WarningRounded';
import { Box, Button, DialogActions, DialogContent, DialogTitle, LinearProgress, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { showDialog } from '../../../common/dialog/overlay';
import { LoginExpiredException } from '../../../common/exception/account_exceptions';
import {
  AppClientOutDatedException,
  AppSystemUnavailableException,
  AppWarningException,
  isExactly,
} from '../../../common/exception/app_exceptions';
import { KeyValueStoreExtension } from '../../../common/extension/key_value_store_extension';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { Launchers } from '../../../common/util/launchers';
import { Log } from '../../../common/util/log_utils';
import { StartupRun } from '../../../common/util/startup_run';
import { AppLogo } from '../../../common/widget/app_logo';
import { PageStateEnum, PageStateView, usePageState } from '../../../common/widget/state_page';
import { Global } from '../../../model/global';
import { dismissBootSplash } from '../../../platform/boot_splash';
import { platform } from '../../../platform/platform';
import { useNavigator } from '../../../route/navigator_view';
import { LoginStatus, TokenService } from '../../../service/token_service';
import { CacheManageUserCase } from '../../../usecase/cache_manage_usercase';
import { HandshakeServerUseCase } from '../../../usecase/handshake_server_use_case';
import { LogOutProcessUseCase } from '../../../usecase/logout_process_usecase';
import { SyncDataUseCase } from '../../../usecase/sync_data_use_case';
import { SyncMessageUseCase } from '../../../usecase/sync_message_use_case';
import type { AccountViewModel } from '../../account/account_viewmodel';
import { useAccountViewModel } from '../app_providers';
import { restartIfWiped } from '../restarter';

const log = Log.getInstance();

export const OUTDATED_CLIENT_MESSAGE = '客户端版本过低不能正常使用，请更新';
/** Ten days without activity end the login. */
export const INACTIVITY_LIMIT_MS = 864_000_000;
export const LAST_ACTIVITY_KEY = 'date.last.activity';

export type StepReporter = (caption: string, progress: number) => void;

/** The start-up steps, in order; fails with the exception that stops them. */
export function initApp(account: AccountViewModel, show: StepReporter): Promise<void> {
  return StartupRun.during(() => startUpSteps(account, show));
}

async function startUpSteps(account: AccountViewModel, show: StepReporter): Promise<void> {
  show('获取服务器状态...', 0.2);
  try {
    await new HandshakeServerUseCase().run();
  } catch (e) {
    if (!(e instanceof AppWarningException)) throw e;
    log.warn('the server announced a planned stop', e);
    await showWarningDialog(e.optionalMessage ?? '');
  }

  log.trace('handshake done, checking the login');
  show('检查登录状态...', 0.4);
  const lastActivity = await KeyValueStoreExtension.getDate(LAST_ACTIVITY_KEY);
  if (lastActivity && lastActivity.getTime() < Date.now() - INACTIVITY_LIMIT_MS) {
    await LogOutProcessUseCase.runSilently();
    throw new LoginExpiredException();
  }
  const tokens = TokenService.getInstance();
  const status = await tokens.checkLoginStatus();
  if (status === LoginStatus.noLogin || status === LoginStatus.refreshTokenExpired) {
    await tokens.cleanTokens();
    throw new LoginExpiredException();
  }
  if (status === LoginStatus.refreshTokenExpiring && !(await tokens.tryAutoLogin())) throw new LoginExpiredException();
  if (!(await tokens.refreshAccessToken())) {
    await tokens.cleanTokens();
    throw new LoginExpiredException();
  }
  await account.initState();
  log.trace('account loaded');

  show('同步数据...', 0.7);
  await new SyncDataUseCase().run();
  await new CacheManageUserCase().run();

  show('同步消息...', 0.8);
  new SyncMessageUseCase().run().catch((e) => log.warn('message sync failed', e));
  await Global.state.initState();

  show('检查更新...', 0.9);
  show('启动完成', 1.0);
}

function SplashDialog({ color, title, message, children }: { color: string; title: string; message: string; children: ReactNode }) {
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <WarningRoundedIcon sx={{ color }} />
        {title}
      </DialogTitle>
      <DialogContent>
        <Typography variant="body2">{message}</Typography>
      </DialogContent>
      <DialogActions>{children}</DialogActions>
    </>
  );
}

/** The announcement of a planned stop; start-up goes on when it is closed, however it is closed. */
export async function showWarningDialog(message: string): Promise<void> {
  await showDialog<void>((close) => (
    <SplashDialog color="warning.main" title="重要提醒" message={message}>
      <Button onClick={() => close()}>确定</Button>
    </SplashDialog>
  ));
}

function exitProcess(): void {
  platform().appProcess.exit(0);
}

/** The server cannot serve: the only way on is to leave. It cannot be dismissed, or the splash would stay stuck. */
export function showExitDialog(message: string): Promise<void> {
  return showDialog<void>(
    (close) => (
      <SplashDialog color="error.main" title="服务暂不可用" message={message}>
        <Button
          onClick={() => {
            close();
            exitProcess();
          }}
        >
          退出
        </Button>
      </SplashDialog>
    ),
    { dismissible: false },
  ).then(() => undefined);
}

/** This client is too old: leave or open the store page; the dialog stays until the process ends. */
export function showForceGoUpgradeClientDialog(message: string): Promise<void> {
  const upgrade = () => {
    Launchers.launchAppStore().catch((e) => log.warn('the store page could not be opened', e));
  };
  return showDialog<void>(
    (close) => (
      <SplashDialog color="warning.main" title="客户端过期" message={message}>
        <Button
          onClick={() => {
            close();
            exitProcess();
          }}
        >
          退出
        </Button>
        <Button variant="contained" onClick={upgrade}>
          升级客户端
        </Button>
      </SplashDialog>
    ),
    { dismissible: false },
  ).then(() => undefined);
}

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
        } else if (isExactly(error, AppSystemUnavailableException)) await showExitDialog((error as AppSystemUnavailableException).message);
        else if (isExactly(error, AppClientOutDatedException))
          await showForceGoUpgradeClientDialog((error as AppClientOutDatedException).optionalMessage ?? OUTDATED_CLIENT_MESSAGE);
        else throw error;
      };
      const onError = catchErrorHandler(nav, (e, stack) => {
        log.error('start-up failed', e, stack);
        nav.go('/error');
        // An account that did not match the stored user wiped the device first.
        restartIfWiped();
      });
      initApp(account, show)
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
