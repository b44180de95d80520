// The start-up steps of the splash screen: the server handshake, the login check, the account, the data
// sync, the cache check and the reload of GlobalState.
import { LoginExpiredException } from '../../common/exception/account_exceptions';
import { AppWarningException } from '../../common/exception/app_exceptions';
import { KeyValueStoreExtension } from '../../common/extension/key_value_store_extension';
import { Log } from '../../common/util/log_utils';
import { StartupRun } from '../../common/util/startup_run';
import { Global } from '../../model/global';
import { LoginStatus, TokenService } from '../../service/token_service';
import { CacheManageUserCase } from '../../usecase/cache_manage_usercase';
import { HandshakeServerUseCase } from '../../usecase/handshake_server_use_case';
import { LogOutProcessUseCase } from '../../usecase/logout_process_usecase';
import { SyncDataUseCase } from '../../usecase/sync_data_use_case';
import { SyncMessageUseCase } from '../../usecase/sync_message_use_case';
import type { AccountViewModel } from '../account/account_viewmodel';
import { showWarningDialog } from './screen/splash_dialogs';

const log = Log.getInstance();

/** Ten days without activity end the login. */
export const INACTIVITY_LIMIT_MS = 864_000_000;
/**
 * Key of the stored date that the inactivity check compares with the current time.
 */
export const LAST_ACTIVITY_KEY = 'date.last.activity';

/**
 * `progress` is a fraction of the whole, rising from 0.2 at the handshake to 1.0 at the end.
 */
export type StepReporter = (caption: string, progress: number) => void;

/** The start-up steps, in order; fails with the exception that stops them. */
export function initApp(account: AccountViewModel, show: StepReporter): Promise<void> {
  return StartupRun.during(() => startUpSteps(account, show));
}

/**
 * Strictly sequential: a rejection from an awaited step skips the rest and reaches the caller of
 * initApp. The login checks come before the account and the data sync, so neither starts without a
 * refreshed access token.
 */
async function startUpSteps(account: AccountViewModel, show: StepReporter): Promise<void> {
  show('获取服务器状态...', 0.2);
  try {
    await new HandshakeServerUseCase().run();
  } catch (e) {
    // Only a warning lets start-up go on, and only after the dialog's promise has settled; other
    // handshake failures end it here.
    if (!(e instanceof AppWarningException)) throw e;
    log.warn('the server announced a planned stop', e);
    await showWarningDialog(e.optionalMessage ?? '');
  }

  log.trace('handshake done, checking the login');
  show('检查登录状态...', 0.4);
  const lastActivity = await KeyValueStoreExtension.getDate(LAST_ACTIVITY_KEY);
  // With no stored date the check is skipped. The comparison is strict: 864,000,000 ms is 10 × 24
  // × 3,600 × 1,000, so activity exactly ten days old still passes and one millisecond more logs
  // out.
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
  // The && order matters: the automatic login is tried only for an expiring refresh token, and
  // other remaining statuses go straight to the access token refresh.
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
  // Not awaited: start-up may finish while messages are still syncing, and a failure is only
  // logged. The catch keeps it from becoming an unhandled rejection.
  new SyncMessageUseCase().run().catch((e) => log.warn('message sync failed', e));
  await Global.state.initState();

  show('检查更新...', 0.9);
  show('启动完成', 1.0);
}
