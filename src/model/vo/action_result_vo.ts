// The answer of an endpoint that accepts or refuses an action of the learner.
import { z } from 'zod/mini';
import { intOpt, lazy, optText, parseJson } from '../../common/converter/json_converter';

const actionResultJson = lazy(() =>
  z.object({
    success: z.boolean(),
    message: optText(),
    code: intOpt(),
    data: z.optional(z.unknown()),
  }),
);

/** No payload for a missing value or JSON null; otherwise the caller's reader. */
export function nullableGenericFromJson<T>(json: unknown, fromJsonT: (json: unknown) => T): T | undefined {
  return json === undefined || json === null ? undefined : fromJsonT(json);
}

export interface ActionResultInit<T> {
  success: boolean;
  message?: string;
  code?: number;
  data?: T;
}

export class ActionResultVo<T> {
  success: boolean;
  message: string | undefined;
  code: number | undefined;
  data: T | undefined;

  constructor(init: ActionResultInit<T>) {
    this.success = init.success;
    this.message = init.message;
    this.code = init.code;
    this.data = init.data;
  }

  static fromJson<T>(json: unknown, fromJsonT: (json: unknown) => T): ActionResultVo<T> {
    const j = parseJson(actionResultJson, json, 'ActionResultVo');
    return new ActionResultVo<T>({
      success: j.success,
      message: j.message,
      code: j.code,
      data: nullableGenericFromJson(j.data, fromJsonT),
    });
  }

  toString(): string {
    const data = this.data === undefined ? 'null' : hasOwnTextForm(this.data) ? String(this.data) : JSON.stringify(this.data);
    return `ActionResultVo{success: ${this.success}, message: ${this.message ?? 'null'}, code: ${this.code ?? 'null'}, data: ${data}}`;
  }
}

// A carrier with a text form of its own (the entities have one for log lines) is written in it; plain data as JSON.
function hasOwnTextForm(data: unknown): boolean {
  if (typeof data !== 'object' || data === null) return true;
  return !Array.isArray(data) && data.toString !== Object.prototype.toString;
}
