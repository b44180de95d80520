// The server's state and environment, asked before any login (salted signature).
import { z } from 'zod/mini';
import { readJson, readRecord } from '../../common/converter/fast_reader';
import { lazy } from '../../common/converter/json_converter';
import { catchHttpErrorHandle, getHttpClient } from './http_base';
import type { HttpClient } from './http_client';
import { SALT_SIGN_FLAG } from './http_exchange';

const dataMap = lazy(() => z.record(z.string(), z.unknown()));

export class SystemRequest {
  constructor(readonly client: HttpClient = getHttpClient()) {}

  health(): Promise<Record<string, unknown>> {
    return this.#map('/console/system-environment/health');
  }

  info(): Promise<Record<string, unknown>> {
    return this.#map('/console/system-environment/info');
  }

  /**
   * Both queries need the salt flag, because they are asked before a login exists. The path also
   * serves as the label given to the reader.
   */
  async #map(path: string): Promise<Record<string, unknown>> {
    const reply = await this.client.get(path, { options: { [SALT_SIGN_FLAG]: true } }).catch(catchHttpErrorHandle);
    // A reply without data becomes an empty map, so callers can look up keys without a null check;
    // any other shape goes to the reader.
    if (reply.data === undefined || reply.data === null) return {};
    return readJson(readRecord, dataMap, reply.data, path);
  }
}
