// One synced preference: key, typed value, previous value, modification date and flags.
import { z } from 'zod/mini';
import {
  readInt,
  readIsoDate,
  readIsoDateOpt,
  readJson,
  readObject,
  readOptText,
  readRow,
  readSqlBool,
  readText,
} from '../../common/converter/fast_reader';
import { Iso8601DateTimeConverter } from '../../common/converter/iso8601_date_time_converter';
import { int, isoDate, isoDateOpt, isoOrNull, lazy, optText, text } from '../../common/converter/json_converter';
import { sqlBool, toSqlBool } from '../../common/converter/sqlite_row_converter';
import { PreferenceUtils } from '../../common/preference/preference_utils';
import type { SqlValues } from '../../platform/database';

/** Turns a preference's typed value into its stored text and back, by the key's type. */
export interface PreferenceValueCodec {
  encode(key: string, value: unknown): string | undefined;
  decode(key: string, text: string | undefined): unknown;
}

/** Keeps values as text (strings unchanged, dates as UTC ISO text, lists and objects as JSON); tests use it. */
export const textPreferenceCodec: PreferenceValueCodec = {
  encode(_key, value) {
    if (value === undefined || value === null) return undefined;
    if (typeof value === 'string') return value;
    if (value instanceof Date) return Iso8601DateTimeConverter.toJson(value);
    if (typeof value === 'object') return JSON.stringify(value);
    return String(value);
  },
  decode(_key, text) {
    return text;
  },
};

export interface PreferenceEntityOptions {
  modifyDate?: Date;
  oldValue?: unknown;
  isSynced?: boolean;
  isNoticed?: boolean;
  status?: number;
}

const preferenceJson = lazy(() =>
  z.object({
    key: text(),
    modifyDate: isoDateOpt(),
    value: optText(),
    oldValue: optText(),
    status: int(),
  }),
);

const preferenceRow = lazy(() =>
  z.object({
    key: text(),
    modifyDate: isoDate(),
    value: optText(),
    oldValue: optText(),
    isSynced: sqlBool(),
    isNoticed: sqlBool(),
  }),
);

const readPreferenceJson = readObject({
  key: readText,
  modifyDate: readIsoDateOpt,
  value: readOptText,
  oldValue: readOptText,
  status: readInt,
});

const readPreferenceRow = readObject({
  key: readText,
  modifyDate: readIsoDate,
  value: readOptText,
  oldValue: readOptText,
  isSynced: readSqlBool,
  isNoticed: readSqlBool,
});

export class PreferenceEntity {
  /** The key typing of the synced preferences; swappable in tests. */
  static codec: PreferenceValueCodec = PreferenceUtils;

  readonly key: string;
  readonly modifyDate: Date | undefined;
  readonly value: unknown;
  readonly oldValue: unknown;
  readonly isSynced: boolean;
  readonly isNoticed: boolean;
  /** The server's status of the row; 1 in a push result means accepted. Not stored locally. */
  readonly status: number;

  constructor(key: string, value: unknown, options: PreferenceEntityOptions = {}) {
    this.key = key;
    this.modifyDate = options.modifyDate;
    this.value = value;
    this.oldValue = options.oldValue;
    this.isSynced = options.isSynced ?? false;
    this.isNoticed = options.isNoticed ?? false;
    this.status = options.status ?? 0;
  }

  /** The JSON form of the preference endpoints; it carries neither flag. */
  static fromJson(json: unknown): PreferenceEntity {
    const j = readJson(readPreferenceJson, preferenceJson, json, 'PreferenceEntity');
    const codec = PreferenceEntity.codec;
    return new PreferenceEntity(j.key, codec.decode(j.key, j.value), {
      modifyDate: j.modifyDate,
      oldValue: codec.decode(j.key, j.oldValue),
      status: j.status,
    });
  }

  toJson() {
    const codec = PreferenceEntity.codec;
    return {
      key: this.key,
      modifyDate: isoOrNull(this.modifyDate),
      value: codec.encode(this.key, this.value) ?? null,
      oldValue: codec.encode(this.key, this.oldValue) ?? null,
      status: this.status,
    };
  }

  static fromSQLiteMap(row: SqlValues): PreferenceEntity {
    const j = readRow(readPreferenceRow, preferenceRow, row, 'PreferenceEntity');
    const codec = PreferenceEntity.codec;
    return new PreferenceEntity(j.key, codec.decode(j.key, j.value), {
      modifyDate: j.modifyDate,
      oldValue: codec.decode(j.key, j.oldValue),
      isSynced: j.isSynced,
      isNoticed: j.isNoticed,
      status: 0,
    });
  }

  /** The row of table "preference"; `status` is not stored. */
  toSQLiteMap(): SqlValues {
    const codec = PreferenceEntity.codec;
    return {
      key: this.key,
      modifyDate: isoOrNull(this.modifyDate),
      value: codec.encode(this.key, this.value) ?? null,
      oldValue: codec.encode(this.key, this.oldValue) ?? null,
      isSynced: toSqlBool(this.isSynced),
      isNoticed: toSqlBool(this.isNoticed),
    };
  }
}
