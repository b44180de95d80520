// Local checks of a token's claims. The signature is the server's business; the client only reads
// the issuer and the expiry to decide whether a token is still worth sending.
import { type JwtPayload, jwtDecode } from 'jwt-decode';
import { Settings } from '../constant/settings';
import { formatLocalIso } from '../converter/iso8601_date_time_converter';
import { Log } from './log_utils';

const log = Log.getInstance();

export class TokenVerifyException extends Error {
  override name = 'TokenVerifyException';
}
/** The text is not a readable token. */
export class JWTParseException extends TokenVerifyException {
  override name = 'JWTParseException';
}
/** The token's expiry has passed. */
export class TokenExpiredException extends TokenVerifyException {
  override name = 'TokenExpiredException';
}
/** Wrong issuer, or no usable expiry. */
export class TokenInvalidException extends TokenVerifyException {
  override name = 'TokenInvalidException';
}

// Every request checks the same access token again: its claims are decoded once, the checks run each time.
let lastDecoded: { readonly token: string; readonly payload: JwtPayload } | undefined;

function decode(token: string): JwtPayload {
  if (lastDecoded?.token === token) return { ...lastDecoded.payload };
  let payload: JwtPayload;
  try {
    payload = jwtDecode<JwtPayload>(token);
  } catch (e) {
    log.warn('token could not be decoded', e instanceof Error ? e.name : undefined);
    throw new JWTParseException('not a readable token');
  }
  if (typeof payload === 'object' && payload !== null) lastDecoded = { token, payload: { ...payload } };
  return payload;
}

/** The decoded token, or a `TokenVerifyException` subclass. Never logs the token itself. */
export function verifyJwt(token: string, now: Date = new Date()): JwtPayload {
  const payload = decode(token);
  if (typeof payload !== 'object' || payload === null) throw new JWTParseException('not a readable token');
  if (typeof payload.iss !== 'string' || payload.iss !== Settings.tokenIssuer) throw new TokenInvalidException('foreign issuer');
  const exp = payload.exp as unknown;
  if (typeof exp !== 'number' || !Number.isInteger(exp)) throw new TokenInvalidException('no usable expiry');
  const expiry = new Date(exp * 1000);
  if (Number.isNaN(expiry.getTime())) throw new TokenInvalidException('no usable expiry');
  // Every request checks its token: the expiry is formatted only when a log takes it.
  if (Log.sink) log.trace(`token过期时间: ${formatLocalIso(expiry)}`);
  if (expiry.getTime() < now.getTime()) throw new TokenExpiredException('token expired');
  return payload;
}
