// The page of "/login": signs a learner in by password (behind the human challenge), by a one-time
// code or by WeChat, starts registration and the password reset, and decides where a signed-in
// learner goes next.
import { AccountCircle, Email, Lock, PhoneAndroid, VerifiedUser } from '@mui/icons-material';
import { Box, Button, Checkbox, InputAdornment, Link, TextField, Typography } from '@mui/material';
import { bytesToHex } from '@noble/hashes/utils.js';
import { type FormEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { showCheckAgreementDialog } from '../../../common/dialog/check_agreement_dialog';
import { showAlertDialog } from '../../../common/dialog/overlay';
import { AccountAbnormalException, AccountException, AccountNotInitializedException } from '../../../common/exception/account_exceptions';
import {
  AppInterruptFutureChainSignalException,
  AppMessageFlagException,
  AppServerException,
} from '../../../common/exception/app_exceptions';
import { announceFieldErrors } from '../../../common/util/announce_field_errors';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { Log } from '../../../common/util/log_utils';
import { useMountedRef } from '../../../common/util/use_mounted_ref';
import { useSingleFlight } from '../../../common/util/use_single_flight';
import { BackAppBar } from '../../../common/widget/back_app_bar';
import { PRINCIPAL_INPUT } from '../../../common/widget/word_input';
import { ACCOUNT_STATUS_NEW, ACCOUNT_STATUS_READY, type AccountVo } from '../../../model/vo/account_vo';
import type { ActionResultVo } from '../../../model/vo/action_result_vo';
import type { LoginResultVo } from '../../../model/vo/login_result_vo';
import type { RegisterResultVo } from '../../../model/vo/register_result_vo';
import { platform } from '../../../platform/platform';
import type { WechatResponse } from '../../../platform/wechat_sdk';
import { useNavigator } from '../../../route/navigator_view';
import { useAccountViewModel } from '../../app/app_providers';
import type { PrincipalValidator } from '../identity_verify_viewmodel';
import type { VerificationResultData } from '../widget/commit_identity_verification_code_page';
import { showHumanChallengeDialog } from '../widget/human_challenge_dialog';

/**
 * Decides the icon of the field and is sent along with a password login. It follows the typed text
 * alone; the learner never picks it.
 */
export type PrincipalType = 'username' | 'email' | 'phone';

const EMAIL_REG_EXP = /^[a-zA-Z0-9._]+@[a-zA-Z0-9]+\.[a-zA-Z]+$/;
/**
 * One to three digits, an optional space and at least one more digit, with an optional plus in
 * front. "+86 13800000000" matches, and so does any run of two or more digits, so a user name made
 * of digits alone is read as a phone number.
 */
const PHONE_REG_EXP = /^\+?\d{1,3}\s?\d+$/;

/** How a typed principal is read: an e-mail address, a phone number, or else a user name. */
export function principalTypeOf(text: string): PrincipalType {
  // The two patterns cannot both match, since the first needs an @ and the second has no place for
  // one. Anything that fits neither, the empty text included, is a user name.
  if (EMAIL_REG_EXP.test(text)) return 'email';
  if (PHONE_REG_EXP.test(text)) return 'phone';
  return 'username';
}

/** The login form's own checks (not the strength rule of new passwords). */
export function validateLoginForm(principal: string, password: string): { principal?: string; password?: string } {
  // Both keys are always present, and undefined means that the field passed. Both fields are
  // checked at once, so an empty form gets two messages. A password of 7 characters is refused and
  // one of 8 passes.
  return {
    principal: principal === '' ? '用户名不能为空' : undefined,
    password: password === '' ? '密码不能为空' : password.length < 8 ? '密码不能少于8位' : undefined,
  };
}

/** A verification result for the log: whether it succeeded, for which type and purpose; never its token. */
function describeVerification(result: ActionResultVo<VerificationResultData> | undefined): string {
  // There is no result when the learner leaves the verification without finishing it. A finished
  // one reads, for example, "success=true, principalType=email, domain=login/email".
  if (!result) return 'none';
  return `success=${result.success}, principalType=${result.data?.principalType ?? 'null'}, domain=${result.data?.domain ?? 'null'}`;
}

/**
 * Typed as a full record, so a new principal type does not compile until it has an icon.
 */
const PRINCIPAL_ICONS: Record<PrincipalType, ReactNode> = {
  username: <AccountCircle />,
  email: <Email />,
  phone: <PhoneAndroid />,
};

/**
 * Code login, registration and password reset all push this route and await its result: undefined
 * when the learner backs out, otherwise an action result whose data holds the verified principal,
 * its type, a token and the domain.
 */
const VERIFICATION_ROUTE = '/request-identity-verification';
const BOTH_TYPES = ['email', 'phone'];

export interface LoginScreenProps {
  /**
   * Set when the screen was opened in order to register: it then starts the registration flow by
   * itself once mounted.
   */
  goRegister?: boolean;
}

export function LoginScreen({ goRegister }: LoginScreenProps) {
  const nav = useNavigator();
  const accountViewModel = useAccountViewModel();
  // The initialiser runs once, so the logger and the SDK keep their identity across renders, and
  // the effect that depends on both subscribes only once.
  const [log] = useState(() => Log.getInstance());
  const [wechatSdk] = useState(() => platform().wechatSdk);
  const [agreementChecked, setAgreementCheckedState] = useState(false);
  // Mirrors the state for code that runs across an await. A handler keeps the state values of the
  // render it was created in, so it would not see a tick made since; the ref always holds the
  // latest one.
  const agreementRef = useRef(false);
  const [loggingIn, setLoggingInState] = useState(false);
  // Set at once, whereas the state only changes with the next render. This is what stops a second
  // submit that arrives in between.
  const loggingInRef = useRef(false);
  const [principal, setPrincipal] = useState('');
  const [password, setPassword] = useState('');
  const [principalType, setPrincipalType] = useState<PrincipalType>('username');
  const [wechatInstalled, setWechatInstalled] = useState(false);
  const [errors, setErrors] = useState<{ principal?: string; password?: string }>({});
  const mounted = useMountedRef();
  /** The state text of the WeChat authorisation under way; its answer must carry it. */
  const wechatState = useRef<string | undefined>(undefined);

  /** The verification flow under way: a second tap would stack a second verification screen on the first. */
  const runFlow = useSingleFlight((flow: () => Promise<void>) => flow());
  // Registration, code login and password reset share this one guard, so while one of them runs a
  // tap on another does not start it. Password and WeChat login do not pass through it. The catch
  // also covers what the flows leave outside their own try, such as a failing agreement dialog.
  const oneFlow = (flow: () => Promise<void>) => {
    runFlow(flow).catch(catchErrorHandler(nav));
  };

  const toast = (message: string) => platform().toaster.show(message);
  const setAgreementChecked = (value: boolean) => {
    agreementRef.current = value;
    setAgreementCheckedState(value);
  };
  // The ref is reset even after the screen is gone; only the state update is skipped then.
  const setLoggingIn = (value: boolean) => {
    loggingInRef.current = value;
    if (mounted.current) setLoggingInState(value);
  };

  // The type is worked out from the whole text each time, so it can also switch back: "13" is a
  // phone number and "13a" a user name again.
  const usernameInputChanged = (text: string) => {
    setPrincipal(text);
    setPrincipalType(principalTypeOf(text));
  };

  const askingAgreement = useRef(false);
  // Resolves to true when the box is ticked already or the learner agrees now, which also ticks
  // it. On false the callers return without a message, because the learner has just declined or a
  // dialog is already being opened.
  const requireCheckAgreement = async (): Promise<boolean> => {
    if (agreementRef.current) return true;
    // A second tap before the dialog is up opens no second one; that tap goes no further.
    if (askingAgreement.current) return false;
    // Set before the await so that a tap in the same moment finds it. The finally resets it even
    // when the dialog fails; otherwise every later tap with an unticked box would be ignored.
    askingAgreement.current = true;
    try {
      const agreed = await showCheckAgreementDialog(nav);
      if (agreed) setAgreementChecked(true);
      return agreed;
    } finally {
      askingAgreement.current = false;
    }
  };

  // A returned text refuses the principal and is the message to show; undefined accepts it. If the
  // lookup gives no clear answer, registration goes on here, whereas the reset below insists on a
  // true.
  const registrationValidator: PrincipalValidator = async (type, value) => {
    if (type === 'email') return (await accountViewModel.emailExisted(value)) ? '邮箱已存在' : undefined;
    if (type === 'phone') return (await accountViewModel.phoneExisted(value)) ? '手机账户已存在' : undefined;
    return undefined;
  };

  // The opposite condition of the registration check: a password can only be reset for an account
  // that exists, so anything but true is refused.
  const resetValidator: PrincipalValidator = async (type, value) => {
    if (type === 'email') return (await accountViewModel.emailExisted(value)) !== true ? '邮箱不存在' : undefined;
    if (type === 'phone') return (await accountViewModel.phoneExisted(value)) !== true ? '手机账户不存在' : undefined;
    return undefined;
  };

  // The learner may have left the screen while a request was running. Without this check, a late
  // answer would pull them away from wherever they are now.
  const goSplash = () => {
    if (mounted.current) nav.go('/splash');
  };

  // Deals with its own failures and does not pass them on, so the login that called it does not
  // show a second message on top of the one shown here.
  const initializeAccount = async (account: AccountVo, identityToken: string | undefined) => {
    log.trace('the account is not set up yet; opening the set-up wizard');
    try {
      // Resolves when the wizard closes. Leaving it early gives undefined, which counts as not
      // completed, the same as false.
      const completed = await nav.push<boolean>('/account-setup', { account, identityToken });
      if (!completed) throw new AccountNotInitializedException();
      // The account in hand still has the status it had before the wizard. Only a fresh copy from
      // the server can tell whether the set-up really took effect.
      const reloaded = await accountViewModel.reloadAccountInfo();
      if (reloaded.status !== ACCOUNT_STATUS_READY) throw new AccountAbnormalException();
      log.trace('set-up completed');
      goSplash();
    } catch (e) {
      if (e instanceof AccountNotInitializedException) toast('初始化未完成');
      else if (e instanceof AccountAbnormalException) toast('账户异常状态，请联系客户支持');
      else catchErrorHandler(nav)(e);
    }
  };

  /** Where a signed-in account goes: home through the start-up, the wizard, or nowhere. */
  const routeByAccountStatus = async (account: AccountVo | undefined, identityToken: string | undefined) => {
    // Thrown, not shown here: each login and registration path has its own catch that turns it
    // into a message.
    if (!account) throw new AppServerException('服务器未返回数据');
    if (account.status === ACCOUNT_STATUS_READY) {
      toast(`欢迎回来,${account.username ?? ''}`);
      log.trace('signed in');
      goSplash();
    } else if (account.status === ACCOUNT_STATUS_NEW) {
      // Awaited, so a password login stays marked as busy for as long as the wizard is open.
      await initializeAccount(account, identityToken);
    } else {
      toast('账户异常状态，请联系客户支持');
    }
  };

  // Shared by direct registration and by the offer after a code login. The second token of the
  // answer goes on to the wizard as its identity token.
  const postRegisterHandle = async (answer: RegisterResultVo) => {
    if (!answer.success) throw new AppMessageFlagException(answer.message ?? '注册失败: 未知原因');
    await routeByAccountStatus(answer.account, answer.token2);
  };

  /** No account for the verified principal: offer to turn it into one. */
  const offerRegistration = async (answer: LoginResultVo) => {
    // Closing the dialog without a button gives neither value, so there are three outcomes:
    // withdraw, register, or leave everything as it is.
    const choice = await showAlertDialog<'cancel' | 'register'>({
      title: '账号不存在，是否立即注册',
      content: '账号不存在，是否立即注册',
      actions: [
        { label: '取消', value: 'cancel' },
        { label: '立即注册', value: 'register' },
      ],
    });
    // The withdrawal runs in the background and a failure is only logged, since the learner has
    // already turned the offer down and has nothing to act on. Without a token there is nothing to
    // withdraw.
    if (choice === 'cancel') {
      if (answer.token)
        accountViewModel.cancelPreRegister(answer.token).catch((e: unknown) => log.warn('cancel of the pre-registration failed', e));
      return;
    }
    if (choice !== 'register') return;
    try {
      // Completing needs both tokens, and the second one goes first in the call. Both are strings,
      // so the compiler would not notice if they were swapped.
      if (!answer.token || !answer.token2) throw new AppServerException('服务器未返回数据');
      const registered = await accountViewModel.completePreRegister(answer.token2, answer.token);
      await postRegisterHandle(registered);
    } catch (e) {
      // Needed here because the login handler starts this function without awaiting it, so no
      // caller would catch the error.
      catchErrorHandler(nav, () => toast('注册失败,请重试'))(e);
    }
  };

  const postLoginHandle = async (answer: LoginResultVo) => {
    if (!answer.success) {
      // Status 10 means that the verified principal has no account. The offer is not awaited: the
      // calling flow ends at once, which frees the single-flight guard and the login button while
      // the dialog is still open.
      if (answer.status === 10) {
        void offerRegistration(answer);
        return;
      }
      // Both codes get the same fixed text and the server's message is not shown. With any other
      // status that message is shown if there is one.
      if (answer.status === -1 || answer.status === -2) throw new AppMessageFlagException('登录失败: 用户名或密码错误');
      throw new AppMessageFlagException(answer.message ?? '登录失败， 未知原因');
    }
    await routeByAccountStatus(answer.account, answer.token2);
  };

  const loginByPassword = async () => {
    // Asked before the form is checked, so with an unticked box even an empty form brings up the
    // agreement first.
    if (!(await requireCheckAgreement())) return;
    const formErrors = validateLoginForm(principal, password);
    setErrors(formErrors);
    announceFieldErrors([
      ['用户名/邮箱/手机号', formErrors.principal],
      ['密码', formErrors.password],
    ]);
    // The busy check comes after the messages are refreshed but before the challenge, so a second
    // submit may update the field errors yet never opens a second challenge.
    if (formErrors.principal || formErrors.password || loggingInRef.current) return;
    setLoggingIn(true);
    // The challenge is issued for this principal and its answer is sent together with it, so both
    // calls must use the same value.
    const typedPrincipal = principal;
    const typedPassword = password;
    const type = principalType;
    try {
      const challenge = await showHumanChallengeDialog(nav, 'login/password', typedPrincipal);
      // A closed challenge is the learner's own choice. This exception ends the login without a
      // toast, whereas a challenge that came back unsuccessful shows its message.
      if (!challenge) throw new AppInterruptFutureChainSignalException();
      if (!challenge.success || !challenge.data) throw new AppMessageFlagException(challenge.message);
      const answer = await accountViewModel.loginByPassword(typedPassword, challenge.data, typedPrincipal, type);
      await postLoginHandle(answer);
    } catch (e) {
      // Account errors bring their own reason and are shown with the prefix. Everything else goes
      // to the common handler, and the fallback text appears only if that handler has not dealt
      // with the error, so there are never two toasts for one failure.
      if (e instanceof AccountException) toast(`登录失败: ${e.optionalMessage ?? ''}`);
      else
        catchErrorHandler(nav, (_error, _stack, handled) => {
          if (!handled) toast('登录失败，未知原因');
        })(e);
    } finally {
      // Runs on every way out after the flag was set, a cancelled challenge included; otherwise
      // the button would stay busy and refuse further logins.
      setLoggingIn(false);
    }
  };

  const loginByIdentityCode = async () => {
    if (!(await requireCheckAgreement())) return;
    try {
      // Passes no validator, unlike registration and reset. An unknown address is let through, and
      // the login answer then has status 10, which leads to the offer to register.
      const result = await nav.push<ActionResultVo<VerificationResultData>>(VERIFICATION_ROUTE, {
        title: '登录',
        domain: 'login',
        defaultPrincipalType: 'email',
        allowPrincipalTypes: BOTH_TYPES,
      });
      // Logged before the checks, so a verification that was left early also leaves a line, with
      // "none" as its result.
      log.info(`验证结果: ${describeVerification(result)}`);
      if (!result) throw new AppInterruptFutureChainSignalException();
      if (!result.success || !result.data) throw new AppMessageFlagException(result.message);
      // Renamed because "principal" in this scope is the text of the password form, which may be
      // empty or belong to someone else.
      const { principal: verified, principalType: type, token } = result.data;
      const answer = await accountViewModel.loginByIdentityCode(verified, type, token);
      await postLoginHandle(answer);
    } catch (e) {
      catchErrorHandler(nav, (error, stackTrace) => log.error('code login failed', error, stackTrace))(e);
    } finally {
      setLoggingIn(false);
    }
  };

  const register = async () => {
    if (!(await requireCheckAgreement())) return;
    try {
      const result = await nav.push<ActionResultVo<VerificationResultData>>(VERIFICATION_ROUTE, {
        title: '注册',
        domain: 'register',
        defaultPrincipalType: 'email',
        allowPrincipalTypes: BOTH_TYPES,
        validator: registrationValidator,
      });
      log.info(`注册结果: ${describeVerification(result)}`);
      if (!result) throw new AppInterruptFutureChainSignalException();
      if (!result.success || !result.data) throw new AppMessageFlagException(result.message);
      const { principal: verified, principalType: type, token } = result.data;
      // The token is the proof that the address was verified; the server gets it along with the
      // same principal and type that the verification returned.
      const answer = await accountViewModel.registerByIdentityToken(verified, type, token);
      await postRegisterHandle(answer);
    } catch (e) {
      catchErrorHandler(nav, () => toast('注册失败,请重试'))(e);
    }
  };

  // The one flow from this screen that runs without the agreement, since it neither signs in nor
  // creates an account.
  const resetPassword = async () => {
    try {
      const result = await nav.push<ActionResultVo<VerificationResultData>>(VERIFICATION_ROUTE, {
        title: '重置密码',
        domain: 'reset-password',
        defaultPrincipalType: 'email',
        allowPrincipalTypes: BOTH_TYPES,
        validator: resetValidator,
      });
      if (!result) throw new AppInterruptFutureChainSignalException();
      if (!result.success || !result.data) throw new AppMessageFlagException(result.message);
      const { principal: verified, principalType: type, token, domain } = result.data;
      // The domain comes from the verification result, not from the arguments above. It carries
      // the principal type as well, as in "reset-password/email".
      const reset = await nav.push<boolean>('/login/set-password', { principal: verified, principalType: type, token, domain });
      // Three outcomes: true and false each have their toast, and leaving the page gives undefined
      // and shows nothing.
      if (reset === true) toast('重置密码成功');
      else if (reset === false) toast('重置密码失败');
    } catch (e) {
      catchErrorHandler(nav)(e);
    }
  };

  // Only sends the request. The answer arrives later through the subscription, so this function
  // ends before the learner is signed in.
  const loginByWechat = async () => {
    if (!(await requireCheckAgreement())) return;
    log.trace('wechat login');
    try {
      // Asked again at the tap, because the answer from when the screen was mounted may be out of
      // date by now.
      if (!(await wechatSdk.isInstalled())) {
        toast('请先安装微信');
        return;
      }
      const bytes = new Uint8Array(16);
      crypto.getRandomValues(bytes);
      // 16 random bytes become 32 hex characters. A new value for each attempt lets its answer be
      // told apart from any other.
      const state = bytesToHex(bytes);
      // Stored before the request goes out, so that an answer can be matched even if it arrives
      // before the call returns. It replaces the state of an earlier attempt, whose late answer is
      // then ignored.
      wechatState.current = state;
      if (!(await wechatSdk.authorize('snsapi_userinfo', state))) toast('微信登录失败');
    } catch (e) {
      catchErrorHandler(nav)(e);
    }
  };

  const onWechatResponse = (response: WechatResponse) => {
    // Only answers of type "auth" have a state to compare, so any other type is reported and
    // dropped before the check below. The attempt under way stays open and can still be answered.
    if (response.type !== 'auth') {
      log.error(`微信登录异常: ${response.name}`);
      toast('微信登录失败: 未知原因');
      return;
    }
    // Only the answer to this screen's own attempt counts, and only once.
    if (wechatState.current === undefined || response.state !== wechatState.current) return;
    // Cleared before the answer is used, so the same answer delivered twice finds no attempt to
    // match and cannot sign in again.
    wechatState.current = undefined;
    log.trace(`微信登录结果: errCode=${response.errCode}, errStr=${response.errStr ?? 'null'}`);
    // An answer without an error but also without a code counts as failed too, as there is nothing
    // to send to the server.
    if (response.errCode !== 0 || !response.code) {
      toast('微信登录失败');
      return;
    }
    accountViewModel
      .loginByWechat(response.code)
      .then(postLoginHandle)
      .catch(catchErrorHandler(nav, () => toast('登录失败，系统异常')))
      .finally(() => setLoggingIn(false));
  };
  // The subscription is made once, but the handler is a new closure at each render. Going through
  // the ref, an answer always meets the handler of the latest render.
  const wechatHandler = useRef(onWechatResponse);
  wechatHandler.current = onWechatResponse;

  // The button appears only after the SDK has said that WeChat is installed. The flag drops an
  // answer that comes after the clean-up, and the subscription ends with the screen.
  useEffect(() => {
    let alive = true;
    wechatSdk
      .isInstalled()
      .then((installed) => {
        if (alive) setWechatInstalled(installed);
      })
      .catch((e: unknown) => log.warn('asking whether WeChat is installed failed', e));
    const unsubscribe = wechatSdk.subscribe((r) => wechatHandler.current(r));
    return () => {
      alive = false;
      unsubscribe();
    };
  }, [wechatSdk, log]);

  // Registration right after the first frame, when the landing screen asked for it.
  const registerStarted = useRef(false);
  // The refs for register and oneFlow keep both out of the dependency list. They are new at every
  // render, and listing them would run the effect each time.
  const registerRef = useRef(register);
  registerRef.current = register;
  const oneFlowRef = useRef(oneFlow);
  oneFlowRef.current = oneFlow;
  useEffect(() => {
    if (!goRegister || registerStarted.current) return;
    // Set before the flow starts, so a repeated run of the effect, as in React's strict mode, does
    // not open the registration twice.
    registerStarted.current = true;
    oneFlowRef.current(registerRef.current);
  }, [goRegister]);

  const onSubmit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page. Pressing Enter in
    // a field comes through here as well as the button.
    e.preventDefault();
    void loginByPassword();
  };

  // Only the login button submits the form: Material UI gives its other buttons the type "button",
  // and the link sets it explicitly, so none of them starts a password login. The login button is
  // not disabled while busy; the ref checked in loginByPassword turns away further submits.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar
        title="登录"
        onBack={() => nav.pop()}
        actions={
          <Button variant="text" onClick={() => oneFlow(register)} sx={{ color: 'text.secondary' }}>
            去注册
          </Button>
        }
      />
      <Box
        component="form"
        noValidate
        onSubmit={onSubmit}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 2, px: 3, py: 2 }}
      >
        <Typography variant="h4" component="h2" sx={{ fontWeight: 600, my: 2 }}>
          好久不见
        </Typography>
        <TextField
          value={principal}
          onChange={(e) => usernameInputChanged(e.target.value)}
          label="用户名/邮箱/手机号"
          placeholder="用户名/邮箱/手机号"
          // The e-mail keyboard without an e-mail input's own clean-up of the value.
          type="text"
          error={errors.principal !== undefined}
          helperText={errors.principal}
          fullWidth
          slotProps={{
            input: { startAdornment: <InputAdornment position="start">{PRINCIPAL_ICONS[principalType]}</InputAdornment> },
            htmlInput: {
              ...PRINCIPAL_INPUT,
              maxLength: 32,
              inputMode: 'email',
              autoComplete: 'username',
              'data-principal-type': principalType,
            },
          }}
        />
        <TextField
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          label="密码"
          placeholder="请输入密码"
          type="password"
          error={errors.password !== undefined}
          helperText={errors.password}
          fullWidth
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Lock />
                </InputAdornment>
              ),
            },
            htmlInput: { maxLength: 24, autoComplete: 'current-password' },
          }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: -1 }}>
          <Button variant="text" onClick={() => oneFlow(resetPassword)}>
            忘记密码？
          </Button>
        </Box>
        <Button type="submit" variant="contained" size="large" fullWidth>
          {loggingIn ? '登录中...' : '登录'}
        </Button>
        <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center', mt: 2 }}>
          ----使用其他登录方式----
        </Typography>
        {wechatInstalled && (
          <Button
            variant="outlined"
            fullWidth
            onClick={() => void loginByWechat()}
            startIcon={<Box component="img" src="/assets/image/svg/logo_wechat.svg" alt="" sx={{ width: 24, height: 24 }} />}
            sx={{ borderRadius: 999 }}
          >
            使用微信登录
          </Button>
        )}
        <Button variant="outlined" fullWidth startIcon={<VerifiedUser />} onClick={() => oneFlow(loginByIdentityCode)}>
          使用验证码登录
        </Button>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap' }}>
          <Checkbox
            checked={agreementChecked}
            onChange={(e) => setAgreementChecked(e.target.checked)}
            slotProps={{ input: { 'aria-label': '我已阅读并同意使用条款、隐私政策及第三方 SDK' } }}
          />
          <Typography variant="body2" component="span">
            我已阅读并同意
          </Typography>
          <Link
            component="button"
            type="button"
            variant="body2"
            color="primary"
            onClick={() => nav.push('/agreement').catch(catchErrorHandler(nav))}
          >
            《使用条款》、《隐私政策》及第三方 SDK
          </Link>
        </Box>
      </Box>
    </Box>
  );
}
