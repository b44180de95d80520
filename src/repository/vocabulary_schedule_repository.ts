// Today's schedule: cached in the key-value store for half an hour within the day, changed on the server.
import { getHttpClient } from '../api/http/http_base';
import { VocabularyLogActionRequest } from '../api/http/vocabulary_log_action_request';
import { VocabularyLogCompletionRequest } from '../api/http/vocabulary_log_completion_request';
import { VocabularyScheduleRequest } from '../api/http/vocabulary_schedule_request';
import { LocalKeys } from '../common/constant/local_keys';
import { formatLocalDay } from '../common/converter/iso8601_date_time_converter';
import { AppMessageFlagException, AppServerException } from '../common/exception/app_exceptions';
import { KeyValueStoreExtension } from '../common/extension/key_value_store_extension';
import { Log } from '../common/util/log_utils';
import { ActionResultVo } from '../model/vo/action_result_vo';
import type { ResetEpochRecordsResponseVo, SwitchLearningVocabularyBookResponse } from '../model/vo/schedule_manage_responses';
import type { VocabularySchedule } from '../model/vo/vocabulary_schedule';
import { platform } from '../platform/platform';
import { VocabularyLogActionRepository } from './vocabulary_log_action_repository';
import { VocabularyLogCompletionRepository } from './vocabulary_log_completion_repository';
import { VocabularyScheduleLearnRecordRepository } from './vocabulary_schedule_learn_record_repository';

/** How long a cached schedule is served without asking the server. */
export const SCHEDULE_CACHE_SECONDS = 1800;

/** The refusal codes the callers tell apart. */
export const ScheduleResultCode = {
  planComplete: -100,
  noMoreToday: -10,
} as const;

const noData = () => new AppServerException('服务器未返回数据');

export interface GetScheduleOptions {
  requiredFromServer?: boolean;
}

export class VocabularyScheduleRepository {
  constructor(
    readonly log: Log = Log.getInstance(),
    readonly learnRecordRepository: VocabularyScheduleLearnRecordRepository = new VocabularyScheduleLearnRecordRepository(),
    readonly request: VocabularyScheduleRequest = new VocabularyScheduleRequest(getHttpClient()),
  ) {}

  async getSchedule({ requiredFromServer = false }: GetScheduleOptions = {}): Promise<ActionResultVo<VocabularySchedule>> {
    if (!requiredFromServer) {
      const cacheDate = await KeyValueStoreExtension.getDate(LocalKeys.scheduleCacheDate);
      if (cacheDate && cacheDate.getTime() > Date.now() - SCHEDULE_CACHE_SECONDS * 1000) {
        const cached = await this._getLocalSchedule();
        if (cached) {
          this.log.debug(`get schedule from cache, cache date:${cacheDate.toISOString()}`);
          return new ActionResultVo({ success: true, data: cached });
        }
      }
    }
    // Dropped before the fetch, so that a failed fetch leaves no stale cache behind.
    await this.#removeCache();
    await this.learnRecordRepository.syncScheduleLearnRecord();
    const result = await this.request.schedule(new Date());
    if (result.success) {
      if (!result.data) throw noData();
      this.saveSchedule(result.data);
    }
    return result;
  }

  async reschedule(): Promise<VocabularySchedule> {
    await this.learnRecordRepository.syncScheduleLearnRecord();
    const result = await this.request.reschedule(new Date());
    if (!result.success) throw new AppMessageFlagException(result.message);
    if (!result.data) throw noData();
    this.saveSchedule(result.data);
    return result.data;
  }

  async scheduleMore(): Promise<ActionResultVo<VocabularySchedule>> {
    const local = await this._getLocalSchedule();
    if (!local) return this.getSchedule({ requiredFromServer: true });
    await this.learnRecordRepository.syncScheduleLearnRecord();
    const result = await this.request.scheduleMore(new Date(), local.id);
    if (!result.success) throw new AppMessageFlagException(result.message);
    if (!result.data) throw noData();
    this.saveSchedule(result.data);
    return result;
  }

  switchLearningBook(followId: string): Promise<ActionResultVo<SwitchLearningVocabularyBookResponse>> {
    return this.#changeEpoch(() => this.request.switchLearningBook(followId));
  }

  resetEpochRecords(): Promise<ActionResultVo<ResetEpochRecordsResponseVo>> {
    return this.#changeEpoch(() => this.request.resetEpochRecords(new Date()));
  }

  /** Both logs go up first (actions before completions); only an accepted change empties the local learn records. */
  async #changeEpoch<T extends { schedule: VocabularySchedule | undefined }>(
    send: () => Promise<ActionResultVo<T>>,
  ): Promise<ActionResultVo<T>> {
    const actions = new VocabularyLogActionRepository(Log.getInstance(), new VocabularyLogActionRequest(getHttpClient()));
    const completions = new VocabularyLogCompletionRepository(Log.getInstance(), new VocabularyLogCompletionRequest(getHttpClient()));
    await actions.sync();
    await completions.sync();
    const result = await send();
    if (!result.success) return result;
    if (!result.data) throw noData();
    // Answers logged while the change was on its way were not in the first push: they go up now, and a
    // push removes only the rows the server took, so nothing is wiped unsent. A failed push keeps them.
    try {
      await actions.sync();
      await completions.sync();
    } catch (e) {
      this.log.warn('logs written during the change could not be pushed yet; they stay for the next push', e);
    }
    await this.learnRecordRepository.deleteAll();
    if (result.data.schedule) this.saveSchedule(result.data.schedule);
    return result;
  }

  saveSchedule(schedule: VocabularySchedule): void {
    KeyValueStoreExtension.setScheduleData(schedule);
    KeyValueStoreExtension.setDate(LocalKeys.scheduleCacheDate, new Date());
    KeyValueStoreExtension.getScheduleData().then(
      (saved) => this.log.debug(`saved schedule: ${saved}`),
      (e) => this.log.warn('saved schedule cannot be read back', e),
    );
  }

  /** The schedule as cached, whatever its day or age; undefined when there is none or it cannot be read. */
  async getCachedSchedule(): Promise<VocabularySchedule | undefined> {
    try {
      return await KeyValueStoreExtension.getScheduleData();
    } catch (e) {
      this.log.warn('cached schedule cannot be read', e);
      return undefined;
    }
  }

  /** The cached schedule when it is for today; a schedule of another day, or one that cannot be read, is dropped. */
  async _getLocalSchedule(): Promise<VocabularySchedule | undefined> {
    let schedule: VocabularySchedule | undefined;
    try {
      schedule = await KeyValueStoreExtension.getScheduleData();
    } catch (e) {
      this.log.warn('本地 Schedule 缓存无法读取，删除本地缓存', e);
      await this.#removeCache();
      return undefined;
    }
    if (!schedule) return undefined;
    const now = new Date();
    if (formatLocalDay(schedule.scheduleDate) !== formatLocalDay(now)) {
      this.log.warn(
        `本地 Schedule 缓存已过期，删除本地缓存: schedule date:${schedule.scheduleDate.toISOString()} local date:${now.toISOString()}`,
      );
      await this.#removeCache();
      return undefined;
    }
    return schedule;
  }

  async #removeCache(): Promise<void> {
    const store = platform().keyValueStore;
    await store.remove(LocalKeys.scheduleCacheDate);
    await store.remove(LocalKeys.scheduleData);
  }
}
