// A size test that was started or is still running, with the item to answer first.
import { z } from 'zod/mini';
import { Iso8601DateTimeConverter } from '../../common/converter/iso8601_date_time_converter';
import { int, isoDate, isoDateOpt, isoOrNull, lazy, parseJson, text } from '../../common/converter/json_converter';

/**
 * The algorithm's parameters are an open record: keys are text and values stay unknown, so a
 * reader must narrow each value before using it. Only the expiry date may be absent.
 */
const newResponseJson = lazy(() =>
  z.object({
    id: text(),
    status: int(),
    title: text(),
    algorithm: text(),
    algorithmParams: z.record(text(), z.unknown()),
    createDate: isoDate(),
    expiredDate: isoDateOpt(),
    initialFrameSequence: int(),
    initialItemId: text(),
  }),
);

export class VocabularySizeTestNewResponseVO {
  constructor(
    readonly id: string,
    readonly status: number,
    readonly title: string,
    readonly algorithm: string,
    readonly algorithmParams: Record<string, unknown>,
    readonly createDate: Date,
    readonly expiredDate: Date | undefined,
    readonly initialFrameSequence: number,
    readonly initialItemId: string,
  ) {}

  static fromJson(json: unknown): VocabularySizeTestNewResponseVO {
    const j = parseJson(newResponseJson, json, 'VocabularySizeTestNewResponseVO');
    // Several neighbouring arguments share a type, such as id, title and algorithm among the
    // strings, so this order must follow the constructor's exactly.
    return new VocabularySizeTestNewResponseVO(
      j.id,
      j.status,
      j.title,
      j.algorithm,
      j.algorithmParams,
      j.createDate,
      j.expiredDate,
      j.initialFrameSequence,
      j.initialItemId,
    );
  }

  toJson() {
    // The parameters are copied one level deep: adding a key to the output leaves this object
    // alone, but nested objects are still shared. createDate is required and goes straight to the
    // converter, while expiredDate may be undefined and needs isoOrNull.
    return {
      id: this.id,
      status: this.status,
      title: this.title,
      algorithm: this.algorithm,
      algorithmParams: { ...this.algorithmParams },
      createDate: Iso8601DateTimeConverter.toJson(this.createDate),
      expiredDate: isoOrNull(this.expiredDate),
      initialFrameSequence: this.initialFrameSequence,
      initialItemId: this.initialItemId,
    };
  }
}
