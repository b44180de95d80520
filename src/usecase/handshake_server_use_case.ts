// The start-up handshake: is the server serving, does it still accept this client, and the values
// the rest of the app needs from it (location, public key, agreement pages, feedback settings).
import { FeedbackRequest } from '../api/http/feedback_request';
import { SystemRequest } from '../api/http/system_request';
import { AppClientOutDatedException, AppSystemUnavailableException, AppWarningException } from '../common/exception/app_exceptions';
import { Log } from '../common/util/log_utils';
import { SessionGeneration } from '../common/util/session_generation';
import { compareVersions } from '../common/util/version_utils';
import { Global } from '../model/global';
import { platform } from '../platform/platform';
import { FeedbackRepository } from '../repository/feedback_repository';

export const SYSTEM_UNAVAILABLE_MESSAGE = '服务器暂不可用: 未知原因，请稍后再试';
/**
 * Used when the health reply has no message of its own; an empty text counts as a message and is
 * kept, because ?? replaces just null and undefined.
 */
export const PLAN_STOP_DEFAULT_MESSAGE = '未知时间服务器将进行升级，给你造成的不便敬请谅解';

/**
 * An absent key and an explicit null both come back as undefined, so callers handle one case; an
 * empty text is returned as it is, and a number throws instead of being converted.
 */
function optionalText(data: Record<string, unknown>, key: string): string | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

function requiredText(data: Record<string, unknown>, key: string): string {
  const value = optionalText(data, key);
  if (value === undefined) throw new TypeError(`"${key}" is missing`);
  return value;
}

export class HandshakeServerUseCase {
  readonly log = Log.getInstance();

  async run(): Promise<void> {
    const session = SessionGeneration.capture();
    const request = new SystemRequest();
    const store = platform().keyValueStore;
    // The handshake does not wait for these writes; the catch turns a failed one into a warning,
    // which would otherwise be an unhandled rejection.
    const notAwaited = (key: string, write: Promise<void>) => write.catch((e) => this.log.warn(`write of "${key}" failed`, e));

    const health = await request.health();
    // The reply may arrive after a logout has advanced the session; checking straight after the
    // await keeps its values from being stored.
    session.check();
    const clientVersion = platform().packageInfo.version;
    const minVersion = optionalText(health, 'min.client.version');
    if (minVersion !== undefined) {
      this.log.info(`serverMinClientVersion=${minVersion}, clientVersion=${clientVersion}`);
      // The version is checked before the status, so an outdated client gets this exception even
      // while the server is stopped.
      if (compareVersions(clientVersion, minVersion) < 0) throw new AppClientOutDatedException();
    }

    const status = requiredText(health, 'system.status');
    // Comes ahead of the status checks, so the write has been started even when one of them
    // throws.
    notAwaited('system.env.health', store.setString('system.env.health', status));
    if (status !== 'running') {
      this.log.info(`systemStatus=${status}`);
      if (status === 'stopped' || status === 'temporary_stop' || status === 'upgrade') {
        throw new AppSystemUnavailableException(SYSTEM_UNAVAILABLE_MESSAGE);
      }
      if (status === 'plan_stop')
        throw new AppWarningException(optionalText(health, 'system.plan.stop.message') ?? PLAN_STOP_DEFAULT_MESSAGE);
    }

    const info = await request.info();
    session.check();
    for (const [key, raw] of Object.entries(info)) {
      // Entries are handled one by one: a value that is not a text ends the run, but the entries
      // before it have already been applied.
      if (typeof raw !== 'string') throw new TypeError(`environment value "${key}" is not a text`);
      if (key === 'client.location') {
        Global.ipLocation = raw;
        this.log.debug(`Global.ipLocation=${raw}`);
      } else if (key === 'app.security.public-key') {
        Global.appServerPubKey = raw;
        this.log.debug(`Global.appServerPubKey=${raw}`);
      } else if (key === 'app.user-agreement.url' || key === 'app.privacy-agreement.url') {
        const url = raw.trim();
        // A blank address is not written, so one stored earlier stays; these two keys are stored
        // without the prefix of the last branch.
        if (url) notAwaited(key, store.setString(key, url));
        this.log.debug(`${key}=${raw}`);
      } else {
        notAwaited(`system.env.info.${key}`, store.setString(`system.env.info.${key}`, raw));
        this.log.trace(`key=${key} ,value=${raw}`);
      }
    }

    const feedback = new FeedbackRepository(Log.getInstance(), new FeedbackRequest());
    await feedback.syncPublicInfo();
    const publicInfo = await feedback.loadPublicInfo();
    session.check();
    // Set after both feedback calls and the session check, so a failure in one of them leaves the
    // earlier value in place.
    Global.feedbackPublicInfo = publicInfo;
  }
}
