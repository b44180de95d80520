// The set-up wizard's state: what the account has, the seven pages and every account change they make,
// each authorised by the wizard's user identity token.
import { AccountRequest } from '../../api/http/account_request';
import { getHttpClient } from '../../api/http/http_base';
import { PreferenceRequest } from '../../api/http/preference_request';
import { AppMessageFlagException } from '../../common/exception/app_exceptions';
import { ChangeNotifier } from '../../common/util/change_notifier';
import { Log } from '../../common/util/log_utils';
import { PreferenceEntity } from '../../model/data/preference_entity';
import type { ModifyAccountInfoResponse } from '../../model/dto/modify_account_info_response';
import type { AccountJoinThirdPartyVo, AccountVo } from '../../model/vo/account_vo';
import type { ActionResultVo } from '../../model/vo/action_result_vo';
import type { FeedbackPublicInfo } from '../../model/vo/feedback_public_info';
import { platform } from '../../platform/platform';
import { FeedbackRepository } from '../../repository/feedback_repository';
import { PreferenceRepository } from '../../repository/preference_repository';

/**
 * initState reads the goal under this key and setGoal writes it there. Changing it would leave
 * goals already stored unread.
 */
export const GOAL_KEY = 'account/user/goal';

/** Holds a page's continue check; the page puts it there when it is built. */
export class OnContinueListener {
  /**
   * Undefined means that the page has no check and the frame advances at once. A check that
   * resolves to false keeps the learner on the page, and a rejection goes to the frame's error
   * handler.
   */
  onContinue: (() => Promise<boolean>) | undefined;
}

export type SetupPageKind = 'welcome' | 'password' | 'phone' | 'profile' | 'thirdParty' | 'questionnaire' | 'end';

/** One page of the wizard as the frame and the overview see it. */
export abstract class BaseSetupPage {
  constructor(
    readonly listener: OnContinueListener,
    readonly viewModel: SetupAccountViewModel,
  ) {}
  abstract readonly kind: SetupPageKind;
  /**
   * Declared as getters so that a page can give either a constant or a value worked out from the
   * view model at each read.
   */
  abstract get title(): string;
  abstract get complete(): boolean;
  abstract get skippable(): boolean;
  abstract get listedInOverview(): boolean;
}

/**
 * Has nothing to fill in, so it stays incomplete for good and the frame shows no check mark for
 * it.
 */
export class WelcomePage extends BaseSetupPage {
  readonly kind = 'welcome';
  readonly title = '欢迎';
  readonly complete = false;
  readonly skippable = false;
  readonly listedInOverview = false;
}

export class SetPasswordPage extends BaseSetupPage {
  readonly kind = 'password';
  readonly title = '设置密码';
  /**
   * Read from the view model each time, so the change made by setPassword shows at the next render
   * without touching the page object.
   */
  get complete() {
    return this.viewModel.hasPassword;
  }
  readonly skippable = false;
  readonly listedInOverview = true;
}

export class AssociatePhonePage extends BaseSetupPage {
  readonly kind = 'phone';
  readonly title = '关联手机号';
  get complete() {
    return this.viewModel.hasPhone;
  }
  readonly skippable = false;
  readonly listedInOverview = true;
}

export class EditUserProfilePage extends BaseSetupPage {
  readonly kind = 'profile';
  readonly title = '用户信息';
  get complete() {
    return this.viewModel.hasUsername;
  }
  readonly skippable = false;
  readonly listedInOverview = true;
}

export class AttachThirdPartyLoginPage extends BaseSetupPage {
  readonly kind = 'thirdParty';
  readonly title = '其他账户配置';
  /**
   * One joined platform is enough, whichever it is.
   */
  get complete() {
    return this.viewModel.hasThirdPartyJoin;
  }
  readonly skippable = true;
  readonly listedInOverview = true;
}

export class QuestionnairePage extends BaseSetupPage {
  readonly kind = 'questionnaire';
  readonly title = '问卷调查';
  /**
   * Stays false even after the questionnaire was answered, so this page shows no check mark though
   * the overview lists it.
   */
  readonly complete = false;
  readonly skippable = true;
  readonly listedInOverview = true;
}

/**
 * Must remain the last entry of the page list, since the frame completes the set-up from whichever
 * page stands last.
 */
export class EndPage extends BaseSetupPage {
  readonly kind = 'end';
  readonly title = '完成';
  readonly complete = false;
  readonly skippable = false;
  readonly listedInOverview = false;
}

/** Not blank: present and not only white space. */
export function isPresent(text: string | undefined | null): text is string {
  // Blanks alone, as in "  ", trim to nothing and give false. The return type lets callers use the
  // text as a string after a true answer.
  return text !== undefined && text !== null && text.trim() !== '';
}

/**
 * Holds the state shared by all pages of one run of the wizard. initState must finish before pages
 * is used. The methods that change this state after a request do so only once the server has
 * accepted it. Some return the server's answer for the caller to judge, others throw on failure,
 * so check which kind you call.
 */
export class SetupAccountViewModel extends ChangeNotifier {
  hasPassword = false;
  hasPhone = false;
  hasUsername = false;
  hasThirdPartyJoin = false;
  phone: string | undefined;
  email: string | undefined;
  username: string | undefined;
  identity: string | undefined;
  goal: string | undefined;
  avatarPath: string | undefined;
  wechatJoin: AccountJoinThirdPartyVo | undefined;
  appleJoin: AccountJoinThirdPartyVo | undefined;
  googleJoin: AccountJoinThirdPartyVo | undefined;
  preferenceRequest = new PreferenceRequest(getHttpClient());
  preferenceRepository = new PreferenceRepository(Log.getInstance(), new PreferenceRequest(getHttpClient()));
  accountRequest = new AccountRequest(getHttpClient());
  readonly log = Log.getInstance();
  /**
   * The array itself is readonly as a reference, so initState refills it in place.
   */
  readonly pages: BaseSetupPage[] = [];
  feedbackPublicInfo: FeedbackPublicInfo | undefined;

  constructor(
    readonly identityToken: string,
    readonly account: AccountVo,
  ) {
    super();
  }

  /**
   * Copies the account first, then loads the goal, builds the pages and loads the feedback
   * information. If either load rejects, so does the whole call, and the screen does not receive
   * the view model.
   */
  async initState(): Promise<void> {
    const a = this.account;
    this.hasPassword = a.hasPassword;
    this.hasPhone = isPresent(a.phone);
    // Any name the account came with counts, an empty one too; the profile page still asks for one.
    this.hasUsername = a.username !== undefined;
    this.hasThirdPartyJoin = a.thirdPartyJoins.length > 0;
    this.phone = a.phone;
    this.email = a.email;
    this.username = a.username;
    this.identity = a.identity;
    this.avatarPath = a.avatarPath;
    // If a platform occurs twice, the later join wins. A platform other than these three still
    // counts for hasThirdPartyJoin but has no field here.
    for (const join of a.thirdPartyJoins) {
      if (join.platform === 'wechat') this.wechatJoin = join;
      else if (join.platform === 'apple') this.appleJoin = join;
      else if (join.platform === 'google') this.googleJoin = join;
    }
    const goal = await this.preferenceRepository.loadPreference(GOAL_KEY, { requireFromServer: true });
    // A stored value that is not a string is treated as no goal.
    if (goal) this.goal = typeof goal.value === 'string' ? goal.value : undefined;
    // Without this, a second call would append to the list and leave fourteen pages instead of
    // seven.
    this.pages.length = 0;
    // This order is the order of the wizard. backArrowAction goes by position, leaving from
    // indexes 0 and 1, so a page inserted near the front also changes what the arrow does there.
    for (const Page of [
      WelcomePage,
      SetPasswordPage,
      AssociatePhonePage,
      EditUserProfilePage,
      AttachThirdPartyLoginPage,
      QuestionnairePage,
      EndPage,
    ]) {
      // Each page gets a listener of its own, so a check set by one page cannot run for another.
      this.pages.push(new Page(new OnContinueListener(), this));
    }
    this.feedbackPublicInfo = await new FeedbackRepository().loadPublicInfo();
  }

  async completeSetup(): Promise<void> {
    const result = await this.accountRequest.patchStatusComplete();
    if (!result.success) throw new AppMessageFlagException(result.message ?? '服务器端异常');
    // Success alone is not enough: the returned account must carry status 100. Missing data gives
    // undefined, which differs from 100 and so fails as well.
    if (result.data?.status !== 100) throw new AppMessageFlagException('完成设置失败，服务器端异常');
  }

  /**
   * A refusal is returned, not thrown, and leaves hasPassword as it was. Listeners are not
   * notified here.
   */
  async setPassword(password: string): Promise<ActionResultVo<AccountVo>> {
    const result = await this.accountRequest.updatePasswordByIdentityToken(password, this.identityToken);
    if (result.success) this.hasPassword = true;
    return result;
  }

  /**
   * Sends two tokens: the wizard's own and the one that belongs to the new number. The number and
   * its flag change together, so hasPhone does not turn true beside an old number.
   */
  async setPhone(phone: string, verificationToken: string): Promise<ActionResultVo<AccountVo>> {
    const result = await this.accountRequest.updatePhoneByIdentityToken(phone, this.identityToken, verificationToken);
    if (result.success) {
      this.hasPhone = true;
      this.phone = phone;
    }
    return result;
  }

  /**
   * Sends no request; it only records a number that is already attached. Both fields are set
   * before the listeners are told, so they read a consistent state.
   */
  phoneAttached(phone: string): void {
    this.phone = phone;
    this.hasPhone = true;
    this.notifyListeners();
  }

  async setEmail(email: string, verificationToken: string): Promise<ActionResultVo<AccountVo>> {
    const result = await this.accountRequest.updateEmailByIdentityToken(email, this.identityToken, verificationToken);
    if (result.success) this.email = email;
    return result;
  }

  async associateWechat(authorizationCode: string): Promise<AccountJoinThirdPartyVo> {
    const result = await this.accountRequest.associateWechat(authorizationCode);
    // An answer without the join counts as a failure even when marked successful, because the
    // caller is promised a join.
    if (!result.success || !result.data) {
      this.log.error(`message=${result.message ?? 'null'}`);
      throw new AppMessageFlagException(result.message);
    }
    this.wechatJoin = result.data;
    return result.data;
  }

  /** Uploads the cropped picture (on the web, its bytes) and returns its new server path. */
  async modifyUserAvatar(file: Blob): Promise<string> {
    const result = await this.accountRequest.modifyUserAvatar(file);
    if (!result.success) throw new AppMessageFlagException(result.message);
    if (!result.data) throw new AppMessageFlagException('更新头像失败，未知原因');
    this.avatarPath = result.data;
    // The local copy of the path is written without waiting. If that write fails, it is only
    // logged, since the upload itself has already succeeded.
    platform()
      .keyValueStore.setString('user_avatar_path', result.data)
      .catch((e) => this.log.warn('write of "user_avatar_path" failed', e));
    this.notifyListeners();
    return result.data;
  }

  async setUsername(name: string): Promise<ModifyAccountInfoResponse> {
    const result = await this.accountRequest.modifyUserInfo('username', name);
    // The name changes here only once the server has accepted it, so a refused name does not
    // replace the old one.
    if (result.success) this.username = name;
    return result;
  }

  /**
   * Passes the server's answer straight back and leaves the identity field as it was loaded.
   */
  setIdentityType(identity: string): Promise<ModifyAccountInfoResponse> {
    return this.accountRequest.modifyUserInfo('identity', identity);
  }

  /**
   * The goal is stored as a plain string, the one form that initState accepts when it reads the
   * key again.
   */
  setGoal(goal: string): Promise<PreferenceEntity | undefined> {
    return this.preferenceRequest.createOrUpdate(new PreferenceEntity(GOAL_KEY, goal, { isSynced: false, isNoticed: false, status: 0 }));
  }
}
