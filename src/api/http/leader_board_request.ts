// Today's leader boards.
import { LeaderBoardVo } from '../../model/vo/leader_board_vo';
import { catchHttpErrorHandle, getHttpClient, requiredData } from './http_base';
import type { HttpClient } from './http_client';

export const LEADER_BOARD_LIMIT = 10;

export class LeaderBoardRequest {
  constructor(readonly client: HttpClient = getHttpClient()) {}

  /**
   * encodeQuery writes one pair per array item: ['a', 'b'] becomes scopes=a&scopes=b&limit=10,
   * while an empty list leaves `scopes` out.
   */
  async realtimeLeaderBoard(scopes: readonly string[]): Promise<LeaderBoardVo> {
    const reply = await this.client
      .get('/statistic/leader-board', { query: { scopes, limit: LEADER_BOARD_LIMIT } })
      .catch(catchHttpErrorHandle);
    // Stands after the catch, so an error while reading the data does not pass through
    // catchHttpErrorHandle.
    return LeaderBoardVo.fromJson(requiredData(reply.data));
  }
}
