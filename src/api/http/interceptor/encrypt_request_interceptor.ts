// Encrypts a POST body under the server's public key when the request asks for it. The encrypted
// body is encoded to text here, so that the signing step after this one covers it.

import { CryptoUtils } from '../../../common/util/crypto_utils';
import { Log } from '../../../common/util/log_utils';
import { Global } from '../../../model/global';
import { ENCRYPT_FLAG, type HttpRequest, isMultipart } from '../http_exchange';
import { CONTENT_TYPE_JSON } from '../request_body';
import { type Handler, Interceptor, type Outcome } from './interceptor';

/**
 * A request without the option passes through untouched. Otherwise the method, the kind, the
 * body's form and the key are checked in turn, and a failed check throws while the request is
 * still unchanged. The text is then encrypted and wrapped in JSON, with the header and content
 * type set to match.
 */
export const ENCRYPT_TYPE_PUBLIC = 'public';

export class EncryptRequestInterceptor extends Interceptor {
  readonly log = Log.getInstance();

  override async onRequest(request: HttpRequest, handler: Handler<HttpRequest>): Promise<Outcome<HttpRequest>> {
    const kind = request.options[ENCRYPT_FLAG];
    // Only null and undefined mean "not asked": a POST with false here fails the kind check below.
    if (kind === undefined || kind === null) return handler.next(request);
    if (request.method !== 'POST') {
      this.log.error(`EncryptRequestInterceptor处理失败，只支持POST，method=${request.method}`);
      throw new Error('请求失败，参数错误');
    }
    if (kind !== ENCRYPT_TYPE_PUBLIC) {
      this.log.error(`EncryptRequestInterceptor处理失败，未知的encryptType=${String(kind)}`);
      throw new Error('请求失败，参数错误');
    }
    if (isMultipart(request.data)) {
      this.log.error('EncryptRequestInterceptor处理失败，不能加密multipart');
      throw new Error('请求失败，参数错误');
    }
    const key = Global.appServerPubKey;
    if (!key) throw new Error('no server public key to encrypt the request with');
    const data = request.data;
    // A string goes in as it is, since stringifying would add quotes; a missing body is encrypted
    // as empty text.
    const text = data === undefined ? '' : typeof data === 'string' ? data : JSON.stringify(data);
    const encrypted = await CryptoUtils.encryptByRSAPub(key, text);
    request.headers.set('Content-Encrypt', ENCRYPT_TYPE_PUBLIC);
    request.data = JSON.stringify({ encryptType: ENCRYPT_TYPE_PUBLIC, data: encrypted, version: 'v1.0' });
    // The wrapper is JSON whatever the original body was, so the old type no longer fits.
    request.contentType = CONTENT_TYPE_JSON;
    return handler.next(request);
  }
}
