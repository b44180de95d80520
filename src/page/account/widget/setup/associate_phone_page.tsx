// The phone page: binds a mainland-China mobile number by an SMS code behind the human challenge.
import { ChevronRight } from '@mui/icons-material';
import { Box, Button, Chip, Divider, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { IdentityVerifyRequest } from '../../../../api/http/identity_verify_request';
import { dismissLoadingDialog, showLoadingDialog } from '../../../../common/dialog/show_loading_dialog';
import { AppInterruptFutureChainSignalException, AppMessageFlagException } from '../../../../common/exception/app_exceptions';
import { afterNextPaint } from '../../../../common/util/after_paint';
import { announceFieldErrors } from '../../../../common/util/announce_field_errors';
import { catchErrorHandler } from '../../../../common/util/future_error_handler';
import { useMountedRef } from '../../../../common/util/use_mounted_ref';
import { useSingleFlight } from '../../../../common/util/use_single_flight';
import type { IdentityVerify } from '../../../../model/vo/identity_verify';
import { platform } from '../../../../platform/platform';
import { isPresent } from '../../setup_account_viewmodel';
import { showHumanChallengeDialog } from '../human_challenge_dialog';
import { SendVerificationCodeTimer } from '../send_verification_code_timer';
import type { SetupPageProps } from './setup_pages';
import { useContinueCheck } from './use_continue_check';

/**
 * Takes a number through three stages: a checked phone text, a code sent to it, and a commit that
 * attaches it to the account. send validates and hands over to sendTo, which leaves the server's
 * answer in the identityVerify ref; submit works only from that ref and the typed code. A
 * successful submit updates the view model first and the component state second. The timer runs
 * beside this and controls the send button through its callbacks. Continuing depends on the view
 * model alone.
 */
const DECIMAL_NUMBER = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/;
/**
 * Eleven digits in all: a 1, then 3 to 9, then nine more. 12345678901 has the right length but
 * fails on its second digit, and a number typed with +86 fails on its first character.
 */
const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;

/** The phone field's checks, first failing one wins. */
export function validateMainlandPhone(text: string): string | undefined {
  // Tested before the patterns, which would also refuse an empty text but with the message for a
  // malformed number.
  if (text === '') return '不能为空';
  if (!DECIMAL_NUMBER.test(text) || !MAINLAND_MOBILE.test(text)) return '请输入合法的手机号';
  return undefined;
}

/**
 * The challenge dialog and the code request both receive this value, so the two steps name the
 * same operation.
 */
const DOMAIN = 'associate/phone';

export function AssociatePhonePageView({ page, nav }: SetupPageProps) {
  const viewModel = page.viewModel;
  // The lazy initialiser keeps one request object for the life of the component instead of
  // building one on each render.
  const [request] = useState(() => new IdentityVerifyRequest());
  const [phone, setPhone] = useState(viewModel.phone ?? '');
  const [code, setCode] = useState('');
  const [phoneError, setPhoneError] = useState<string>();
  // Changed by the timer callbacks only, so the button turns disabled with the first tick, about a
  // second after a start.
  const [canSend, setCanSend] = useState(true);
  const [remainingSeconds, setRemainingSeconds] = useState(0);
  // Bound only when there is a number: a present but empty phone must still show the code entry.
  const [phoneBound, setPhoneBound] = useState(() => isPresent(viewModel.phone));
  // Locks the phone field, while phoneBound chooses between the chip and the code entry. A
  // successful submit sets both.
  const [hasPhone, setHasPhone] = useState(viewModel.hasPhone);
  // Answer of the last successful send, with the verifyId and principal that submit needs. It is a
  // ref because nothing on screen depends on it.
  const identityVerify = useRef<IdentityVerify | undefined>(undefined);
  const mounted = useMountedRef();
  const heading = useRef<HTMLHeadingElement>(null);
  // Created once. The callbacks can stay those of the first render because they use only state
  // setters and the mounted ref, whose identities do not change.
  const [timer] = useState(
    () =>
      new SendVerificationCodeTimer({
        interval: 1000,
        seconds: 60,
        onTick: (n) => {
          if (!mounted.current) return;
          setRemainingSeconds(n);
          setCanSend(false);
        },
        // The timer has already stopped itself when this runs; zero remaining seconds brings back
        // the plain button label.
        onFinish: () => {
          if (!mounted.current) return;
          setRemainingSeconds(0);
          setCanSend(true);
        },
      }),
  );

  // Without this clean-up the interval would keep ticking after the page is gone.
  useEffect(() => () => timer.stop(), [timer]);

  // Reads the view model at the moment of the call, not the hasPhone state, so the answer is
  // current even before a re-render.
  useContinueCheck(page.listener, async () => viewModel.hasPhone);

  const sendTo = useSingleFlight(async (principal: string) => {
    // The count-down starts before the challenge is shown, and a failure below does not stop it.
    timer.reset();
    try {
      const challenge = await showHumanChallengeDialog(nav, DOMAIN, principal);
      // No result from the dialog ends the chain with a signal of its own, kept apart from the
      // failures below that carry a message.
      if (!challenge) throw new AppInterruptFutureChainSignalException();
      if (!challenge.success || !challenge.data) throw new AppMessageFlagException(challenge.message ?? '人机验证失败');
      const result = await request.requestVerifyIdentity(DOMAIN, challenge.data, principal, 'phone');
      if (!result.success || !result.data) throw new AppMessageFlagException(`发送验证码失败: ${result.message ?? ''}`);
      // Counts from the moment the code was sent. If the challenge took 20 seconds the button had
      // reached 40; after this line the next tick shows 59.
      timer.start();
      // Reached only on success, so a failed resend leaves the earlier answer in place and submit
      // keeps using it.
      identityVerify.current = result.data;
    } catch (e) {
      catchErrorHandler(nav)(e);
    }
  });

  const send = async () => {
    const invalid = validateMainlandPhone(phone);
    // Set on each attempt, also to undefined, which clears the message of an earlier refusal.
    setPhoneError(invalid);
    announceFieldErrors([['手机号码', invalid]]);
    if (invalid) return;
    await sendTo(phone);
  };

  // A second tap before the loading dialog covers the page would commit the used code again, and its
  // refusal would be shown although the number was bound.
  const submit = useSingleFlight(async () => {
    // Becomes true only when the new state was set on a mounted page; the focus step after the
    // dialog depends on it.
    let bound = false;
    const sent = identityVerify.current;
    // With no code typed or none sent yet there is nothing to commit, and the tap passes without a
    // message.
    if (code.trim() === '' || !sent) return;
    if (code.length !== 6) {
      platform().toaster.show('验证码格式错误');
      return;
    }
    try {
      await showLoadingDialog(undefined, { title: '正在处理中...' });
      // Two server steps follow one another: the code is exchanged for the data in this answer,
      // and that data then authorises attaching the number.
      const committed = await request.commitIdentityVerifyCode(code, sent.verifyId);
      if (!committed.success || !committed.data) throw new AppMessageFlagException(committed.message ?? '验证失败');
      // Uses the principal the code was sent to, not the field's text, which stays editable after
      // a send and may differ by now.
      const answer = await viewModel.setPhone(sent.principal, committed.data);
      if (!answer.success) throw new AppMessageFlagException(answer.message ?? '关联手机号失败');
      // Stands before the mounted check so that the view model learns of the binding even if the
      // page was left meanwhile.
      viewModel.phoneAttached(sent.principal);
      if (mounted.current) {
        setPhone(sent.principal);
        setHasPhone(true);
        setPhoneBound(true);
        bound = true;
      }
    } catch (e) {
      catchErrorHandler(nav)(e);
    } finally {
      await dismissLoadingDialog();
    }
    if (!bound) return;
    // "提交" leaves with the code entry, so the closing dialog has nowhere to hand focus back: a keyboard
    // learner would be left on the document. The page's heading takes it; focus put elsewhere stays.
    await afterNextPaint();
    // No active element, or the body, means focus was lost with the removed controls. The heading
    // can take it because of its tabIndex of -1.
    const active = document.activeElement;
    if (mounted.current && (active === null || active === document.body)) heading.current?.focus({ preventScroll: true });
  });

  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Typography ref={heading} variant="h6" component="h3" tabIndex={-1}>
        关联手机号
      </Typography>
      <Typography variant="labelSmall" component="p" color="text.secondary" sx={{ mt: 1, mb: 4.5 }}>
        为了响应国家网络安全法规要求，我们实行手机号绑定注册，以保障您的账号安全和网络环境的健康。感谢理解与支持。
      </Typography>
      <Button size="small" variant="text" endIcon={<ChevronRight />} onClick={() => {}}>
        中国(+86)
      </Button>
      <Box component="form" noValidate onSubmit={(e) => e.preventDefault()}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {phoneBound && <Chip label="已关联" color="secondary" size="small" />}
          <TextField
            value={phone}
            onChange={(e) => setPhone(e.target.value)}
            placeholder="手机号码"
            variant="standard"
            type="text"
            disabled={hasPhone}
            error={phoneError !== undefined}
            helperText={phoneError}
            sx={{ flex: 1 }}
            slotProps={{
              input: { disableUnderline: true },
              htmlInput: { maxLength: 11, inputMode: 'tel', 'aria-label': '手机号码', autoComplete: 'tel' },
            }}
          />
        </Box>
        <Divider sx={{ borderBottomWidth: 3 }} />
        {!phoneBound && (
          <>
            <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 3, mt: '12px' }}>
              <Box sx={{ flex: 1 }}>
                <TextField
                  value={code}
                  onChange={(e) => setCode(e.target.value)}
                  placeholder="验证码"
                  variant="standard"
                  type="text"
                  fullWidth
                  slotProps={{
                    input: { disableUnderline: true },
                    htmlInput: { maxLength: 6, inputMode: 'numeric', 'aria-label': '验证码', autoComplete: 'one-time-code' },
                  }}
                />
                <Divider sx={{ borderBottomWidth: 3 }} />
              </Box>
              <Button variant="text" disabled={!canSend} onClick={() => void send()}>
                {remainingSeconds > 0 ? `重新发送(${remainingSeconds})` : '获取验证码'}
              </Button>
            </Box>
            <Button variant="outlined" sx={{ mt: 1 }} onClick={() => void submit()}>
              提交
            </Button>
          </>
        )}
      </Box>
    </Box>
  );
}
