// Request methods encode their bodies themselves (the signing step accepts text and multipart only).

export const CONTENT_TYPE_JSON = 'application/json';
export const CONTENT_TYPE_FORM = 'application/x-www-form-urlencoded';

export type QueryValue = string | number | boolean | null | undefined;
export type QueryParameters = Record<string, QueryValue | readonly QueryValue[]>;

/** application/x-www-form-urlencoded encoding of one component (space as "+"). */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/%20/g, '+')
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** A JSON body as text. */
export function jsonBody(value: unknown): string {
  return JSON.stringify(value);
}

/** A form body as text: key=value pairs joined by "&". */
export function formBody(fields: Record<string, string | number | boolean>): string {
  return Object.entries(fields)
    .map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(String(v))}`)
    .join('&');
}

/** The query text without "?"; an absent value goes out as the bare name. */
export function encodeQuery(query: QueryParameters | undefined): string {
  if (!query) return '';
  const pairs: string[] = [];
  for (const [name, raw] of Object.entries(query)) {
    const key = encodeQueryComponent(name);
    const values: readonly QueryValue[] = Array.isArray(raw) ? raw : [raw as QueryValue];
    for (const value of values) {
      pairs.push(value === null || value === undefined ? key : `${key}=${encodeQueryComponent(String(value))}`);
    }
  }
  return pairs.join('&');
}
