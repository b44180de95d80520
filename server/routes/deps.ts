import type { ServerSecurity } from '../signing';
import type { Store } from '../store';
import type { TokenIssuer } from '../tokens';

/** What every route group of the stand-in works with. */
export interface StandInDeps {
  store: Store;
  security: ServerSecurity;
  tokens: TokenIssuer;
}

/** The fields of a URL-encoded form body as texts. */
export async function formFields(req: { text(): Promise<string> }): Promise<Record<string, string>> {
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

/** The JSON object of a body, or an empty object when it is none. */
export async function jsonObject(req: { text(): Promise<string> }): Promise<Record<string, unknown>> {
  try {
    const value = JSON.parse(await req.text()) as unknown;
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
