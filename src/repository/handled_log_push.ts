// The push of a local log table: send every stored row, then delete exactly the rows sent. Pushes of
// one table run one after another across the whole app, so no row is sent twice.
import type { Log } from '../common/util/log_utils';
import type { SerialQueue } from '../common/util/single_flight';
import type { Handled } from '../dao/row_handle';

export interface HandledLogDao<E> {
  queryWithHandles(): Promise<Handled<E>[]>;
  deleteByHandles(handles: readonly number[]): Promise<void>;
  deleteAll(): Promise<void>;
}

export function pushHandledRows<E>(
  queue: SerialQueue,
  dao: () => Promise<HandledLogDao<E>>,
  send: (rows: E[]) => Promise<{ asOfDate: Date }>,
  log: Log,
  label: string,
): Promise<void> {
  return queue.run(async () => {
    const d = await dao();
    const rows = await d.queryWithHandles();
    if (rows.length === 0) return;
    const result = await send(rows.map((r) => r.entity));
    log.info(`${label} patch 成功，asOfDate: ${result.asOfDate.toISOString()}`);
    await d.deleteByHandles(rows.map((r) => r.handle));
  });
}

/**
 * Empties the table. It waits for a push under way: a delete in the middle of a push would let SQLite
 * hand a sent row's handle to a new row, which the push's clean-up would then remove.
 */
export function deleteAllAfterPush<E>(queue: SerialQueue, dao: () => Promise<HandledLogDao<E>>): Promise<void> {
  return queue.run(async () => (await dao()).deleteAll());
}
