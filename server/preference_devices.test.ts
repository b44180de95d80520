// The same learner's settings on two devices: what one sends reaches the other at its next sync.
import { describe, expect, test, vi } from 'vitest';
import { PreferenceRequest } from '../src/api/http/preference_request';
import { PreferenceEntity } from '../src/model/data/preference_entity';
import { PreferenceKeys, PreferenceRepository } from '../src/repository/preference_repository';
import { openMemoryDatabase } from '../src/test/memory_database';
import { installMswServer } from '../src/test/msw_server';
import { signedInStandIn } from '../src/test/stand_in_session';

const server = installMswServer();

describe('a setting changed on another device', () => {
  test('changed before this device last synced and sent after it, it still arrives at the next sync', async () => {
    await openMemoryDatabase();
    await signedInStandIn(server);
    const here = new PreferenceRepository();
    // This first sync comes before the other device's patch, so the second one has an earlier sync
    // to start from.
    await here.syncWithServer();
    // The change is dated a minute back, before the sync above. The store's since filter compares
    // the time a row was stored, not this date, so a late-sent row still counts as new.
    const changedElsewhere = new Date(Date.now() - 60_000);
    const key = PreferenceKeys.countdownEventName;
    // The patch goes straight through the request class, so this device's repository has no part
    // in the change and can only learn of it by syncing.
    const answer = await new PreferenceRequest().patch([new PreferenceEntity(key, '雅思', { modifyDate: changedElsewhere })]);
    expect(answer.data?.map((r) => r.status)).toEqual([1]);

    await here.syncWithServer();
    expect((await here.loadPreference(key))?.value).toBe('雅思');
  });
});

test("a device's own change comes back at most once: later syncs send nothing", async () => {
  await openMemoryDatabase();
  await signedInStandIn(server);
  const here = new PreferenceRepository();
  await here.syncWithServer();
  await here.commitPreference(PreferenceKeys.countdownEventName, '四级');
  const patch = vi.spyOn(PreferenceRequest.prototype, 'patch');
  const sentPerSync: number[] = [];
  for (let i = 0; i < 4; i++) {
    patch.mockClear();
    await here.syncWithServer();
    // Sums the rows over all patch calls of this sync; a sync that calls patch with no rows, or
    // not at all, gives 0.
    sentPerSync.push(patch.mock.calls.reduce((n, [rows]) => n + rows.length, 0));
  }
  // The first two syncs may send the change and see it come back. Counts of [1, 1, 0, 0] pass,
  // while [1, 0, 1, 0] fails because the row is sent again in the third sync.
  expect(sentPerSync.slice(2)).toEqual([0, 0]);
  expect((await here.loadPreference(PreferenceKeys.countdownEventName))?.value).toBe('四级');
});
