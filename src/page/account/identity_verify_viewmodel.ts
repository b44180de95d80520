// The state of the identity verification screen, shared by its send page and its code page.
import { IdentityVerifyRequest } from '../../api/http/identity_verify_request';
import { AppUnexpectedException } from '../../common/exception/app_exceptions';
import { ChangeNotifier } from '../../common/util/change_notifier';
import type { ActionResultVo } from '../../model/vo/action_result_vo';
import type { IdentityVerify } from '../../model/vo/identity_verify';
import type { PageController } from './widget/page_controller';

/** The caller's check of a principal before anything is sent: an error text, or nothing. */
export type PrincipalValidator = (principalType: string, principal: string) => Promise<string | undefined | null>;

export class IdentityVerifyViewModel extends ChangeNotifier {
  identityVerifyRequest = new IdentityVerifyRequest();
  /** The purpose, "/" and the current principal type. */
  domain: string;
  readonly allowPrincipalTypes: readonly string[];
  principalType: string;
  readonly liveDuration = '10分钟';
  displayPrincipal: string | undefined;
  readonly validator: PrincipalValidator | undefined;
  pageController: PageController | undefined;
  /** The record of the last successful send. */
  identityVerification: IdentityVerify | undefined;

  constructor(
    allowPrincipalTypes: readonly string[],
    defaultPrincipalType: string | undefined,
    domain: string,
    validator?: PrincipalValidator,
  ) {
    super();
    this.allowPrincipalTypes = allowPrincipalTypes;
    this.principalType = defaultPrincipalType ?? allowPrincipalTypes[0];
    this.domain = `${domain}/${this.principalType}`;
    this.validator = validator;
  }

  switchPrincipalType(): void {
    const types = this.allowPrincipalTypes;
    if (types.length < 2) return;
    const at = types.indexOf(this.principalType);
    this.principalType = at < 0 ? types[0] : types[(at + 1) % types.length];
    this.domain = `${this.domain.split('/')[0]}/${this.principalType}`;
    this.notifyListeners();
  }

  async requestSendVerificationCode(principal: string, hToken: string, domain: string): Promise<ActionResultVo<IdentityVerify>> {
    const result = await this.identityVerifyRequest.requestVerifyIdentity(domain, hToken, principal, this.principalType);
    if (result.success && result.data) this.identityVerification = result.data;
    return result;
  }

  /** The commit's answer; on success its data is the verification token. */
  async commitVerificationCode(code: string): Promise<ActionResultVo<string>> {
    const verification = this.identityVerification;
    if (!verification) throw new AppUnexpectedException('no code has been sent');
    return this.identityVerifyRequest.commitIdentityVerifyCode(code, verification.verifyId);
  }
}
