// The identity-verification endpoints: send a one-time code to an e-mail address or phone number,
// then commit the typed code for a verification token. Refusals come back as results, not errors.
import { z } from 'zod/mini';
import { parseJson } from '../../common/converter/json_converter';
import { AppClientException } from '../../common/exception/app_exceptions';
import { ActionResultVo } from '../../model/vo/action_result_vo';
import { IdentityVerify } from '../../model/vo/identity_verify';
import { catchHttpErrorHandle, getHttpClient, requiredData } from './http_base';
import type { HttpClient } from './http_client';
import { SALT_SIGN_FLAG } from './http_exchange';
import { path } from './http_path';
import { CONTENT_TYPE_JSON, jsonBody } from './request_body';

/**
 * Both calls post JSON with the salt-sign option, so the signing step picks the salted scheme even
 * when a login secret is present. The phone and e-mail helpers funnel into one method that checks
 * the type and puts it in the path. Each reply is then read as an action result, whose inner data
 * goes through the decoder passed in: an IdentityVerify for a request, a plain string for a
 * commit.
 */
const salted = { [SALT_SIGN_FLAG]: true };
const text = (json: unknown): string => parseJson(z.string(), json, 'ActionResultVo.data');

export const PRINCIPAL_TYPES = ['email', 'phone'] as const;
export type PrincipalType = (typeof PRINCIPAL_TYPES)[number];

export function isPrincipalType(value: unknown): value is PrincipalType {
  // The cast is needed because includes on the literal tuple accepts only its own members. The
  // match is exact, so 'Email' is refused.
  return (PRINCIPAL_TYPES as readonly unknown[]).includes(value);
}

export class IdentityVerifyRequest {
  constructor(readonly client: HttpClient = getHttpClient()) {}

  async requestVerifyIdentity(
    domain: string,
    hToken: string,
    principal: string,
    principalType: string,
  ): Promise<ActionResultVo<IdentityVerify>> {
    // Checked first because the value becomes a path segment: 'email' posts to
    // /identity/verify/email. The method is async, so the caller gets a rejected promise, not a
    // synchronous throw.
    if (!isPrincipalType(principalType)) throw new AppClientException('不支持的验证类型');
    const reply = await this.client
      .post(path`/identity/verify/${principalType}`, {
        data: jsonBody({ domain, principal, language: 'zh-CN', hToken }),
        contentType: CONTENT_TYPE_JSON,
        options: salted,
      })
      .catch(catchHttpErrorHandle);
    // Outside the catch above, so an error raised while decoding does not pass through
    // catchHttpErrorHandle.
    return ActionResultVo.fromJson(requiredData(reply.data), (j) => IdentityVerify.fromJson(j));
  }

  requestVerifyPhone(domain: string, hToken: string, phone: string): Promise<ActionResultVo<IdentityVerify>> {
    return this.requestVerifyIdentity(domain, hToken, phone, 'phone');
  }

  /**
   * The address comes before hToken here, unlike in requestVerifyPhone; all three are strings, so
   * a swap would still compile.
   */
  requestVerifyEmail(domain: string, email: string, hToken: string): Promise<ActionResultVo<IdentityVerify>> {
    return this.requestVerifyIdentity(domain, hToken, email, 'email');
  }

  /** The commit's answer; on success its data is the verification token. */
  async commitIdentityVerifyCode(code: string, verifyId: string): Promise<ActionResultVo<string>> {
    const reply = await this.client
      .post('/identity/verify/commit', {
        data: jsonBody({ verifyId, code }),
        contentType: CONTENT_TYPE_JSON,
        options: salted,
      })
      .catch(catchHttpErrorHandle);
    return ActionResultVo.fromJson(requiredData(reply.data), text);
  }
}
