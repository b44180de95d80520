import { afterEach, describe, expect, test } from 'vitest';
import { jwtExpiringIn, testJwt } from '../../test/jwt_fixtures';
import { formatLocalIso } from '../converter/iso8601_date_time_converter';
import { JWTParseException, TokenExpiredException, TokenInvalidException, verifyJwt } from './jwt_utils';
import { Log, type LogRecord } from './log_utils';

describe('verifyJwt, checking the same token again', () => {
  test('a token read once is still refused after its expiry', () => {
    const token = jwtExpiringIn(60);
    const at = Date.now();
    expect(verifyJwt(token, new Date(at)).exp).toBeGreaterThan(at / 1000);
    expect(() => verifyJwt(token, new Date(at + 120_000))).toThrow(TokenExpiredException);
  });

  test('what a caller does with the returned claims does not change the next check', () => {
    const token = jwtExpiringIn(60);
    const claims = verifyJwt(token);
    claims.exp = 1;
    claims.iss = 'someone else';
    expect(() => verifyJwt(token)).not.toThrow();
  });

  test.each([
    ['unreadable', 'not-a-token', JWTParseException],
    ['foreign issuer', testJwt({ iss: 'other', exp: 9_999_999_999 }), TokenInvalidException],
  ])('after a good token, a %s token is still refused', (_name, bad, error) => {
    verifyJwt(jwtExpiringIn(60));
    expect(() => verifyJwt(bad)).toThrow(error);
    expect(() => verifyJwt(bad)).toThrow(error);
  });
});

describe('verifyJwt, its trace line', () => {
  const kept = Log.sink;
  afterEach(() => {
    Log.sink = kept;
  });

  test('an installed log gets the expiry at every check; without one the check is the same', () => {
    const token = jwtExpiringIn(60);
    const records: LogRecord[] = [];
    Log.sink = (r) => records.push(r);
    const exp = verifyJwt(token).exp as number;
    verifyJwt(token);
    expect(records.map((r) => [r.level, r.message])).toEqual(
      Array(2).fill(['trace', `token过期时间: ${formatLocalIso(new Date(exp * 1000))}`]),
    );
    Log.sink = null;
    expect(verifyJwt(token).exp).toBe(exp);
  });
});
