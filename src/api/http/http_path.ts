// Paths built from data. Each value is one encoded segment; "." and ".." (and empty values) are
// refused, because the full URL is normalised and they would move a signed request elsewhere.
import { AppClientException } from '../../common/exception/app_exceptions';

export type PathValue = string | number;

const refused = () => new AppClientException('请求失败，参数错误');

/** One path segment from data, percent-encoded. */
export function pathSegment(value: PathValue): string {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw refused();
    return String(value);
  }
  if (typeof value !== 'string' || value === '' || value === '.' || value === '..') throw refused();
  return encodeURIComponent(value);
}

/** Tagged template: path`/note/${id}` with every value as one encoded segment. */
export function path(strings: TemplateStringsArray, ...values: PathValue[]): string {
  let out = strings[0];
  values.forEach((value, i) => {
    out += pathSegment(value) + strings[i + 1];
  });
  return out;
}

/** `value` when it is one of `allowed`; otherwise the request is refused before it is built. */
export function oneOf<const T extends string>(value: string, allowed: readonly T[]): T {
  if (!(allowed as readonly string[]).includes(value)) throw refused();
  return value as T;
}

/** The account fields that may follow "/account/info/". */
export const ACCOUNT_INFO_FIELDS = ['username', 'avatar', 'gender', 'identity', 'region'] as const;
/** The security fields that may follow "/account/info/security/". */
export const ACCOUNT_SECURITY_FIELDS = ['password', 'phone', 'email'] as const;
