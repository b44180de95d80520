// The service's public feedback addresses and texts: copied from the server into the device store,
// and read back with built-in defaults for whatever is not stored.
import { FeedbackRequest } from '../api/http/feedback_request';
import { Iso8601DateTimeConverter } from '../common/converter/iso8601_date_time_converter';
import { KeyValueStoreExtension } from '../common/extension/key_value_store_extension';
import { Log } from '../common/util/log_utils';
import { SessionGeneration } from '../common/util/session_generation';
import { defaultFeedbackPublicInfo, FeedbackPublicInfo } from '../model/vo/feedback_public_info';
import { platform } from '../platform/platform';

/**
 * KNOWN_KEYS is built from these values, so a key added here is accepted by syncPublicInfo at
 * once. Showing it to callers also takes a read in loadPublicInfo.
 */
export const FeedbackPublicKeys = {
  bugReportUrl: 'app.feedback.bug-report.url',
  communityUrl: 'app.feedback.community.url',
  faqUrl: 'app.help.faq.url',
  businessWechat: 'app.contact.business.wechat',
  businessEmail: 'app.contact.business.email',
  csAnnouncements: 'app.contact.cs.announcements',
  csEmail: 'app.contact.cs.email',
  csWechat: 'app.contact.cs.wechat',
  xiaohongshuUrl: 'app.social-media.xiaohongshu.url',
  douyinUrl: 'app.social-media.douyin.url',
  gongzhonghaoUrl: 'app.social-media.gongzhonghao.url',
} as const;

const KNOWN_KEYS: ReadonlySet<string> = new Set(Object.values(FeedbackPublicKeys));

export const FEEDBACK_SYNC_DATE_KEY = 'date.last.update.app.feedback.public';
/** A sync within this time of the last successful one is skipped. */
export const FEEDBACK_SYNC_INTERVAL_MS = 259_200_000;

/**
 * Lets the sync go on without waiting for the write. A failed write ends as a warning and does not
 * reach the caller.
 */
function notAwaited(log: Log, key: string, write: Promise<void>): void {
  write.catch((e) => log.warn(`write of "${key}" failed`, e));
}

export class FeedbackRepository {
  constructor(
    readonly log: Log = Log.getInstance(),
    readonly request: FeedbackRequest = new FeedbackRequest(),
  ) {}

  async syncPublicInfo(): Promise<void> {
    const store = platform().keyValueStore;
    const last = await KeyValueStoreExtension.getDate(FEEDBACK_SYNC_DATE_KEY, store);
    // One hour after a sync, 3,600,000 is below 259,200,000 and the call returns; at exactly
    // 259,200,000 it asks the server again. Without a stored date it asks too.
    if (last !== undefined && Date.now() - last.getTime() < FEEDBACK_SYNC_INTERVAL_MS) {
      this.log.info(`反馈公开数据上次同步时间:${Iso8601DateTimeConverter.toJson(last)},本次无需同步`);
      return;
    }
    // Captured before the request and checked before the first write, so the check covers the
    // whole wait for the answer.
    const session = SessionGeneration.capture();
    const info = await this.request.getPublicInfo();
    session.check();
    for (const [key, value] of Object.entries(info)) {
      // Tested before the type, so an unknown key with a value that is not a text only warns and
      // does not end the sync.
      if (!KNOWN_KEYS.has(key)) {
        this.log.warn(`unknown public info:key: ${key} value: ${JSON.stringify(value)}`);
        continue;
      }
      // Null and undefined pass. Another type ends the sync here: writes already started stay, and
      // the date below is not set, so the next call is not throttled.
      if (value !== undefined && value !== null && typeof value !== 'string') throw new TypeError(`public info "${key}" is not a text`);
      // Null, empty and blank values all give a falsy text, which leaves the value stored earlier
      // in place.
      const text = value?.trim();
      if (text) notAwaited(this.log, key, store.setString(key, text));
      this.log.debug(`${key}=${value ?? 'null'}`);
    }
    KeyValueStoreExtension.setDate(FEEDBACK_SYNC_DATE_KEY, new Date(), store);
  }

  async loadPublicInfo(): Promise<FeedbackPublicInfo> {
    const store = platform().keyValueStore;
    const d = defaultFeedbackPublicInfo();
    const read = async (key: string, fallback: string) => (await store.getString(key)) ?? fallback;
    const k = FeedbackPublicKeys;
    // The arguments are matched by position and are all strings, so the compiler would not notice
    // two of them swapped. The order differs from FeedbackPublicKeys: here customer service comes
    // before business.
    return new FeedbackPublicInfo(
      await read(k.bugReportUrl, d.bugReportUrl),
      await read(k.communityUrl, d.communityUrl),
      await read(k.faqUrl, d.faqUrl),
      await read(k.csAnnouncements, d.csAnnouncements),
      await read(k.csEmail, d.csEmail),
      await read(k.csWechat, d.csWechat),
      await read(k.businessEmail, d.businessEmail),
      await read(k.businessWechat, d.businessWechat),
      await read(k.xiaohongshuUrl, d.xiaohongshuUrl),
      await read(k.douyinUrl, d.douyinUrl),
    );
  }
}
