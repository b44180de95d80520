// Logout: wipes every trace of the learner from the device and brings the process back to the state
// of a fresh installation. Nothing is sent to the server.

import { resetTokenRenewalState } from '../api/http/interceptor/token_interceptor';
import { AppInitializer } from '../app_initializer';
import { CryptoUtils } from '../common/util/crypto_utils';
import { Log } from '../common/util/log_utils';
import { SessionGeneration } from '../common/util/session_generation';
import { SingleFlight } from '../common/util/single_flight';
import { DatabaseManager } from '../dao/impl/sqlite/database';
import { Global } from '../model/global';
import { platform } from '../platform/platform';
import { SecureKeys, TokenService } from '../service/token_service';

const log = Log.getInstance();
const wipe = new SingleFlight<void>();

async function wipeEverything(): Promise<void> {
  // Replies still in flight belong to the learner being wiped: they must store nothing from here on.
  SessionGeneration.advance();
  Global.accessToken = undefined;
  Global.secretKey = undefined;
  CryptoUtils.forgetSigningKey();
  log.info('logout: wiping local data');
  const p = platform();
  let firstFailure: { error: unknown } | undefined;
  // Every step runs even when an earlier one failed, so that no token or secret survives a partial wipe.
  const step = async (name: string, work: () => Promise<void>) => {
    try {
      await work();
    } catch (error) {
      log.error(`logout: ${name} failed`, error);
      firstFailure ??= { error };
    }
  };
  await step('deleting the database', () => DatabaseManager.deleteDatabase());
  await step('clearing the preference store', () => p.keyValueStore.clear());
  await step('clearing the secure storage', async () => {
    try {
      await p.secureStorage.deleteAll();
    } catch (error) {
      for (const key of Object.values(SecureKeys)) await p.secureStorage.delete(key).catch(() => undefined);
      throw error;
    }
  });
  await step('emptying the file cache', () => p.fileCache.clear());
  await step('initialising the app again', () => AppInitializer.run());
  await step('reading the process values again', () => Global.init());
  await step('clearing the tokens', () => TokenService.getInstance().cleanTokens());
  resetTokenRenewalState();
  // Work started while the wipe ran belongs to no session either.
  SessionGeneration.advance();
  log.info('logout: done');
  if (firstFailure) throw firstFailure.error;
}

/** Both operations perform the same wipe; concurrent callers share one wipe. */
export class LogOutProcessUseCase {
  /** The learner's own logout; the caller restarts the view tree afterwards. */
  static run(): Promise<void> {
    return wipe.run(wipeEverything);
  }

  /** The wipes the system starts by itself; the caller decides where to go next. */
  static runSilently(): Promise<void> {
    return wipe.run(wipeEverything);
  }

  // The class has no state: an instance's operations are the same wipe.
  run(): Promise<void> {
    return LogOutProcessUseCase.run();
  }

  runSilently(): Promise<void> {
    return LogOutProcessUseCase.runSilently();
  }
}
