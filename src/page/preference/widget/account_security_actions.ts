// What the security rows of the account settings do: rebind the phone or the e-mail, link or unlink
// WeChat, set a new password and delete the account. One user identity token, proven once, serves
// every action while the screen lives; one that the server refuses is dropped, so the next action asks
// for a new proof.
import { bytesToHex } from '@noble/hashes/utils.js';
import { IDENTITY_TOKEN_REFUSED_CODE } from '../../../common/constant/account_result_codes';
import { dismissLoadingDialog, holdLoadingDialog } from '../../../common/dialog/show_loading_dialog';
import { AppInterruptFutureChainSignalException, AppMessageFlagException } from '../../../common/exception/app_exceptions';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { Log } from '../../../common/util/log_utils';
import type { ActionResultVo } from '../../../model/vo/action_result_vo';
import { platform } from '../../../platform/platform';
import type { WechatResponse } from '../../../platform/wechat_sdk';
import type { AppNavigator } from '../../../route/app_navigator';
import { LogOutProcessUseCase } from '../../../usecase/logout_process_usecase';
import type { AccountViewModel } from '../../account/account_viewmodel';
import { showIdentityVerifyDialog } from '../../account/widget/identity_verify_dialog';
import { showInputNewPasswordDialog } from '../../account/widget/password_dialogs';
import { restartApp } from '../../app/restarter';
import { showAccountDeletionDialog, showConfirmDialog } from './account_deletion_dialog';

export const DELETION_WIPE_FAILED_TOAST = '账户已注销，但本机数据未能全部清除';

/** What the actions need of the screen. */
export interface AccountSecurityHost {
  readonly nav: AppNavigator;
  readonly accountViewModel: AccountViewModel;
  value(key: string): unknown;
  setValue(key: string, value: unknown): void;
  /** False once the screen has closed. */
  isShown(): boolean;
}

interface Binding {
  key: 'phone' | 'email';
  confirmTitle: string;
  confirmText: string;
  domain: string;
}

const BINDINGS: Record<'phone' | 'email', Binding> = {
  phone: {
    key: 'phone',
    confirmTitle: '更新绑定手机号',
    confirmText: '确定要更新绑定手机号吗？更新之后旧手机号将会失效，旧手机号将不再能用户验证、登录和找回密码等功能，请慎重操作。',
    domain: 'associate/phone',
  },
  email: {
    key: 'email',
    confirmTitle: '更新绑定邮箱',
    confirmText: '确定要更新绑定邮箱吗？更新之后旧邮箱将会失效，旧邮箱将不再能用户验证、登录和找回密码等功能，请慎重操作。',
    domain: 'associate/email',
  },
};

const isBlank = (v: unknown) => typeof v !== 'string' || v.trim() === '';

const refused = (result: ActionResultVo<unknown>, fallback: string) => new AppMessageFlagException(result.message ?? fallback, result.code);

export class AccountSecurityActions {
  readonly log = Log.getInstance();
  identityToken: string | undefined;
  #unsubscribe: (() => void) | undefined;
  // One action at a time: a second tap while one runs does nothing.
  #running = false;

  constructor(readonly host: AccountSecurityHost) {}

  get #toast() {
    return (message: string) => platform().toaster.show(message);
  }

  /** Runs one action; its failure ends in the common error path, and a refused token is forgotten. */
  #run(action: () => Promise<void>): Promise<void> {
    if (this.#running) return Promise.resolve();
    this.#running = true;
    return action()
      .catch((error: unknown) => {
        if (error instanceof AppMessageFlagException && error.code === IDENTITY_TOKEN_REFUSED_CODE) this.identityToken = undefined;
        catchErrorHandler(this.host.nav)(error);
      })
      .finally(() => {
        this.#running = false;
      });
  }

  async requireIdentityToken(): Promise<string | undefined> {
    if (this.identityToken !== undefined) return this.identityToken;
    const token = await this.host.nav.push<string>('/request-user-identity-verification');
    if (typeof token !== 'string' || token === '') return undefined;
    this.identityToken = token;
    return token;
  }

  onPhonePreferenceClicked(): Promise<void> {
    return this.#run(() => this.#rebind(BINDINGS.phone));
  }

  onEmailPreferenceClicked(): Promise<void> {
    return this.#run(() => this.#rebind(BINDINGS.email));
  }

  async #rebind(binding: Binding): Promise<void> {
    const { nav, accountViewModel } = this.host;
    if (!isBlank(this.host.value(binding.key))) {
      const go = await showConfirmDialog(nav, { title: binding.confirmTitle, text: binding.confirmText, confirm: '继续' });
      if (go !== true) return;
    }
    const token = await this.requireIdentityToken();
    if (!token || !this.host.isShown()) return;
    const principal = binding.key === 'phone' ? accountViewModel.phone : accountViewModel.email;
    const verified = await showIdentityVerifyDialog(nav, binding.domain, binding.key, { principal });
    if (!verified) throw new AppInterruptFutureChainSignalException();
    if (!verified.success || !verified.data) throw new AppMessageFlagException(verified.message ?? '验证失败');
    const data = verified.data;
    // Only a verification of this very kind and purpose may bind.
    if (data.domain !== binding.domain || data.principalType !== binding.key) throw new AppMessageFlagException('验证失败');
    const result =
      binding.key === 'phone'
        ? await accountViewModel.updatePhone(data.principal, token, data.token)
        : await accountViewModel.updateEmail(data.principal, token, data.token);
    if (!result.success || !result.data) throw refused(result, '更新失败, 服务器异常');
    const bound = result.data[binding.key];
    if (binding.key === 'phone') accountViewModel.phone = bound;
    else accountViewModel.email = bound;
    accountViewModel.notifyListeners();
    if (this.host.isShown()) this.host.setValue(binding.key, bound);
  }

  resetPassword(): Promise<void> {
    return this.#run(async () => {
      const token = await this.requireIdentityToken();
      if (!token || !this.host.isShown()) return;
      // A failed save is told over the open dialog, which keeps the typed password; only a refused token
      // closes it, as no retry with that token can succeed.
      let tokenRefused: unknown;
      const password = await showInputNewPasswordDialog(this.host.nav, async (typed) => {
        try {
          const result = await this.host.accountViewModel.updatePassword(typed, token);
          if (!result.success) throw refused(result, '重置密码失败');
          return true;
        } catch (error) {
          if (error instanceof AppMessageFlagException && error.code === IDENTITY_TOKEN_REFUSED_CODE) {
            tokenRefused = error;
            return true;
          }
          catchErrorHandler(this.host.nav)(error);
          return false;
        }
      });
      if (tokenRefused) throw tokenRefused;
      if (password === undefined) return;
      this.#toast('重置密码成功');
    });
  }

  onWechatPreferenceClicked(): Promise<void> {
    if (this.host.accountViewModel.wechatJoin) return this.#run(() => this.#unlinkWechat());
    return this.#run(() => this.#linkWechat());
  }

  async #linkWechat(): Promise<void> {
    const sdk = platform().wechatSdk;
    if (!(await sdk.isInstalled())) {
      this.#toast('未安装微信');
      return;
    }
    this.#removeSubscriptions();
    const bytes = new Uint8Array(16);
    crypto.getRandomValues(bytes);
    const state = bytesToHex(bytes);
    this.#unsubscribe = sdk.subscribe((response) => this.#onWechatResponse(response, state));
    if (!(await sdk.authorize('snsapi_userinfo', state))) {
      this.#removeSubscriptions();
      this.#toast('关联微信失败');
    }
  }

  #onWechatResponse(response: WechatResponse, state: string): void {
    if (response.type !== 'auth') {
      this.#removeSubscriptions();
      this.log.error(`关联微信异常: ${response.name}`);
      this.#toast('关联微信失败: 未知原因');
      return;
    }
    if (response.state !== state) return;
    // Never the authorisation code.
    this.log.trace(`关联微信结果: ${response.errCode}, ${response.errStr ?? 'null'}`);
    if (response.errCode !== 0 || !response.code) {
      this.#removeSubscriptions();
      this.#toast('关联微信失败');
      return;
    }
    const { accountViewModel, nav } = this.host;
    accountViewModel
      .associateWechat(response.code)
      .then((join) => {
        this.log.trace(`关联微信登录结果: ${join.id}`);
        accountViewModel.wechatJoin = join;
        accountViewModel.notifyListeners();
        if (this.host.isShown()) this.host.setValue('wechat', join.username || '已关联');
        this.#toast('关联成功');
      })
      .catch(catchErrorHandler(nav))
      .finally(() => this.#removeSubscriptions());
  }

  async #unlinkWechat(): Promise<void> {
    const { nav, accountViewModel } = this.host;
    const join = accountViewModel.wechatJoin;
    if (!join) return;
    const go = await showConfirmDialog(nav, {
      title: '要解除绑定吗?',
      text: '确定要解除微信绑定吗，解除之后将无法使用微信登录',
      confirm: '确定解除',
      danger: true,
    });
    if (go !== true) return;
    const token = await this.requireIdentityToken();
    if (!token) return;
    const result = await accountViewModel.disassociateWechat(join.id, token);
    if (!result.success) throw refused(result, '解除绑定失败');
    accountViewModel.wechatJoin = undefined;
    accountViewModel.notifyListeners();
    if (this.host.isShown()) this.host.setValue('wechat', undefined);
  }

  /**
   * Deletes the account, then wipes the device and starts again at the splash. The wipe is awaited
   * under the loading dialog; when it fails the learner is told, and the restart still happens, since
   * the account is gone on the server.
   */
  cancelAccount(): Promise<void> {
    return this.#run(async () => {
      const { nav, accountViewModel } = this.host;
      if ((await showAccountDeletionDialog(nav)) !== true) return;
      const token = await this.requireIdentityToken();
      if (!token) return;
      const loading = holdLoadingDialog({ title: '处理中...' });
      try {
        const result = await accountViewModel.cancelAccount(token);
        if (!result.success) throw refused(result, '注销账户失败');
      } catch (error) {
        await dismissLoadingDialog(undefined, loading);
        throw error;
      }
      let message = '注销账户成功';
      try {
        await LogOutProcessUseCase.run();
      } catch (error) {
        message = DELETION_WIPE_FAILED_TOAST;
        // Reported and logged here; the learner is told after the restart.
        catchErrorHandler(nav)(error);
      } finally {
        await dismissLoadingDialog(undefined, loading);
      }
      nav.go('/splash');
      restartApp();
      // The restart remounts the toast host: a toast shown before it would leave with the old one.
      setTimeout(() => this.#toast(message), 0);
    });
  }

  #removeSubscriptions(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = undefined;
  }

  dispose(): void {
    this.#removeSubscriptions();
  }
}
