// The one recipe for a client, and the failure handler that ends every request method.
import { Settings } from '../../common/constant/settings';
import { AppServerException } from '../../common/exception/app_exceptions';
import { Log } from '../../common/util/log_utils';
import { HttpClient } from './http_client';
import { HttpClientError, type HttpResponse } from './http_exchange';
import { AdditionalEnvInterceptor } from './interceptor/additional_env_interceptor';
import { CleanFlagInterceptor } from './interceptor/clean_flag_interceptor';
import { DecryptResponseInterceptor } from './interceptor/decrypt_response_interceptor';
import { EncryptRequestInterceptor } from './interceptor/encrypt_request_interceptor';
import type { Interceptor } from './interceptor/interceptor';
import { RequestLogInterceptor } from './interceptor/request_log_interceptor';
import { ResponseLogInterceptor } from './interceptor/response_log_interceptor';
import { RetryInterceptor } from './interceptor/retry_interceptor';
import { SignRequestInterceptor } from './interceptor/sign_request_interceptor';
import { StatusCodeInterceptor } from './interceptor/status_code_interceptor';
import { TokenInterceptor } from './interceptor/token_interceptor';

export const CONNECT_TIMEOUT_MS = 20_000;

const log = Log.getInstance();

/** The base URL setting, checked: it must name a host. */
export function serverBaseUrl(): URL {
  const base = new URL(Settings.serverBaseUrl);
  if (!base.host) throw new TypeError('the server base URL names no host');
  return base;
}

// Every request object builds a client: the setting is parsed again only when its text changes.
let parsedBase: { readonly setting: string; readonly href: string } | undefined;

function clientBaseUrl(): string {
  const setting = Settings.serverBaseUrl;
  if (parsedBase?.setting !== setting) parsedBase = { setting, href: serverBaseUrl().href.replace(/\/+$/, '') };
  return parsedBase.href;
}

// The steps hold no state of their own, so every client shares one of each; only the retry step is
// bound to its client.
let sharedSteps: { readonly before: readonly Interceptor[]; readonly after: readonly Interceptor[] } | undefined;

function steps(): NonNullable<typeof sharedSteps> {
  sharedSteps ??= {
    before: [new ResponseLogInterceptor(), new StatusCodeInterceptor(), new TokenInterceptor()],
    after: [
      new EncryptRequestInterceptor(),
      new DecryptResponseInterceptor(),
      new SignRequestInterceptor(),
      new CleanFlagInterceptor(),
      new RequestLogInterceptor(),
      new AdditionalEnvInterceptor(),
    ],
  };
  return sharedSteps;
}

export function getHttpClient(): HttpClient {
  const client = new HttpClient({ baseUrl: clientBaseUrl(), connectTimeoutMs: CONNECT_TIMEOUT_MS });
  // The order is fixed: the signature must cover the exact request sent, and the version header
  // is set after the request log.
  const { before, after } = steps();
  client.interceptors.push(...before, new RetryInterceptor(client), ...after);
  return client;
}

/** The unwrapped payload of a method that cannot do without it. */
export function requiredData(data: unknown): unknown {
  if (data === undefined || data === null) throw new AppServerException('服务器未返回数据');
  return data;
}

/**
 * For a method that does not read the reply's data: only a judged envelope says the server accepted
 * the call. Text (an HTML page served with status 200, an empty body without a content type) never
 * passed the envelope step and is no acceptance.
 */
export function acceptedReply(reply: HttpResponse): HttpResponse {
  if (typeof reply.data === 'string') throw new AppServerException('未知错误原因');
  return reply;
}

// The errors thrown for requests that the server never answered (no connection, time-out, a reply
// outside 2xx), so that a caller with an offline road can tell them from the server's refusals.
const unanswered = new WeakSet<object>();

/** True when `error` came from a request that got no answer from the server. */
export function isUnansweredRequestError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && unanswered.has(error);
}

function noAnswer(error: HttpClientError): boolean {
  if (error.type === 'connectionTimeout' || error.type === 'connectionError') return true;
  // A judged envelope always puts its exception inside; a bare bad response is an HTTP status.
  return error.type === 'badResponse' && (error.inner === undefined || error.inner === null);
}

/** Ends every request method: the caller sees the step's exception, the transport's error, or "未知错误原因". */
export function catchHttpErrorHandle(error: unknown, stackTrace?: unknown): never {
  log.error('request failed', error, stackTrace ?? (error instanceof Error ? error.stack : undefined));
  if (error instanceof HttpClientError) {
    const thrown = error.inner !== undefined && error.inner !== null ? error.inner : new AppServerException('未知错误原因');
    if (noAnswer(error) && typeof thrown === 'object' && thrown !== null) unanswered.add(thrown);
    throw thrown;
  }
  throw error;
}
