// The feedback hub's state: refreshes the public feedback settings, then reads them back.

import { FeedbackRequest } from '../../api/http/feedback_request';
import { getHttpClient } from '../../api/http/http_base';
import { ChangeNotifier } from '../../common/util/change_notifier';
import { Log } from '../../common/util/log_utils';
import type { FeedbackPublicInfo } from '../../model/vo/feedback_public_info';
import { FeedbackRepository } from '../../repository/feedback_repository';

export class FeedbackViewmodel extends ChangeNotifier {
  readonly feedbackRepository = new FeedbackRepository(Log.getInstance(), new FeedbackRequest(getHttpClient()));

  /**
   * The refresh is awaited first, so the read returns what the refresh left in the repository. If
   * the refresh rejects, the read is skipped and the rejection reaches the caller, who has to
   * catch it.
   */
  async initState(): Promise<FeedbackPublicInfo> {
    await this.feedbackRepository.syncPublicInfo();
    return this.feedbackRepository.loadPublicInfo();
  }
}
