// One entry of the server's event log: something happened to an object (a note) on the server.
import { z } from 'zod/mini';
import { readIsoDate, readJson, readObject, readText, readThen } from '../../common/converter/fast_reader';
import { Iso8601DateTimeConverter } from '../../common/converter/iso8601_date_time_converter';
import { isoDate, lazy, text } from '../../common/converter/json_converter';

/**
 * All five fields are required. action and objectType are read as free text, so a value unknown to
 * the app still gets through and callers have to cope with it.
 */
const eventLogJson = lazy(() =>
  z.object({
    id: text(),
    action: text(),
    objectType: text(),
    objectId: text(),
    createDate: isoDate(),
  }),
);

/**
 * Built from two places, the transform in schema and the callback in read. A new field has to be
 * added to both, as well as to eventLogJson and toJson.
 */
export class EventLog {
  constructor(
    readonly id: string,
    readonly action: string,
    readonly objectType: string,
    readonly objectId: string,
    readonly createDate: Date,
  ) {}

  static readonly schema = lazy(() =>
    z.pipe(
      eventLogJson,
      z.transform((j) => new EventLog(j.id, j.action, j.objectType, j.objectId, j.createDate)),
    ),
  );

  /** The schema's plain reader, for the list read at start-up. */
  static readonly read = readThen(
    readObject({ id: readText, action: readText, objectType: readText, objectId: readText, createDate: readIsoDate }),
    (j) => new EventLog(j.id, j.action, j.objectType, j.objectId, j.createDate),
  );

  /**
   * The plain reader and the schema describe the same object, so a change to one must be made in
   * the other.
   */
  static fromJson(json: unknown): EventLog {
    return readJson(EventLog.read, EventLog.schema, json, 'EventLog');
  }

  /**
   * createDate goes back to text through the converter, while the four strings are copied as they
   * are.
   */
  toJson() {
    return {
      id: this.id,
      action: this.action,
      objectType: this.objectType,
      objectId: this.objectId,
      createDate: Iso8601DateTimeConverter.toJson(this.createDate),
    };
  }
}
