// Runs inside headless Chromium: the app's own modules on the browser platform (database worker on
// opfs-sahpool, fetch to the stand-in on the same origin). The driver calls the functions on `window`.
import { ExchangeLogger } from '../../src/api/http/interceptor/exchange_logger';
import { Log } from '../../src/common/util/log_utils';
import { CREATE_TABLE_STATEMENTS, DatabaseManager } from '../../src/dao/impl/sqlite/database';
import { VocabularyLogActionDaoSqliteImpl } from '../../src/dao/impl/sqlite/vocabulary_log_action_dao_sqlite_impl';
import { VocabularyLogActionEntity } from '../../src/model/data/vocabulary_log_action_entity';
import { Global } from '../../src/model/global';
import { AccountViewModel } from '../../src/page/account/account_viewmodel';
import { createBrowserPlatform } from '../../src/platform/browser_platform';
import { WorkerDatabaseFactory } from '../../src/platform/database';
import { installPlatform } from '../../src/platform/platform';
import { VocabularyScheduleLearnRecordRepository } from '../../src/repository/vocabulary_schedule_learn_record_repository';
import { TokenService } from '../../src/service/token_service';
import { HandshakeServerUseCase } from '../../src/usecase/handshake_server_use_case';
import { SyncDataUseCase } from '../../src/usecase/sync_data_use_case';

Log.sink = null;
ExchangeLogger.sink = null;
installPlatform(createBrowserPlatform());

/**
 * Milliseconds per insert of `count` single durable action-row inserts, after a warm-up, timed in groups
 * of `group` one after another: a page that is not cross-origin isolated reads the clock in 0.1 ms steps,
 * as coarse as the figure itself, so a single insert cannot be timed on its own.
 */
async function insertTimes(count: number, group: number): Promise<number[]> {
  const factory = new WorkerDatabaseFactory();
  const name = `bench-insert-${Date.now()}`;
  const db = await factory.open(name, {
    version: 1,
    onCreate: async (tx) => {
      for (const s of CREATE_TABLE_STATEMENTS) await tx.execute(s);
    },
  });
  const dao = new VocabularyLogActionDaoSqliteImpl(db);
  const row = (i: number) => new VocabularyLogActionEntity(`e${i % 500}`, 's1', new Date(1_740_000_000_000 + i), i % 4);
  for (let i = 0; i < 50; i++) await dao.insert(row(i));
  const times: number[] = [];
  for (let i = 0; i < count; i += group) {
    const start = performance.now();
    for (let j = i; j < i + group; j++) await dao.insert(row(j));
    times.push((performance.now() - start) / group);
  }
  await factory.deleteDatabase(name);
  return times;
}

/** Signs the demo learner in (the driver hands over a passed challenge) and times the first data sync. */
async function firstSync(phone: string, password: string, hToken: string, expected: number): Promise<number> {
  Global.clientVersion = '1.0.0';
  TokenService.install();
  await DatabaseManager.prepareDatabase();
  await new HandshakeServerUseCase().run();
  const result = await new AccountViewModel().loginByPassword(password, hToken, phone, 'phone');
  if (!result.success) throw new Error(`login refused: ${result.message}`);
  const start = performance.now();
  await new SyncDataUseCase().run();
  const ms = performance.now() - start;
  const stored = await new VocabularyScheduleLearnRecordRepository().count();
  if (stored < expected) throw new Error(`only ${stored} of ${expected} learn records stored`);
  return ms;
}

Object.assign(window, { bench: { insertTimes, firstSync } });
document.title = 'ready';
