// The only front of the synced preferences: local reads and commits, the two-way sync with the server,
// the rows waiting for their change handlers, and the count-down groupings.
import { getHttpClient } from '../api/http/http_base';
import { PreferenceRequest } from '../api/http/preference_request';
import { LocalKeys } from '../common/constant/local_keys';
import { KeyValueStoreExtension } from '../common/extension/key_value_store_extension';
import { Log } from '../common/util/log_utils';
import { serialQueue } from '../common/util/single_flight';
import { type PreferenceChange, PreferenceDao } from '../dao/preference_dao';
import { PreferenceEntity, type PreferenceEntityOptions } from '../model/data/preference_entity';
import type { SyncResultVo } from '../model/dto/sync_result_vo';
import { CountDownConfig, HomeCountDownComponentConfig } from '../model/vo/count_down_config';
import { platform } from '../platform/platform';

export const PreferenceKeys = {
  countdownComponentEnable: 'vocabulary/user/countdown-component-enable',
  countdownEventName: 'vocabulary/user/countdown-event-name',
  countdownDdl: 'vocabulary/user/countdown-ddl',
  scheduleDate: 'vocabulary/system/schedule-date',
  activeVocabularyBookFollowId: 'vocabulary/user/active-vocabulary-book-follow-id',
  activeVocabularyBookFollowIdModifiedDate: 'vocabulary/user/active-vocabulary-book-follow-id-modified-date',
} as const;

export interface LoadPreferenceOptions {
  defaultValue?: unknown;
  requireFromServer?: boolean;
}

const pullQueue = serialQueue('pull.preference');
const pushQueue = serialQueue('push.preference');

/** Keys the device sends; "/system/" keys and local ones such as "APP_VERSION" are never sent. */
const isPushable = (key: string) => key.includes('/user/') || key.includes('/public/');

function copy(entity: PreferenceEntity, changes: PreferenceEntityOptions & { value?: unknown }): PreferenceEntity {
  return new PreferenceEntity(entity.key, 'value' in changes ? changes.value : entity.value, {
    modifyDate: 'modifyDate' in changes ? changes.modifyDate : entity.modifyDate,
    oldValue: 'oldValue' in changes ? changes.oldValue : entity.oldValue,
    isSynced: changes.isSynced ?? entity.isSynced,
    isNoticed: changes.isNoticed ?? entity.isNoticed,
    status: changes.status ?? entity.status,
  });
}

const encoded = (key: string, value: unknown) => PreferenceEntity.codec.encode(key, value);

/** True when `current` still holds the value and date of `seen`: nothing was committed or pulled since. */
function holdsSameState(current: PreferenceEntity | undefined, seen: PreferenceEntity): current is PreferenceEntity {
  return (
    current !== undefined &&
    encoded(current.key, current.value) === encoded(seen.key, seen.value) &&
    current.modifyDate?.getTime() === seen.modifyDate?.getTime()
  );
}

export class PreferenceRepository {
  #dao: PreferenceDao | undefined;

  constructor(
    readonly log: Log = Log.getInstance(),
    readonly request: PreferenceRequest = new PreferenceRequest(getHttpClient()),
  ) {}

  async #getDao(): Promise<PreferenceDao> {
    this.#dao ??= await PreferenceDao.getInstance();
    return this.#dao;
  }

  async loadPreference(
    key: string,
    { defaultValue, requireFromServer = false }: LoadPreferenceOptions = {},
  ): Promise<PreferenceEntity | undefined> {
    if (requireFromServer) return this.loadPreferenceFromServer(defaultValue, key);
    return orDefault(key, await (await this.#getDao()).queryByName(key), defaultValue);
  }

  /** `loadPreference` of each key, from one read of the rows: the count-downs are read as one group. */
  async #loadLocalGroup(keys: readonly string[]): Promise<(key: string, defaultValue?: unknown) => PreferenceEntity | undefined> {
    const rowOf = await (await this.#getDao()).queryByNames(keys);
    return (key, defaultValue) => orDefault(key, rowOf(key), defaultValue);
  }

  /** The server's value, or the default; nothing is stored locally. */
  async loadPreferenceFromServer(defaultValue: unknown, key: string): Promise<PreferenceEntity | undefined> {
    const remote = await this.request.getPreferenceByKey(key);
    if (remote) return new PreferenceEntity(key, remote.value, { modifyDate: remote.modifyDate });
    return defaultValue === undefined ? undefined : new PreferenceEntity(key, defaultValue, { modifyDate: new Date() });
  }

  /** A local change, sent at the next sync. */
  async commitPreference(key: string, value: unknown): Promise<void> {
    const modifyDate = new Date();
    await (await this.#getDao()).updateByKey(key, (current) => ({
      put: current
        ? copy(current, { value, modifyDate, isNoticed: true, isSynced: false })
        : new PreferenceEntity(key, value, { modifyDate, isNoticed: true, isSynced: false, status: 0 }),
    }));
  }

  async syncWithServer(): Promise<void> {
    await this.fetchPatch();
    await this.patch();
  }

  /** Takes the rows changed on the server; the watermark moves only with a pull that brought rows. */
  fetchPatch(): Promise<SyncResultVo<PreferenceEntity[]> | undefined> {
    return pullQueue.run(async () => {
      const since = await KeyValueStoreExtension.getDate(LocalKeys.preferenceSyncTimestamp);
      const result = await this.request.fetchPatch(since);
      const pulled = result.data;
      if (!pulled || pulled.length === 0) return undefined;
      const dao = await this.#getDao();
      const rows: PreferenceEntity[] = [];
      for (const row of pulled) {
        if (row.value === undefined) {
          // The table cannot hold a row without a value; keep the local one rather than fail every sync.
          this.log.warn(`pulled preference "${row.key}" has no value; skipped`);
          continue;
        }
        rows.push(row);
      }
      // Read and write in one transaction, so that a commit made meanwhile is never overwritten unseen.
      await dao.updateByKeys(
        rows.map((r) => r.key),
        (_key, current, index) => {
          const row = rows[index];
          if (!row.modifyDate && (!current || row.key.includes('/system/'))) {
            // The table needs a date; skipping the row keeps every later sync going (the watermark still moves).
            this.log.warn(`pulled preference "${row.key}" has no modify date; skipped`);
            return undefined;
          }
          return this.#mergePulled(current, row);
        },
      );
      KeyValueStoreExtension.setDate(LocalKeys.preferenceSyncTimestamp, result.asOfDate);
      return result;
    });
  }

  #mergePulled(current: PreferenceEntity | undefined, row: PreferenceEntity): PreferenceChange {
    // Server-owned keys are stored as they came: not synced, not noticed, so that their handler runs.
    if (row.key.includes('/system/')) return { put: copy(row, { isSynced: false, isNoticed: false }) };
    if (!current) {
      return { put: new PreferenceEntity(row.key, row.value, { modifyDate: row.modifyDate, isSynced: true, isNoticed: false, status: 0 }) };
    }
    if (current.modifyDate && row.modifyDate && row.modifyDate.getTime() > current.modifyDate.getTime()) {
      const differs = encoded(row.key, row.value) !== encoded(current.key, current.value);
      return {
        put: copy(current, {
          value: row.value,
          modifyDate: row.modifyDate,
          isSynced: true,
          ...(differs ? { oldValue: current.value, isNoticed: false } : {}),
        }),
      };
    }
    // The local value is not older: send it again with the push that follows.
    return current.isSynced ? { put: copy(current, { isSynced: false }) } : undefined;
  }

  /** Sends the unsynced rows; a row is marked synced only while it still holds what was sent. */
  patch(): Promise<void> {
    return pushQueue.run(async () => {
      const dao = await this.#getDao();
      const unsynced = await dao.query({ isSynced: false });
      if (unsynced.length === 0) return;
      const sent = unsynced.filter((r) => isPushable(r.key));
      const result = await this.request.patch(sent);
      const sentByKey = new Map(sent.map((r) => [r.key, r]));
      const answered = new Set<string>();
      for (const row of result.data ?? []) {
        const mine = sentByKey.get(row.key);
        if (!mine) {
          this.log.warn(`push answer names preference "${row.key}", which was not sent; ignored`);
          continue;
        }
        answered.add(row.key);
        if (row.status === 1) {
          await dao.updateByKey(row.key, (current) =>
            holdsSameState(current, mine) ? { put: copy(current, { isSynced: true }) } : undefined,
          );
        } else {
          // The server kept another value: it replaces the local one, unless the learner changed it meanwhile.
          await dao.updateByKey(row.key, (current) => {
            if (!holdsSameState(current, mine)) return undefined;
            return row.value === undefined ? { delete: true } : { put: copy(row, { isSynced: true }) };
          });
        }
      }
      for (const mine of sent) {
        if (answered.has(mine.key)) continue;
        await dao.updateByKey(mine.key, (current) =>
          holdsSameState(current, mine) ? { put: copy(current, { isSynced: true }) } : undefined,
        );
      }
    });
  }

  async filterUnnoticedPreference(): Promise<PreferenceEntity[]> {
    return (await this.#getDao()).query({ isNoticed: false });
  }

  /**
   * Marks the row of `key` noticed. With `handled`, only while the row still holds that value and date:
   * a value pulled while its handler ran stays unnoticed for the next run.
   */
  async markNoticed(key: string, handled?: PreferenceEntity): Promise<void> {
    await (await this.#getDao()).updateByKey(key, (current) => {
      if (!current || current.isNoticed) return undefined;
      if (handled && !holdsSameState(current, handled)) return undefined;
      return { put: copy(current, { isNoticed: true }) };
    });
  }

  async groupCountDown(): Promise<CountDownConfig> {
    const load = await this.#loadLocalGroup(COUNT_DOWN_KEYS);
    const enable = load(PreferenceKeys.countdownComponentEnable, false);
    if (enable?.value !== true) return new CountDownConfig(false);
    const name = load(PreferenceKeys.countdownEventName);
    const deadline = load(PreferenceKeys.countdownDdl);
    return new CountDownConfig(true, asText(name?.value), asDate(deadline?.value));
  }

  async groupHomeCountDownComponent(): Promise<HomeCountDownComponentConfig> {
    const deviceFlag = await platform().keyValueStore.getBool(LocalKeys.homeCountdownComponentEnable);
    if (deviceFlag === false) return HomeCountDownComponentConfig.disabled();
    const load = await this.#loadLocalGroup(COUNT_DOWN_KEYS);
    const enable = load(PreferenceKeys.countdownComponentEnable, false);
    if (enable?.value !== true) return HomeCountDownComponentConfig.disabled();
    const name = load(PreferenceKeys.countdownEventName);
    const deadline = load(PreferenceKeys.countdownDdl);
    const eventName = asText(name?.value);
    const ddl = asDate(deadline?.value);
    if (eventName !== undefined && ddl !== undefined) return new HomeCountDownComponentConfig(true, eventName, ddl, false);
    this.log.warn(
      `countdownComponentEnablePreference: ${describeRow(enable)} countdownEventNamePreference: ${describeRow(name)} countdownDDLPreference: ${describeRow(deadline)}`,
    );
    return HomeCountDownComponentConfig.disabled();
  }
}

const COUNT_DOWN_KEYS = [PreferenceKeys.countdownComponentEnable, PreferenceKeys.countdownEventName, PreferenceKeys.countdownDdl];

/** The stored row, else a row of the default dated now, else nothing. */
function orDefault(key: string, local: PreferenceEntity | undefined, defaultValue: unknown): PreferenceEntity | undefined {
  if (local) return local;
  return defaultValue === undefined ? undefined : new PreferenceEntity(key, defaultValue, { modifyDate: new Date() });
}

const asText = (v: unknown) => (typeof v === 'string' ? v : undefined);
const asDate = (v: unknown) => (v instanceof Date ? v : undefined);
const describeRow = (p: PreferenceEntity | undefined) => (p ? JSON.stringify(p.toJson()) : 'null');
