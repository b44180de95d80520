// Signs every request: salted ("sv1.0") before or outside a login, keyed with the login's secret ("hv1.0")
// otherwise. The signature covers the method, the path, a timestamp, the process nonce and the body bytes
// (or the query of a GET or DELETE).

import { v1 as uuidV1 } from 'uuid';
import { Settings } from '../../../common/constant/settings';
import { AppClientException } from '../../../common/exception/app_exceptions';
import { concatBytes, utf8ToBytes } from '../../../common/util/bytes';
import { CryptoUtils } from '../../../common/util/crypto_utils';
import { Log } from '../../../common/util/log_utils';
import { Global } from '../../../model/global';
import { HttpClientError, type HttpRequest, isMultipart, SALT_SIGN_FLAG } from '../http_exchange';
import { CustomizableFormData, type MultipartBody } from '../multipart_body';
import { type Handler, Interceptor, type Outcome } from './interceptor';

export const SIGN_HEADER = 'X-Content-Sign';
export const SALT_TAG = 'sv1.0';
export const HMAC_TAG = 'hv1.0';

let nonce: string | undefined;

/** The node field of a version-1 UUID: one value for the whole run of the process. */
export function processNonce(): string {
  nonce ??= uuidV1().replace(/-/g, '').slice(-12);
  return nonce;
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value !== 'object') return typeof value;
  return (value as object).constructor?.name ?? 'Object';
}

/** The signed text of a query: its distinct names, then one item per name, each lower-cased and sorted. */
export function queryVerifyString(search: string): string | undefined {
  const params = new URLSearchParams(search);
  const byName = new Map<string, string[]>();
  for (const [name, value] of params) {
    const values = byName.get(name) ?? [];
    values.push(value);
    byName.set(name, values);
  }
  if (byName.size === 0) return undefined;
  const keys = [...byName.keys()].map((k) => k.toLowerCase()).sort();
  const items = [...byName.values()].map((values) => {
    if (values.length === 1) return values[0].toLowerCase();
    return `[${values
      .map((v) => v.toLowerCase())
      .sort()
      .join(':')}]`;
  });
  return `${keys.join(':')}&${items.sort().join(':')}`;
}

export class SignRequestInterceptor extends Interceptor {
  readonly signMethods = ['get', 'post', 'put', 'patch', 'delete'];
  readonly log = Log.getInstance();

  override async onRequest(request: HttpRequest, handler: Handler<HttpRequest>): Promise<Outcome<HttpRequest>> {
    if (!this.signMethods.includes(request.method.toLowerCase())) return handler.next(request);
    try {
      const timestamp = Date.now();
      const n = processNonce();
      let signature: string;
      let tag: string;
      const salted = request.options[SALT_SIGN_FLAG];
      if (salted !== undefined && salted !== null) {
        signature = await this.signWithSalt(request, timestamp, n);
        tag = SALT_TAG;
      } else if (Global.secretKey) {
        signature = await this.signWithHMAC(request, timestamp, n);
        tag = HMAC_TAG;
      } else {
        return handler.next(request);
      }
      request.headers.set(SIGN_HEADER, `${signature}:${tag}:${timestamp}:${n}`);
      this.log.debug(`sign:${signature}`);
      return handler.next(request);
    } catch (cause) {
      return handler.reject(new HttpClientError({ type: 'unknown', request, inner: cause, message: '客户端请求签名异常' }), false);
    }
  }

  async signWithSalt(request: HttpRequest, timestamp: number, n: string): Promise<string> {
    const path = request.uri.pathname;
    const lines = `${request.method.toLowerCase()}\n${path.toUpperCase()}\n${timestamp}\n${n}\n${Settings.signSalt}`;
    return CryptoUtils.signSha256(await this.#signedBytes(request, lines));
  }

  async signWithHMAC(request: HttpRequest, timestamp: number, n: string): Promise<string> {
    const path = request.uri.pathname;
    const lines = `${request.method.toUpperCase()}\n${path.toLowerCase()}\n${timestamp}\n${n}`;
    const bytes = await this.#signedBytes(request, lines);
    return CryptoUtils.signSha256WithHMAC(Global.secretKey ?? '', bytes);
  }

  /** The bytes signed besides the signature lines, or undefined. */
  async extractBody(request: HttpRequest): Promise<Uint8Array | undefined> {
    const method = request.method.toUpperCase();
    if (method === 'GET' || method === 'DELETE') {
      const text = queryVerifyString(request.uri.search);
      if (text === undefined) return undefined;
      this.log.info(`verifyString:${text}`);
      return utf8ToBytes(text);
    }
    if (method === 'POST' || method === 'PATCH' || method === 'PUT') {
      const data = request.data;
      if (data === undefined || data === null) return undefined;
      // The body's own encoding, made once: exactly the bytes the transport sends.
      if (typeof data === 'string' || isMultipart(data)) return request.bodyBytes();
      throw new AppClientException(`不支持的签名 data 类型:${typeName(data)}`);
    }
    return undefined;
  }

  /** A copy with the same boundary, fields and files; encoding it gives exactly the bytes sent. */
  cloneFormData(body: MultipartBody): CustomizableFormData {
    const copy = new CustomizableFormData(body.boundary);
    for (const [name, value] of body.fields) copy.addField(name, value);
    for (const file of body.files) copy.addFile(file.name, file.source, file.filename, file.contentType, file.headers);
    return copy;
  }

  async #signedBytes(request: HttpRequest, lines: string): Promise<Uint8Array> {
    const body = await this.extractBody(request);
    const head = utf8ToBytes(lines);
    // An empty text body is still a body: its line break is signed, and the server knows it by its content type.
    return body !== undefined ? concatBytes(head, utf8ToBytes('\n'), body) : head;
  }
}
