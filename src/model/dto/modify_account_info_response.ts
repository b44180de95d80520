/*
 * Checks the JSON answer to a profile change, wraps it in an immutable object and can write it
 * back with null for absent values.
 */
import { z } from 'zod/mini';
import { lazy, nul, optText, parseJson, text } from '../../common/converter/json_converter';

/**
 * field is required even when success is false, while message and value may be missing.
 */
const modifyJson = lazy(() => z.object({ success: z.boolean(), message: optText(), field: text(), value: optText() }));

/** The answer to one profile change. */
export class ModifyAccountInfoResponse {
  constructor(
    readonly success: boolean,
    readonly message: string | undefined,
    readonly field: string,
    readonly value: string | undefined,
  ) {}

  /**
   * Validation comes first, so a malformed answer throws and no half-filled object is built.
   */
  static fromJson(json: unknown): ModifyAccountInfoResponse {
    const j = parseJson(modifyJson, json, 'ModifyAccountInfoResponse');
    return new ModifyAccountInfoResponse(j.success, j.message, j.field, j.value);
  }

  toJson() {
    return { success: this.success, message: nul(this.message), field: this.field, value: nul(this.value) };
  }
}
