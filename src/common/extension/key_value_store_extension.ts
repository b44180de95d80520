// Helpers on the key-value store for dates and for the two JSON values kept there.
import { Log } from '../../common/util/log_utils';
import type { VocabularySchedule } from '../../model/vo/vocabulary_schedule';
import type { SimpleVocabulary } from '../../model/vo/vocabulary_vo';
import type { KeyValueStore } from '../../platform/key_value_store';
import { platform } from '../../platform/platform';
import { LocalKeys } from '../constant/local_keys';

const log = Log.getInstance();

let scheduleReader: typeof import('../../model/vo/vocabulary_schedule') | undefined;

/** The store keeps the value in memory at once; a failure to persist it is logged, not thrown. */
function notAwaited(key: string, write: Promise<void>): void {
  write.catch((e) => log.warn(`key-value write of "${key}" failed`, e));
}

export class KeyValueStoreExtension {
  /** A date stored as whole milliseconds since the epoch; absent when the key is not stored. */
  static async getDate(key: string, store: KeyValueStore = platform().keyValueStore): Promise<Date | undefined> {
    if (!(await store.containsKey(key))) return undefined;
    const ms = await store.getInt(key);
    if (ms === undefined) throw new TypeError(`key "${key}" does not hold an integer date`);
    const date = new Date(ms);
    if (Number.isNaN(date.getTime())) throw new RangeError(`key "${key}" holds ${ms}, outside the range of dates`);
    return date;
  }

  /** Stores the date's milliseconds, rounded down; not awaited. */
  static setDate(key: string, date: Date, store: KeyValueStore = platform().keyValueStore): void {
    notAwaited(key, store.setInt(key, Math.floor(date.getTime())));
  }

  static async getScheduleData(store: KeyValueStore = platform().keyValueStore): Promise<VocabularySchedule | undefined> {
    const text = await store.getString(LocalKeys.scheduleData);
    if (text === undefined) return undefined;
    // The schedule's reader comes with the screens that use it, not with start-up. Once in, it is used at
    // once: in the browser even an import() of a module already in resolves only a task later.
    scheduleReader ??= await import('../../model/vo/vocabulary_schedule');
    return scheduleReader.VocabularySchedule.fromJson(JSON.parse(text));
  }

  static setScheduleData(schedule: VocabularySchedule, store: KeyValueStore = platform().keyValueStore): void {
    notAwaited(LocalKeys.scheduleData, store.setString(LocalKeys.scheduleData, JSON.stringify(schedule.toJson())));
  }

  static setSimpleVocabularyList(list: readonly SimpleVocabulary[], store: KeyValueStore = platform().keyValueStore): void {
    const text = JSON.stringify(list.map((v) => v.toJson()));
    notAwaited(LocalKeys.wordQueryHistory, store.setString(LocalKeys.wordQueryHistory, text));
  }
}
