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
