// Opens outside pages in another application (on the web: a new browser tab).
import { Global } from '../../model/global';
import { platform } from '../../platform/platform';
import { Settings } from '../constant/settings';

export const Launchers = {
  /** The application's page in the store; on the web, the download page setting. */
  launchAppStore(): Promise<boolean> {
    return platform().launcher.openUrl(Settings.appStorePage);
  },
  async launchDouyinChannel(): Promise<boolean | undefined> {
    const url = Global.feedbackPublicInfo?.douyinUrl;
    return url ? platform().launcher.openUrl(url) : undefined;
  },
  async launchXiaohongshuChannel(): Promise<boolean | undefined> {
    const url = Global.feedbackPublicInfo?.xiaohongshuUrl;
    return url ? platform().launcher.openUrl(url) : undefined;
  },
};
