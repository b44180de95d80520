// Unsigned tokens for client-side checks: the client reads only "iss" and "exp".
import { Settings } from '../common/constant/settings';

const b64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

export function testJwt(claims: Record<string, unknown>): string {
  return `${b64url({ alg: 'HS256', typ: 'JWT' })}.${b64url(claims)}.c2lnbmF0dXJl`;
}

/** A token of our issuer that expires `seconds` from now (negative: already expired). */
export function jwtExpiringIn(seconds: number, extra: Record<string, unknown> = {}): string {
  return testJwt({ iss: Settings.tokenIssuer, exp: Math.floor(Date.now() / 1000) + seconds, ...extra });
}
