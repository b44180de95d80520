// The answer of a push or pull of changes since a date.
import { z } from 'zod';
import { Iso8601DateTimeConverter } from '../../common/converter/iso8601_date_time_converter';
import { parseJson } from '../../common/converter/json_converter';
import { nullableGenericFromJson } from '../vo/action_result_vo';

const syncResultJson = z.lazy(() =>
  z.object({
    asOfDate: z.string(),
    data: z.unknown().optional(),
  }),
);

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

  static fromJson<T>(json: unknown, fromJsonT: (json: unknown) => T): SyncResultVo<T> {
    const j = parseJson(syncResultJson, json, 'SyncResultVo');
    return new SyncResultVo<T>({
      asOfDate: Iso8601DateTimeConverter.fromJson(j.asOfDate),
      data: nullableGenericFromJson(j.data, fromJsonT),
    });
  }
}
