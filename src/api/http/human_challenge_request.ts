// The human challenge endpoints: register a challenge for a purpose and a principal, then commit what
// the challenge page reported for an hToken.
import { z } from 'zod/mini';
import { parseJson } from '../../common/converter/json_converter';
import { ActionResultVo } from '../../model/vo/action_result_vo';
import { Challenge } from '../../model/vo/challenge';
import { catchHttpErrorHandle, getHttpClient, requiredData } from './http_base';
import type { HttpClient } from './http_client';
import { SALT_SIGN_FLAG } from './http_exchange';
import { CONTENT_TYPE_JSON, jsonBody } from './request_body';

const salted = { [SALT_SIGN_FLAG]: true };
const text = (json: unknown): string => parseJson(z.string(), json, 'ActionResultVo.data');

export class HumanChallengeRequest {
  constructor(readonly client: HttpClient = getHttpClient()) {}

  async register(domain: string, principal: string): Promise<Challenge> {
    const reply = await this.client
      .post('/identity/human-challenge/register', {
        data: jsonBody({ domain, principal, environments: {} }),
        contentType: CONTENT_TYPE_JSON,
        options: salted,
      })
      .catch(catchHttpErrorHandle);
    return Challenge.fromJson(requiredData(reply.data));
  }

  /** The commit's answer; on success its data is the hToken. */
  async commit(challengeId: string, commitData: Record<string, unknown>): Promise<ActionResultVo<string>> {
    const reply = await this.client
      .post('/identity/human-challenge/commit', {
        data: jsonBody({ challengeId, commitData, environments: {} }),
        contentType: CONTENT_TYPE_JSON,
        options: salted,
      })
      .catch(catchHttpErrorHandle);
    return ActionResultVo.fromJson(requiredData(reply.data), text);
  }
}
