import { Settings } from '../../common/constant/settings';

/** The service's public feedback addresses and texts. */
export class FeedbackPublicInfo {
  constructor(
    readonly bugReportUrl: string,
    readonly communityUrl: string,
    readonly faqUrl: string,
    readonly csAnnouncements: string,
    readonly csEmail: string,
    readonly csWechat: string,
    readonly businessEmail: string,
    readonly businessWechat: string,
    readonly xiaohongshuUrl: string,
    readonly douyinUrl: string,
  ) {}
}

/** The built-in values, for whatever the server has not published. */
export function defaultFeedbackPublicInfo(): FeedbackPublicInfo {
  return new FeedbackPublicInfo(
    Settings.feedbackBugReportUrl,
    Settings.feedbackCommunityUrl,
    Settings.feedbackFaqUrl,
    '',
    Settings.csEmail,
    Settings.csWechat,
    Settings.businessEmail,
    '',
    Settings.xiaohongshuUrl,
    Settings.douyinUrl,
  );
}
