// The answer of a push or pull of changes since a date.
import { z } from 'zod/mini';
import { readAny, readJson, readObject, readText } from '../../common/converter/fast_reader';
import { Iso8601DateTimeConverter } from '../../common/converter/iso8601_date_time_converter';
import { lazy, text } from '../../common/converter/json_converter';
import { nullableGenericFromJson } from '../vo/action_result_vo';

const syncResultJson = lazy(() =>
  z.object({
    asOfDate: text(),
    data: z.optional(z.unknown()),
  }),
);

const readSyncResult = readObject({ asOfDate: readText, data: readAny });

export interface SyncResultInit<T> {
  asOfDate: Date;
  data?: T;
}

export class SyncResultVo<T> {
  /** The server's time of the answer; a pulling caller stores it as its next "since". */
  asOfDate: Date;
  data: T | undefined;

  constructor(init: SyncResultInit<T>) {
    this.asOfDate = init.asOfDate;
    this.data = init.data;
  }

  /**
   * The answer's date alone, for a push whose echo of the rows nobody reads: the rows are not parsed
   * again. With `requireList`, a data that is not a list is still a reading error.
   */
  static fromJsonWithoutData(json: unknown, entity: string, requireList = false): SyncResultVo<undefined> {
    const j = readJson(readSyncResult, syncResultJson, json, entity);
    if (requireList && !Array.isArray(j.data)) throw new TypeError(`${entity}: invalid JSON at "data": expected a list`);
    return new SyncResultVo<undefined>({ asOfDate: Iso8601DateTimeConverter.fromJson(j.asOfDate) });
  }

  static fromJson<T>(json: unknown, fromJsonT: (json: unknown) => T): SyncResultVo<T> {
    const j = readJson(readSyncResult, syncResultJson, json, 'SyncResultVo');
    return new SyncResultVo<T>({
      asOfDate: Iso8601DateTimeConverter.fromJson(j.asOfDate),
      data: nullableGenericFromJson(j.data, fromJsonT),
    });
  }
}
