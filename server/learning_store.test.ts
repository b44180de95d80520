// The stand-in's planner and its fault injection.
import { describe, expect, test } from 'vitest';
import { createApp } from './app';
import { FaultInjector } from './faults';
import { LearningStore, NO_MORE_TODAY_CODE, PLAN_COMPLETE_CODE, PREF_ACTIVE_FOLLOW_EPOCH, PREF_DAILY_WORD_COUNT } from './learning_store';
import { DEMO_ACCOUNT_ID, seedBook } from './seed';
import { ServerSecurity } from './signing';

/**
 * Passed in as the learner's local day, so these plans do not depend on the date the tests run.
 */
const DAY = '2025-03-10';
const demo = DEMO_ACCOUNT_ID;

describe('the planner', () => {
  test('plans the first new words of the book, the same schedule all day', () => {
    const store = new LearningStore();
    const first = store.schedule(demo, DAY);
    if (!first.ok) throw new Error('refused');
    // Ten words is the size of a plan when no daily word count has been set, taken in book order.
    expect(first.schedule.discoveries.map((w) => w.entryId)).toEqual(
      seedBook('book-daily-core')
        ?.words.slice(0, 10)
        .map((w) => w.entryId),
    );
    expect(first.schedule.reviews).toEqual([]);
    // Deep equality covers the schedule id as well as the words, so asking again must not draw new
    // ones.
    expect(store.schedule(demo, DAY)).toEqual(first);
  });

  test('words finished today come back for review when their interval has passed', () => {
    const store = new LearningStore();
    const today = store.schedule(demo, DAY);
    if (!today.ok) throw new Error('refused');
    const [a, b] = today.schedule.discoveries;
    // The stage sets the wait: `a` at stage 1 is due one day later, on 03-11, and `b` at stage 2
    // after two days, on 03-12.
    store.addCompletions(demo, [
      { entryId: a.entryId, scheduleId: today.schedule.id, completionDate: `${DAY}T08:00:00.000Z`, completionStage: 1 },
      { entryId: b.entryId, scheduleId: today.schedule.id, completionDate: `${DAY}T08:00:00.000Z`, completionStage: 2 },
    ]);
    const tomorrow = store.schedule(demo, '2025-03-11');
    const dayAfter = store.schedule(demo, '2025-03-12');
    expect(tomorrow.ok && tomorrow.schedule.reviews.map((w) => w.entryId)).toEqual([a.entryId]);
    // `a` was due the day before and nothing completed it since, so it stays on the list ahead of
    // `b`. A review that is missed is carried over, not dropped.
    expect(dayAfter.ok && dayAfter.schedule.reviews.map((w) => w.entryId)).toEqual([a.entryId, b.entryId]);
    // A finished word may return as a review but must not be planned as new again.
    expect(tomorrow.ok && tomorrow.schedule.discoveries.map((w) => w.entryId)).not.toContain(a.entryId);
  });

  test('more words until the book runs out (-10), and a finished book (-100)', () => {
    const store = new LearningStore();
    // Set before the first `schedule` call, because a day's plan is kept once made. Planning 20
    // words leaves so few that one extra batch uses up the book.
    store.setPreference(demo, PREF_DAILY_WORD_COUNT, '20');
    const s = store.schedule(demo, DAY);
    if (!s.ok) throw new Error('refused');
    expect(store.more(demo, DAY, s.schedule.id)).toMatchObject({ ok: true });
    expect(store.more(demo, DAY, s.schedule.id)).toMatchObject({ ok: false, code: NO_MORE_TODAY_CODE });
    expect(store.more(demo, DAY, 'other')).toMatchObject({ ok: false });

    // Finishing every word changes the answer to the same `more` call: before, the words had
    // merely all been handed out for today; now there is nothing left to learn, and `reschedule`
    // is refused with the same code.
    for (const w of seedBook('book-daily-core')?.words ?? []) store.completeRecord(demo, w.entryId);
    expect(store.more(demo, DAY, s.schedule.id)).toMatchObject({ ok: false, code: PLAN_COMPLETE_CODE });
    expect(store.reschedule(demo, DAY)).toMatchObject({ ok: false, code: PLAN_COMPLETE_CODE });
  });

  test('a switch plans the new book and starts a new epoch; an unknown follow is refused', () => {
    // The fixed clock makes the epoch predictable: the switch stores this instant as an ISO
    // string, not the `DAY` it was given.
    const store = new LearningStore(() => new Date('2025-03-10T04:00:00.000Z'));
    const follow = store.follow(demo, 'book-campus-life');
    const switched = store.switchBook(demo, follow?.followId ?? '', DAY);
    expect(switched).toMatchObject({ ok: true, book: { bookId: 'book-campus-life' } });
    expect(store.preference(demo, PREF_ACTIVE_FOLLOW_EPOCH)?.value).toBe('2025-03-10T04:00:00.000Z');
    expect(store.switchBook(demo, 'nope', DAY)).toMatchObject({ ok: false });
    // A learner who follows no book gets a refusal as a result, not an exception.
    expect(store.schedule('someone-else', DAY)).toMatchObject({ ok: false });
  });

  test('a reset forgets what arrived and seeds the demo learner again', () => {
    const store = new LearningStore();
    store.addActions(demo, [{ entryId: 'e-1001', scheduleId: 's', actionDate: '2025-03-10T01:00:00.000Z', action: 11 }]);
    expect(store.summary(demo).actionLog).toEqual([
      { entryId: 'e-1001', scheduleId: 's', actionDate: '2025-03-10T01:00:00.000Z', action: 11 },
    ]);
    store.reset();
    expect(store.summary(demo)).toMatchObject({ actions: 0, actionLog: [], completionLog: [], records: [] });
    // Planning needs a followed book, so a successful plan shows that the reset put the demo
    // learner's follow back and did not just empty the store.
    expect(store.schedule(demo, DAY)).toMatchObject({ ok: true });
  });
});

describe('faults', () => {
  test('an armed fault fails exactly the next N matching calls', () => {
    const faults = new FaultInjector();
    faults.arm({ path: '/schedule/get', method: 'get', kind: 'failure', times: 2 });
    // A call with another method does not match and is not counted off, so both armed failures are
    // still there for the GET calls. `arm` and `take` both upper-case the method, which is why
    // 'get' matches 'GET'.
    expect(faults.take('POST', '/schedule/get')).toBeUndefined();
    // `left` goes from 2 to 1 to 0, the fault is then removed, and the third call finds nothing.
    expect([faults.take('GET', '/schedule/get'), faults.take('GET', '/schedule/get'), faults.take('GET', '/schedule/get')]).toEqual([
      'failure',
      'failure',
      undefined,
    ]);
    // The cast gets an unknown kind past the type checker, to reach the check `arm` makes at run
    // time before it stores anything.
    expect(() => faults.arm({ path: '/x', kind: 'boom' as never })).toThrow();
  });

  test('the test controls exist only when switched on', async () => {
    // The request goes to the full path under `/api`, but the plan names its endpoint without that
    // prefix, since the middleware strips it before matching.
    const arm = (app: ReturnType<typeof createApp>) =>
      app.request('/api/test/faults', {
        method: 'POST',
        body: JSON.stringify({ path: '/schedule/get', kind: 'cut' }),
        headers: { 'content-type': 'application/json' },
      });
    const security = new ServerSecurity({ modulusLength: 1024 });
    const off = await (await arm(createApp({ security }))).json();
    // With the controls off the route is not mounted, and the reply is a failure envelope, whose
    // code starts with EX.
    expect(off.code).toMatch(/^EX/);
    // Handing in the injector lets the test look at what the HTTP route armed.
    const faults = new FaultInjector();
    const on = createApp({ testControls: true, faults, security });
    expect(await (await arm(on)).json()).toEqual({ armed: true });
    // Taken directly, so the kind comes back and no connection is cut. `times` was omitted, so
    // this one call also uses the fault up.
    expect(faults.take('GET', '/schedule/get')).toBe('cut');
    expect(await (await on.request('/api/test/learning/demo')).json()).toMatchObject({ actions: 0, completions: 0 });
  });
});
