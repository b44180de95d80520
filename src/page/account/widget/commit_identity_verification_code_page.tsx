// The second page of identity verification: the six-digit code, a resend after 60 s, and "提交",
// which hands the verification token back to whoever opened the screen.
import { Box, Button, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { AppMessageFlagException, AppServerException, AppUnexpectedException } from '../../../common/exception/app_exceptions';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { Log } from '../../../common/util/log_utils';
import { useMountedRef } from '../../../common/util/use_mounted_ref';
import { useNotifier } from '../../../common/util/use_notifier';
import { useSingleFlight } from '../../../common/util/use_single_flight';
import { schemeColor } from '../../../common/widget/scheme_color';
import { ActionResultVo } from '../../../model/vo/action_result_vo';
import { platform } from '../../../platform/platform';
import type { AppNavigator } from '../../../route/app_navigator';
import { useRouteEntry } from '../../../route/navigator_view';
import type { IdentityVerifyViewModel } from '../identity_verify_viewmodel';
import { showHumanChallengeDialog } from './human_challenge_dialog';
import { PinCodeInput } from './pin_code_input';

export const RESEND_WAIT_SECONDS = 60;
const PIN_LENGTH = 6;

/** What the screen hands back: the verified principal, its type and domain, and the token. */
export interface VerificationResultData {
  principal: string;
  principalType: string;
  domain: string;
  token: string;
}

export interface CommitIdentityVerificationCodePageProps {
  vm: IdentityVerifyViewModel;
  nav: AppNavigator;
}

export function CommitIdentityVerificationCodePage({ vm, nav }: CommitIdentityVerificationCodePageProps) {
  useNotifier(vm);
  const { entry } = useRouteEntry();
  const [log] = useState(() => Log.getInstance());
  const [input, setInput] = useState('');
  const [pin, setPin] = useState('');
  const [canSubmit, setCanSubmit] = useState(false);
  const [canResend, setCanResend] = useState(false);
  const [remainingSeconds, setRemainingSeconds] = useState(0);
  const sentAt = useRef<number | undefined>(undefined);
  const mounted = useMountedRef();

  useEffect(() => {
    // The page is first built right after the send.
    sentAt.current = Date.now();
    const tick = setInterval(() => {
      if (sentAt.current === undefined) return;
      const elapsed = Math.trunc((Date.now() - sentAt.current) / 1000);
      if (elapsed < RESEND_WAIT_SECONDS) {
        setRemainingSeconds(RESEND_WAIT_SECONDS - elapsed);
        setCanResend(false);
      } else {
        setCanResend(true);
        setRemainingSeconds(0);
      }
    }, 1000);
    return () => {
      clearInterval(tick);
    };
  }, []);

  const onPinChanged = (value: string) => {
    setInput(value);
    if (value.length === PIN_LENGTH) {
      setPin(value);
      setCanSubmit(true);
    } else {
      setCanSubmit(false);
      setPin('');
    }
  };

  // A second tap while the first resend runs would open a second challenge and send a second code,
  // which makes the first one the learner receives a wrong one.
  const resend = useSingleFlight(async () => {
    onPinChanged('');
    const verification = vm.identityVerification;
    try {
      if (!verification) throw new AppUnexpectedException('no code has been sent');
      const domain = vm.domain;
      const challenge = await showHumanChallengeDialog(nav, domain, verification.principal);
      if (!challenge) return;
      if (!challenge.success || !challenge.data) throw new AppMessageFlagException(challenge.message);
      const result = await vm.requestSendVerificationCode(verification.principal, challenge.data, domain);
      // A success without its record cannot be committed: it is a failed send, and the learner stays to retry.
      if (!result.success || !result.data) throw new AppMessageFlagException(`发送验证码失败: ${result.message ?? '未知原因'}`);
      sentAt.current = Date.now();
      setCanResend(false);
    } catch (e) {
      catchErrorHandler(nav)(e);
    }
  });

  // A second press while the first commit runs would only earn a false "wrong code" for a used code.
  const submit = useSingleFlight(async () => {
    try {
      const result = await vm.commitVerificationCode(pin);
      if (!result.success) {
        log.info(`verification code refused: ${result.message ?? 'no message'}`);
        platform().toaster.show('验证失败: 验证码不正确或已过期');
        return;
      }
      if (!result.data) throw new AppServerException('the commit succeeded without a verification token');
      const verification = vm.identityVerification;
      if (!verification) throw new AppUnexpectedException('no code has been sent');
      if (!mounted.current || nav.current.key !== entry.key) return;
      const data: VerificationResultData = {
        principal: verification.principal,
        principalType: vm.principalType,
        domain: vm.domain,
        token: result.data,
      };
      nav.pop(new ActionResultVo({ success: true, data }));
    } catch (e) {
      log.error('commit of the verification code failed', e);
      platform().toaster.show('提交验证码失败,请稍后再试');
    }
  });

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 2, px: 3, py: 2 }}>
      <Typography variant="h5" component="h2">
        输入验证码
      </Typography>
      <Typography variant="body2" color="text.secondary">
        验证码已发送至{' '}
        <Box component="span" sx={{ color: (t) => schemeColor(t, 'onTertiaryContainer') }}>
          {vm.displayPrincipal}
        </Box>
      </Typography>
      <PinCodeInput value={input} onChange={onPinChanged} length={PIN_LENGTH} label="验证码" autoFocus />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button variant="text" disabled={!canResend} onClick={() => void resend()}>
          重新发送{remainingSeconds > 0 ? `(${remainingSeconds})` : ''}
        </Button>
      </Box>
      <Box sx={{ flex: 1 }} />
      <Button variant="contained" size="large" fullWidth disabled={!canSubmit} onClick={() => void submit()}>
        提交
      </Button>
      <Box sx={{ textAlign: 'center' }}>
        {/* Tapping it leads nowhere, so it is plain text rather than a dead link. */}
        <Typography variant="body2" color="primary">
          收不到验证码？
        </Typography>
      </Box>
    </Box>
  );
}
