import { afterEach, describe, expect, test } from 'vitest';
import { Log, type LogRecord, redact } from './log_utils';

const saved = Log.sink;
afterEach(() => {
  Log.sink = saved;
});

describe('Log', () => {
  test('each call gives its own instance', () => {
    expect(Log.getInstance()).not.toBe(Log.getInstance());
  });

  test('no sink (a production build) prints nothing', () => {
    Log.sink = null;
    expect(() => Log.getInstance().error('x', new Error('e'), 'stack')).not.toThrow();
  });

  test('secrets never reach a log line', () => {
    const records: LogRecord[] = [];
    Log.sink = (r) => records.push(r);
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjMifQ.c2lnbmF0dXJl';
    Log.getInstance().info({
      username: 'amy',
      password: 'p4ss',
      secretKey: 'k',
      token: 't',
      nested: { access_token: 'a', code: '123456' },
    });
    Log.getInstance().debug(`refreshed ${jwt}`);
    expect(records[0].message).toBe(
      '{"username":"amy","password":"***","secretKey":"***","token":"***","nested":{"access_token":"***","code":"***"}}',
    );
    expect(records[1].message).toBe('refreshed ***');
  });

  test('redact keeps other values', () => {
    expect(redact([1, 'a', { id: 'x' }])).toEqual([1, 'a', { id: 'x' }]);
  });
});
