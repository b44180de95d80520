/*
 * Runs FeedbackRepository against msw answers and reads the results from the in-memory key-value
 * store. A test sets the published data with publishes, calls syncPublicInfo, then checks the
 * store, the log records or the number of requests. The clock and the log sink are global, so they
 * are put back after each test.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Log, type LogRecord } from '../common/util/log_utils';
import { defaultFeedbackPublicInfo } from '../model/vo/feedback_public_info';
import type { MemoryPlatform } from '../platform/memory_platform';
import { platform } from '../platform/platform';
import { apiUrl, installMswServer } from '../test/msw_server';
import { FEEDBACK_SYNC_DATE_KEY, FeedbackRepository } from './feedback_repository';

const server = installMswServer();
const kv = () => (platform() as unknown as MemoryPlatform).keyValueStore;

/**
 * The returned function reads the live counter, so a test can ask for the number of requests again
 * after each sync.
 */
function publishes(data: unknown) {
  let calls = 0;
  server.use(
    http.get(apiUrl('/feedback/public'), () => {
      calls++;
      return HttpResponse.json({ code: 'S', message: null, data });
    }),
  );
  return () => calls;
}

afterEach(() => {
  vi.useRealTimers();
  Log.sink = null;
});

describe('FeedbackRepository', () => {
  test('stores known values trimmed, keeps blanks out, warns about unknown keys only', async () => {
    const records: LogRecord[] = [];
    Log.sink = (r) => records.push(r);
    // Seeded so that the blank value published for this key has something it could wrongly
    // overwrite.
    await kv().setString('app.contact.cs.wechat', 'old_wechat');
    publishes({
      'app.contact.cs.email': '  cs@example.com ',
      'app.contact.cs.wechat': '   ',
      'app.social-media.gongzhonghao.url': 'https://example.com/gzh',
      'app.unknown.key': 'x',
    });
    const repo = new FeedbackRepository();
    await repo.syncPublicInfo();
    expect(await kv().getString('app.contact.cs.email')).toBe('cs@example.com');
    expect(await kv().getString('app.social-media.gongzhonghao.url')).toBe('https://example.com/gzh');
    const info = await repo.loadPublicInfo();
    expect(info.csEmail).toBe('cs@example.com');
    expect(info.csWechat).toBe('old_wechat');
    expect(info.faqUrl).toBe(defaultFeedbackPublicInfo().faqUrl);
    expect(records.filter((r) => r.level === 'warn').map((r) => r.message)).toEqual([
      'unknown public info:key: app.unknown.key value: "x"',
    ]);
  });

  test('a second sync within 3 days asks nothing; one 3 days and 1 second later asks again', async () => {
    // Only Date is faked; real timers keep running, so the request can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const calls = publishes({});
    const repo = new FeedbackRepository();
    await repo.syncPublicInfo();
    vi.setSystemTime(Date.now() + 3_600_000);
    await repo.syncPublicInfo();
    expect(calls()).toBe(1);
    // Takes back the hour added above, so the span counts from the first sync: 259,201,000 ms is
    // the interval of 259,200,000 plus one second.
    vi.setSystemTime(Date.now() - 3_600_000 + 259_201_000);
    await repo.syncPublicInfo();
    expect(calls()).toBe(2);
  });

  test('a value that is not a text fails the sync, keeps what came before it and leaves the throttle date unset', async () => {
    // The order matters: the email is handled before the number 42 makes the sync throw.
    publishes({ 'app.contact.cs.email': 'a@example.com', 'app.help.faq.url': 42 });
    await expect(new FeedbackRepository().syncPublicInfo()).rejects.toThrow(TypeError);
    expect(await kv().getString('app.contact.cs.email')).toBe('a@example.com');
    expect(await kv().containsKey(FEEDBACK_SYNC_DATE_KEY)).toBe(false);
  });
});
