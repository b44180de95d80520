import type { ServerSecurity } from '../signing';
import type { Store } from '../store';
import type { TokenIssuer } from '../tokens';

/** What every route group of the stand-in works with. */
export interface StandInDeps {
  store: Store;
  security: ServerSecurity;
  tokens: TokenIssuer;
}

interface TypedBody {
  text(): Promise<string>;
  header(name: string): string | undefined;
}

/** The media type a request declares, without its parameters. */
function mediaType(req: TypedBody): string {
  return (req.header('content-type') ?? '').split(';')[0].trim().toLowerCase();
}

/** Whether a request declares a URL-encoded form body. */
export const isUrlEncodedForm = (req: TypedBody) => mediaType(req) === 'application/x-www-form-urlencoded';

/** Whether a request declares a JSON body. */
export const isJson = (req: TypedBody) => mediaType(req) === 'application/json';

/** The fields of a URL-encoded form body as texts; a body declared as anything else has none. */
export async function formFields(req: TypedBody): Promise<Record<string, string>> {
  if (!isUrlEncodedForm(req)) return {};
  return Object.fromEntries(new URLSearchParams(await req.text()));
}

/** The parts of a form body (URL-encoded or multipart), or undefined when it cannot be read. */
export async function formParts(req: { parseBody(): Promise<Record<string, string | File | (string | File)[]>> }) {
  try {
    return await req.parseBody();
  } catch {
    return undefined;
  }
}

/** The parts of a body declared as multipart, or undefined when it is not one or cannot be read. */
export async function multipartParts(req: TypedBody & Parameters<typeof formParts>[0]) {
  return mediaType(req) === 'multipart/form-data' ? await formParts(req) : undefined;
}

/** The JSON value of a body declared as JSON, or undefined when it is not one. */
export async function jsonBody(req: TypedBody): Promise<unknown> {
  if (!isJson(req)) return undefined;
  try {
    return JSON.parse(await req.text()) as unknown;
  } catch {
    return undefined;
  }
}

/** The JSON object of a body declared as JSON, or an empty object when it is none. */
export async function jsonObject(req: TypedBody): Promise<Record<string, unknown>> {
  const value = await jsonBody(req);
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

const UTC_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,9})?Z$/;

/**
 * Milliseconds of a date sent as UTC ISO-8601 text (the watermarks and the dates inside JSON bodies), or
 * undefined for any other form: a local time read as UTC would shift every later comparison by the zone.
 */
export function utcMillis(text: unknown): number | undefined {
  if (typeof text !== 'string' || !UTC_ISO.test(text)) return undefined;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? undefined : ms;
}

/**
 * Whether a request's query names follow `order` (a list parameter repeats in place), each at most once, with
 * every `required` one present: the request objects always build these queries in one order.
 */
export function queryFollows(url: string, order: readonly string[], required: readonly string[] = []): boolean {
  const names = [...new URL(url).searchParams.keys()].filter((name, i, all) => i === 0 || all[i - 1] !== name);
  let at = -1;
  for (const name of names) {
    const next = order.indexOf(name);
    if (next <= at) return false;
    at = next;
  }
  return required.every((name) => names.includes(name));
}
