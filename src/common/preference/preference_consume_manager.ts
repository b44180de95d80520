// Hands every preference row the server changed to the handler of its key, once.
import { getHttpClient } from '../../api/http/http_base';
import { PreferenceRequest } from '../../api/http/preference_request';
import type { PreferenceEntity } from '../../model/data/preference_entity';
import { PreferenceRepository } from '../../repository/preference_repository';
import { Log } from '../util/log_utils';
import type { PreferenceChangeHandler } from './preference_change_handler';
import type { PreferenceHandlerInterceptor } from './preference_handler_interceptor';

export class PreferenceConsumeManager {
  readonly handlers = new Map<string, PreferenceChangeHandler>();
  readonly interceptors: PreferenceHandlerInterceptor[] = [];
  readonly repository: PreferenceRepository;

  constructor(repository: PreferenceRepository = new PreferenceRepository(Log.getInstance(), new PreferenceRequest(getHttpClient()))) {
    this.repository = repository;
  }

  /** One handler per key: a second one for the same key replaces the first. */
  registerHandler(handler: PreferenceChangeHandler): this {
    this.handlers.set(handler.key, handler);
    return this;
  }

  async autoProcess(): Promise<void> {
    const rows = await this.repository.filterUnnoticedPreference();
    if (rows.length > 0) await this.process(rows);
  }

  /** One row at a time: a wipe by one handler is finished before the next row's handler runs. */
  async process(rows: readonly PreferenceEntity[]): Promise<void> {
    for (const row of rows) await this.processOne(row);
  }

  async processOne(row: PreferenceEntity): Promise<void> {
    if (row.isNoticed) return;
    await this.callInterceptorsPre(row);
    const handler = this.handlers.get(row.key);
    if (handler) {
      if (await handler.doHandler(row)) await this.repository.markNoticed(row.key, row);
      await this.callInterceptorsPost(row);
    } else {
      await this.callInterceptorsPost(row);
      await this.repository.markNoticed(row.key, row);
    }
  }

  async callInterceptorsPre(row: PreferenceEntity): Promise<boolean> {
    for (const interceptor of this.interceptors) await interceptor.pre(row);
    return true;
  }

  async callInterceptorsPost(row: PreferenceEntity): Promise<void> {
    for (const interceptor of this.interceptors) await interceptor.post(row);
  }
}
