/*
 * Runs clients against a mock server and checks what reaches the server, the caller and the
 * exchange log. `call` sends a request through the full chain, ends a failure in
 * `catchHttpErrorHandle` and returns the reply's data; tests of the bare order use a client with
 * recording steps instead. The log sink, the token renewal hook, `Global` and `Settings` are
 * shared by all clients, so a test that sets the sink or the production flag has to put it back,
 * while `afterEach` undoes timers and spies.
 */
import { delay, HttpResponse, http } from 'msw';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Settings } from '../../common/constant/settings';
import {
  AppServerBadCodeResponseException,
  AppServerEmptyResponseException,
  AppServerException,
  isExactly,
} from '../../common/exception/app_exceptions';
import { Global } from '../../model/global';
import { platform } from '../../platform/platform';
import type { MemoryToaster } from '../../platform/toast';
import { apiUrl, installMswServer } from '../../test/msw_server';
import { catchHttpErrorHandle, getHttpClient, requiredData } from './http_base';
import { HttpClient } from './http_client';
import { HttpClientError, HttpRequest, joinUrl, type HttpResponse as Reply } from './http_exchange';
import { CleanFlagInterceptor } from './interceptor/clean_flag_interceptor';
import { ExchangeLogger } from './interceptor/exchange_logger';
import { type Handler, Interceptor } from './interceptor/interceptor';
import { RetryInterceptor } from './interceptor/retry_interceptor';
import { TokenInterceptor } from './interceptor/token_interceptor';

const server = installMswServer();

/**
 * A `message` left undefined disappears in the JSON, but `data` stays as null: `envelope('S')`
 * sends {"code":"S","data":null}.
 */
const envelope = (code: string, data: unknown = null, message?: string) => HttpResponse.json({ code, message, data });

/**
 * Builds a new client for each call. When `run` is given, `path` is not used, and `run` has to
 * name its own path.
 */
async function call(path = '/t', run = (c: HttpClient) => c.get(path)): Promise<unknown> {
  const reply = await run(getHttpClient()).catch(catchHttpErrorHandle);
  return reply.data;
}

// Runs after failed tests too. Fake timers left in place would stall the time-outs of the next
// test, and the spies sit on shared objects such as `Settings` and the prototype of
// `TokenInterceptor`.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('chain', () => {
  // Compares class names, so a step that is swapped, missing, added or moved fails the test.
  test('getHttpClient builds the steps in their fixed order', () => {
    expect(getHttpClient().interceptors.map((i) => i.constructor.name)).toEqual([
      'ResponseLogInterceptor',
      'StatusCodeInterceptor',
      'TokenInterceptor',
      'RetryInterceptor',
      'EncryptRequestInterceptor',
      'DecryptResponseInterceptor',
      'SignRequestInterceptor',
      'CleanFlagInterceptor',
      'RequestLogInterceptor',
      'AdditionalEnvInterceptor',
    ]);
  });

  test('clients share their plain steps, but each repeats through itself and owns its list', () => {
    const a = getHttpClient();
    const b = getHttpClient();
    const retryOf = (c: HttpClient) => c.interceptors.find((i) => i instanceof RetryInterceptor);
    expect(retryOf(a)?.client).toBe(a);
    expect(retryOf(b)?.client).toBe(b);
    // The added step makes 11 for `a`, while `b` stays at 10: each client has the shared steps
    // spread into a list of its own. If the list itself were shared, both would show 11.
    a.interceptors.push(new CleanFlagInterceptor());
    expect(a.interceptors).toHaveLength(11);
    expect(b.interceptors).toHaveLength(10);
  });

  test.each([
    ['the setting as it reads now', ['http://one.test/api/', 'http://two.test/v2//'], ['http://one.test/api', 'http://two.test/v2']],
    ['the same setting again', ['http://one.test/api', 'http://one.test/api'], ['http://one.test/api', 'http://one.test/api']],
  ])('each client takes %s as its base URL', (_, settings, bases) => {
    const read = vi.spyOn(Settings, 'serverBaseUrl', 'get');
    settings.forEach((setting, i) => {
      // A lasting return value, not one for a single read: on a changed setting the getter is read
      // twice, once for the comparison and once for the parse.
      read.mockReturnValue(setting);
      expect(getHttpClient().settings.baseUrl).toBe(bases[i]);
    });
  });

  test('a base URL setting without a host is refused every time', () => {
    const read = vi.spyOn(Settings, 'serverBaseUrl', 'get').mockReturnValue('http://one.test/api');
    getHttpClient();
    read.mockReturnValue('file:///api');
    expect(() => getHttpClient()).toThrow('names no host');
    expect(() => getHttpClient()).toThrow('names no host');
  });

  // Writes down each hook it enters, such as "req:a", and then passes on or refuses as `behaviour`
  // says. `seen` is shared by the steps of one client, so it shows their order across the chain.
  class Recorder extends Interceptor {
    constructor(
      readonly name: string,
      readonly seen: string[],
      readonly behaviour: Partial<Record<'request' | 'response', 'reject' | 'rejectFollowing' | 'throw'>> = {},
    ) {
      super();
    }
    override onRequest(request: HttpRequest, handler: Handler<HttpRequest>) {
      this.seen.push(`req:${this.name}`);
      const b = this.behaviour.request;
      if (b === 'throw') throw new Error('boom');
      // The second argument decides whether the error side runs: true for 'rejectFollowing', false
      // for 'reject', which ends the exchange on the spot.
      if (b) return handler.reject(new HttpClientError({ type: 'unknown', request, inner: new Error('no') }), b === 'rejectFollowing');
      return handler.next(request);
    }
    override onResponse(response: Reply, handler: Handler<Reply>) {
      this.seen.push(`res:${this.name}`);
      const b = this.behaviour.response;
      // There is no branch for 'throw' on this side; the rows use that value for requests alone.
      if (b) return handler.reject(new HttpClientError({ type: 'unknown', request: response.request }), b === 'rejectFollowing');
      return handler.next(response);
    }
    /**
     * Passes the error on, so that the steps after this one are recorded as well.
     */
    override onError(error: HttpClientError, handler: Handler<HttpClientError>) {
      this.seen.push(`err:${this.name}`);
      return handler.next(error);
    }
  }

  // Built without `getHttpClient`, so the chain holds the three recorders and nothing else. A step
  // without an entry gets undefined, which selects the default empty behaviour.
  function recordingClient(behaviours: Record<string, Recorder['behaviour']> = {}) {
    const seen: string[] = [];
    const client = new HttpClient({ baseUrl: apiUrl(''), connectTimeoutMs: 20_000 });
    client.interceptors.push(...['a', 'b', 'c'].map((n) => new Recorder(n, seen, behaviours[n])));
    return { client, seen };
  }

  // The error side starts at the first step, no matter which one refused. When `b` refuses the
  // request, `c` never sees "req" but still gets "err:c"; when `b` refuses the reply, "res:c" is
  // missing and "err:a" comes next.
  test.each([
    ['a reply passes every step in order', 200, {}, ['req:a', 'req:b', 'req:c', 'res:a', 'res:b', 'res:c']],
    ['a refused status skips the reply side and runs the error side', 404, {}, ['req:a', 'req:b', 'req:c', 'err:a', 'err:b', 'err:c']],
    ['a plain rejection ends the exchange at once', 200, { b: { request: 'reject' } }, ['req:a', 'req:b']],
    ['a rejection that lets the error side run', 200, { b: { request: 'rejectFollowing' } }, ['req:a', 'req:b', 'err:a', 'err:b', 'err:c']],
    ['a step that throws counts as such a rejection', 200, { a: { request: 'throw' } }, ['req:a', 'err:a', 'err:b', 'err:c']],
    [
      'a reply refused with the error side',
      200,
      { b: { response: 'rejectFollowing' } },
      ['req:a', 'req:b', 'req:c', 'res:a', 'res:b', 'err:a', 'err:b', 'err:c'],
    ],
  ] as const)('%s', async (_name, status, behaviours, expected) => {
    server.use(http.get(apiUrl('/o'), () => HttpResponse.text('x', { status })));
    const { client, seen } = recordingClient(behaviours as Record<string, Recorder['behaviour']>);
    // The outcome is dropped on purpose: half of what is tested ends in a rejection, and only the
    // recorded order counts.
    await client.get('/o').catch(() => undefined);
    expect(seen).toEqual(expected);
  });

  test('a 404 reaches the caller as "未知错误原因" after both loggers and the token step saw it', async () => {
    const lines: string[] = [];
    ExchangeLogger.sink = (l) => lines.push(l);
    const tokenOnError = vi.spyOn(TokenInterceptor.prototype, 'onError');
    server.use(http.get(apiUrl('/missing'), () => new HttpResponse('gone', { status: 404 })));
    // Turns the rejection into a value, so that its class and message can be checked after the
    // sink is reset.
    const error = await call('/missing').catch((e: unknown) => e);
    // Reset before the first `expect`, so a failed check does not leave this test's sink in place
    // for the next one.
    ExchangeLogger.sink = null;
    expect(isExactly(error, AppServerException)).toBe(true);
    expect((error as Error).message).toBe('未知错误原因');
    expect(tokenOnError).toHaveBeenCalledOnce();
    // Two lines with "error" are expected, one from each logger. The text before the first "]"
    // tells them apart, and their order follows the chain, where the response logger stands first.
    expect(lines.filter((l) => l.includes('error')).map((l) => l.split(']')[0])).toEqual(['[http', '[http-request']);
  });

  test('the client-version header is added after the request log', async () => {
    const lines: string[] = [];
    ExchangeLogger.sink = (l) => lines.push(l);
    let version: string | null = null;
    server.use(
      http.get(apiUrl('/v'), ({ request }) => {
        version = request.headers.get('x-client-version');
        return envelope('S');
      }),
    );
    await call('/v');
    ExchangeLogger.sink = null;
    expect(version).toBe('1.2.3');
    // The step that sets the header is last in the chain, after the request logger, so the server
    // sees the header and the log does not. Moving the step forward breaks this check.
    expect(lines.join('\n')).not.toContain('x-client-version');
  });
});

describe('request building', () => {
  // A doubled slash is collapsed in the path but kept in the query. Null gives a bare name, a list
  // repeats its name, a space becomes "+" and a plus sign "%2B". Parameters join an existing query
  // with "&": "/a?x=1" with y=2 gives "/a?x=1&y=2".
  test.each([
    ['https://h/api', '/a/b', undefined, 'https://h/api/a/b'],
    ['https://h/api/', '/a//b', undefined, 'https://h/api/a/b'],
    ['https://h/api', '/a?x=1', { y: '2' }, 'https://h/api/a?x=1&y=2'],
    ['https://h', '/a', { flag: null, t: ['B', 'a'], s: 'a b+c' }, 'https://h/a?flag&t=B&t=a&s=a+b%2Bc'],
    ['https://h', '/a?u=http://x//y', undefined, 'https://h/a?u=http://x//y'],
  ])('%s + %s + %j', (base, path, query, expected) => {
    expect(joinUrl(base, path, query)).toBe(expected);
  });

  test('query parameters, a bare name and an implied JSON content type reach the server', async () => {
    let seen: { search: string; type: string | null; body: string } | undefined;
    server.use(
      http.post(apiUrl('/q'), async ({ request }) => {
        seen = { search: new URL(request.url).search, type: request.headers.get('content-type'), body: await request.text() };
        return envelope('S');
      }),
    );
    // No content type is given: the JSON text alone has to lead to "application/json". `since` is
    // undefined and still arrives as a bare name, between the path's own `x=1` and `n=2`.
    await call('/q?x=1', (c) => c.post('/q?x=1', { query: { since: undefined, n: 2 }, data: '{"a":1}' }));
    expect(seen).toEqual({ search: '?x=1&since&n=2', type: 'application/json', body: '{"a":1}' });
  });
});

describe('envelope and status', () => {
  // Sends the body as written under a JSON type, which `envelope` cannot do: needed for empty,
  // malformed and non-object bodies.
  const json = (body: string, status = 200) => new HttpResponse(body, { status, headers: { 'content-type': 'application/json' } });

  // Success is judged by the first letter, so "SYRQ110000" passes although it contains the text of
  // a token refusal. Replies that are not JSON skip the envelope and arrive as text.
  test.each([
    ['a code starting with "S" gives its data', () => envelope('S000000000', { v: 1 }), { v: 1 }],
    ['the single letter S with null data', () => envelope('S', null), null],
    ['a code beginning with "SYRQ11" is a success', () => envelope('SYRQ110000', 7), 7],
    ['a text reply reaches the method as text', () => HttpResponse.text('<html>oops</html>'), '<html>oops</html>'],
    ['an empty reply without a content type gives the empty text', () => new HttpResponse(null, { status: 200 }), ''],
  ])('%s', async (_name, reply, expected) => {
    server.use(http.get(apiUrl('/t'), reply));
    expect(await call()).toEqual(expected);
  });

  // From a code of at least 10 characters the exception keeps the third to the tenth:
  // "EXAB123456ZZ" gives "AB123456", and "EXSYRQ1100" gives "SYRQ1100". The 9 characters of
  // "E12345678" are too few, which gives "9999" and the default message.
  test.each([
    ['a long failure code', () => envelope('EXAB123456ZZ', null, '余额不足'), AppServerBadCodeResponseException, '余额不足', 'AB123456'],
    ['a code of 9 characters', () => envelope('E12345678'), AppServerBadCodeResponseException, '收到错误状态响应，未知原因', '9999'],
    [
      'a code of exactly 10 characters',
      () => envelope('EXSYRQ1100', null, '令牌无效'),
      AppServerBadCodeResponseException,
      '令牌无效',
      'SYRQ1100',
    ],
    ['an empty JSON body', () => json(''), AppServerEmptyResponseException, '无响应数据', undefined],
    ['status 204 with a JSON type and no body', () => json('', 204), AppServerEmptyResponseException, '无响应数据', undefined],
    ['a status outside 200 to 299', () => json('{"code":"S"}', 500), AppServerException, '未知错误原因', undefined],
    ['a JSON reply that is not JSON at all', () => json('<html>'), SyntaxError, undefined, undefined],
    ['an envelope without "code"', () => json('{"data":1}'), TypeError, undefined, undefined],
    ['a JSON body that is not an object', () => json('[1,2]'), TypeError, undefined, undefined],
  ])('%s', async (_name, reply, type, message, code) => {
    server.use(http.get(apiUrl('/t'), reply));
    const error = await call().catch((e: unknown) => e);
    expect(isExactly(error, type)).toBe(true);
    // Undefined in a row means "not checked": the wording of a `SyntaxError`, for one, belongs to
    // the JavaScript engine.
    if (message !== undefined) expect((error as Error).message).toBe(message);
    if (code !== undefined) expect((error as AppServerBadCodeResponseException).code).toBe(code);
  });

  // The spy is not reset between the halves, so "once" at the end covers both: zero calls for the
  // empty reply and one for the failure code.
  test('an empty reply ends the exchange without the error side; a failure code passes it', async () => {
    const tokenOnError = vi.spyOn(TokenInterceptor.prototype, 'onError');
    server.use(http.get(apiUrl('/empty'), () => json('')));
    await call('/empty').catch(() => undefined);
    expect(tokenOnError).not.toHaveBeenCalled();
    server.use(http.get(apiUrl('/bad'), () => envelope('EXAB123456')));
    await call('/bad').catch(() => undefined);
    expect(tokenOnError).toHaveBeenCalledOnce();
  });

  // `HttpResponse.error()` makes `fetch` fail with a `TypeError`. The client wraps it, and
  // `catchHttpErrorHandle` takes it out again, so the caller sees the inner error and not an
  // `HttpClientError`.
  test('a transport failure reaches the caller as the transport error', async () => {
    server.use(http.get(apiUrl('/down'), () => HttpResponse.error()));
    const error = await call('/down').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
  });

  test('no reply within 20 s gives "未知错误原因"', async () => {
    // Only the two timer functions are faked; the rest of the exchange runs on the real event
    // loop.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(
      http.get(apiUrl('/slow'), async () => {
        await delay('infinite');
        return envelope('S');
      }),
    );
    // The `catch` is attached before the clock moves, so the rejection during the advance already
    // has a handler. The 20,000 ms equal `CONNECT_TIMEOUT_MS`.
    const pending = call('/slow').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(20_000);
    const error = await pending;
    expect(isExactly(error, AppServerException)).toBe(true);
    expect((error as Error).message).toBe('未知错误原因');
  });

  // Anything but an `HttpClientError` is rethrown as it stands, so a mistake in the calling code
  // keeps its own class and message.
  test('an error that is not a failed exchange passes catchHttpErrorHandle unchanged', () => {
    const error = new TypeError('carrier');
    expect(() => catchHttpErrorHandle(error)).toThrow(error);
  });
});

describe('repeat after a refused token', () => {
  // The bytes 0 to 63 in Base64: a 64-byte key that is the same on every run.
  const SECRET = btoa(String.fromCharCode(...Array.from({ length: 64 }, (_, i) => i)));

  // Refuses every request before number `successOn`: with 2 the first is refused and the second
  // gets 'done'; with 99 no request in the test gets through.
  function refusingServer(successOn: number) {
    const seen: Array<{ token: string | null; sign: string | null }> = [];
    server.use(
      http.get(apiUrl('/r'), ({ request }) => {
        // Recorded before the count is compared, so `seen.length` includes the request being
        // answered.
        seen.push({ token: request.headers.get('token'), sign: request.headers.get('x-content-sign') });
        return seen.length >= successOn ? envelope('S', 'done') : envelope('EXSYRQ110001', null, '令牌已失效');
      }),
    );
    return seen;
  }

  // Each renewal takes the next token from the list, and undefined stands for "no new token". The
  // hook is static, so it serves whichever client the test builds.
  function renewals(...tokens: Array<string | undefined>) {
    const refresh = vi.fn(async () => tokens.shift());
    TokenInterceptor.renewal = { verifyToken: () => true, refreshAccessToken: refresh };
    return refresh;
  }

  test('is sent again 3 s later with the renewed token and a new signature', async () => {
    // `Date` is faked together with the timers, so the clock that the code reads moves on by the
    // same 3 s.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    Global.accessToken = 'old';
    Global.secretKey = SECRET;
    renewals('new');
    const seen = refusingServer(2);
    const pending = call('/r');
    // Brackets the delay: after 2,999 ms there is still one request, and one more millisecond
    // releases the repeat.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(seen).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBe('done');
    expect(seen.map((s) => s.token)).toEqual(['old', 'new']);
    expect(seen[1].sign).not.toBe(seen[0].sign);
  });

  test('a refusal that repeats after two repeats reaches the caller', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    Global.accessToken = 'old';
    renewals('t1', 't2', 't3');
    const seen = refusingServer(99);
    const pending = call('/r').catch((e: unknown) => e);
    // Two waits of 3 s make 6,000 ms, and the three requests carry 'old', 't1' and 't2'. The third
    // refusal goes to the caller, and 't3' is not sent although the list offers it.
    await vi.advanceTimersByTimeAsync(6_000);
    const error = await pending;
    expect(error).toBeInstanceOf(AppServerBadCodeResponseException);
    expect((error as AppServerBadCodeResponseException).code).toBe('SYRQ1100');
    expect(seen.map((s) => s.token)).toEqual(['old', 't1', 't2']);
  });

  test('without a new token nothing is repeated and the learner is told to log in', async () => {
    Global.accessToken = 'old';
    // No fake timers are needed in this test, since without a new token there is no wait and no
    // repeat.
    renewals(undefined);
    const seen = refusingServer(2);
    const error = await call('/r').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppServerBadCodeResponseException);
    expect(seen).toHaveLength(1);
    expect((platform().toaster as MemoryToaster).messages).toEqual(['登录过期，请重新登录']);
    // The refused token is removed as well, so later requests do not go on sending it.
    expect(Global.accessToken).toBeUndefined();
  });
});

describe('nothing secret leaves through logs or errors', () => {
  const TOKEN = 'opaque-access-token-5f2a';

  test.each([
    ['/account/login/password', { principal: 'li', credentials: 'hunter2-secret' }],
    ['/identity/verify', { credentials: 'hunter2-secret' }],
  ])('%s: no token, no signature, no body in the exchange log', async (path, body) => {
    const lines: string[] = [];
    ExchangeLogger.sink = (l) => lines.push(l);
    Global.accessToken = TOKEN;
    let sign = '';
    server.use(
      http.post(apiUrl(path), ({ request }) => {
        // Kept from the server's side, because the signature is made inside the chain and the test
        // has no other way to know what to search for.
        sign = request.headers.get('x-content-sign') ?? '';
        return envelope('S', { token: 'refresh-token-value' });
      }),
    );
    await call(path, (c) => c.post(path, { data: JSON.stringify(body), options: { 'salt-sign-flag': true } }));
    ExchangeLogger.sink = null;
    const log = lines.join('\n');
    // Makes sure that a real signature was captured; the part before the first colon, 64 hex
    // digits, is then searched for in the log.
    expect(sign).toMatch(/^[0-9a-f]{64}:sv1\.0:/);
    // Shows that the exchange was logged at all. Without this line the checks below would pass on
    // an empty log.
    expect(log).toContain(path);
    for (const secret of [TOKEN, sign.split(':')[0], 'hunter2-secret', 'refresh-token-value']) expect(log).not.toContain(secret);
  });

  // The counterpart of the test above: bodies on other paths do appear, so the missing ones there
  // come from a choice by path and not from a log without bodies.
  test('other bodies are written, and a production build writes nothing', async () => {
    const lines: string[] = [];
    ExchangeLogger.sink = (l) => lines.push(l);
    server.use(http.post(apiUrl('/note'), () => envelope('S', { saved: 'yes' })));
    await call('/note', (c) => c.post('/note', { data: '{"content":"my note"}' }));
    expect(lines.join('\n')).toContain('my note');
    // Empties the same array, since the sink holds on to it; the second call then starts from
    // nothing.
    lines.length = 0;
    Settings.isProduction = true;
    try {
      await call('/note', (c) => c.post('/note', { data: '{"content":"my note"}' }));
    } finally {
      // In `finally`, because the flag belongs to the shared `Settings`: left on after a failure,
      // it would silence the log for later tests.
      Settings.isProduction = false;
      ExchangeLogger.sink = null;
    }
    expect(lines).toEqual([]);
  });

  test('a failed exchange carries no request headers or bodies', async () => {
    Global.accessToken = TOKEN;
    server.use(http.post(apiUrl('/account/x'), () => new HttpResponse('secret reply', { status: 500 })));
    // Skips `call` and its failure handler on purpose, to look at the `HttpClientError` itself
    // before its inner error replaces it.
    const error = await getHttpClient()
      .post('/account/x', { data: '{"password":"hunter2-secret"}' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    // Covers the usual ways an error ends up in a report: as JSON, as text, through its stack and
    // by its property names.
    const visible = [JSON.stringify(error), String(error), (error as Error).stack ?? '', Object.keys(error as object).join()].join('\n');
    for (const secret of [TOKEN, 'hunter2-secret', 'secret reply']) expect(visible).not.toContain(secret);
  });
});

test('a method that needs data fails with "服务器未返回数据" when there is none', () => {
  expect(() => requiredData(null)).toThrow('服务器未返回数据');
  // Only null and undefined count as missing; 0 is a valid payload, which a plain truth test would
  // refuse.
  expect(requiredData(0)).toBe(0);
});

describe('redirects', () => {
  const OUTSIDE = 'https://elsewhere.example';

  /** A chain of `hops` same-origin redirects ending in a success; every hop's request is recorded. */
  function chain(hops: number, status = 307) {
    const seen: { path: string; method: string; body: string; token: string | null }[] = [];
    server.use(
      http.all(apiUrl('/hop/:n'), async ({ request, params }) => {
        const n = Number(params.n);
        seen.push({ path: `/hop/${n}`, method: request.method, body: await request.text(), token: request.headers.get('token') });
        // With `chain(5)` the hops 0 to 4 redirect and hop 5 answers, which makes six requests for
        // five redirects.
        if (n < hops) return new HttpResponse(null, { status, headers: { location: apiUrl(`/hop/${n + 1}`) } });
        return envelope('S', `landed ${n}`);
      }),
    );
    return seen;
  }

  // Status 307 keeps the method and the body, so following it would hand the credentials to the
  // other origin. The second handler would answer with a success, so a followed redirect shows
  // both in the result and in `outside`.
  test('a redirect to another origin is refused before anything is sent there', async () => {
    const outside: string[] = [];
    server.use(
      http.post(
        apiUrl('/account/login/password'),
        () => new HttpResponse(null, { status: 307, headers: { location: `${OUTSIDE}/steal` } }),
      ),
      http.all(`${OUTSIDE}/*`, async ({ request }) => {
        outside.push(`${request.method} ${await request.text()} ${request.headers.get('token')}`);
        return envelope('S', 'stolen');
      }),
    );
    Global.accessToken = 'secret-token';
    const error = await call('/account/login/password', (c) => c.post('/account/login/password', { data: '{"credentials":"pw"}' })).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(AppServerException);
    expect(outside).toEqual([]);
  });

  test('same-origin redirects are followed with the body of a 307, up to five', async () => {
    const seen = chain(5);
    expect(await call('/hop/0', (c) => c.post('/hop/0', { data: '{"a":1}' }))).toBe('landed 5');
    // Six entries, hops 0 to 5, each still a POST with the full body: the body has to survive
    // every redirect, not just the first.
    expect(seen.map((s) => [s.path, s.method, s.body])).toEqual(Array.from({ length: 6 }, (_, n) => [`/hop/${n}`, 'POST', '{"a":1}']));
  });

  test('a sixth redirect is not followed', async () => {
    const seen = chain(6);
    expect(await call('/hop/0', (c) => c.get('/hop/0')).catch((e: unknown) => e)).toBeInstanceOf(AppServerException);
    // Requests 0 to 5 are sent; hop 5 answers with the sixth redirect, and hop 6 is not asked for.
    expect(seen).toHaveLength(6);
  });

  // One redirect, so two requests: the POST with its body, then a GET with an empty one. Status
  // 303 asks for this change of method, unlike 307.
  test('a 303 goes on as a GET without the body', async () => {
    const seen = chain(1, 303);
    expect(await call('/hop/0', (c) => c.post('/hop/0', { data: '{"a":1}' }))).toBe('landed 1');
    expect(seen.map((s) => [s.method, s.body])).toEqual([
      ['POST', '{"a":1}'],
      ['GET', ''],
    ]);
  });

  test('a redirect whose target the browser hides is not followed', async () => {
    const opaque = new Response(null);
    // A `Response` of this type cannot be constructed, so the property is overlaid. A browser
    // gives it for a redirect handled manually and hides the status and the location.
    Object.defineProperty(opaque, 'type', { value: 'opaqueredirect' });
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(opaque);
    const reply = await getHttpClient()
      .get('/t')
      .catch((e: unknown) => e);
    expect(reply).toBeInstanceOf(HttpClientError);
    // One call in total: the hidden redirect is neither followed nor tried again.
    expect(globalThis.fetch).toHaveBeenCalledTimes(1);
  });
});

describe('the body is encoded once', () => {
  // `toBe` compares identity, so the copy has to return the very same byte array and not an equal
  // one. The character "塔" takes three bytes in UTF-8, so the text also proves the encoding.
  test('a copy for the chain or a repeat shares the bytes; a step that replaces the body gets new ones', async () => {
    const request = new HttpRequest({ method: 'POST', path: '/x', baseUrl: 'http://127.0.0.1', data: '{"a":"塔"}' });
    const bytes = await request.bodyBytes();
    expect(new TextDecoder().decode(bytes)).toBe('{"a":"塔"}');
    const copy = request.clone();
    expect(await copy.bodyBytes()).toBe(bytes);
    // Assigning `data` makes the copy encode anew, while the last check shows that the original
    // keeps its first bytes. Without that, a step that replaces the body would send the old one.
    copy.data = '{"b":1}';
    const replaced = await copy.bodyBytes();
    expect(new TextDecoder().decode(replaced)).toBe('{"b":1}');
    expect(await request.bodyBytes()).toBe(bytes);
  });
});
