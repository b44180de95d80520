// Proves, inside a dialog, that the learner controls an e-mail address or a phone number: send a code
// behind the human challenge, type it, submit; the dialog closes with the verification token. The
// send wait and the last sends outlive the dialog, so a reopened dialog resumes both.
import { ChevronRight } from '@mui/icons-material';
import { Box, Button, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { IdentityVerifyRequest } from '../../../api/http/identity_verify_request';
import { showDialog } from '../../../common/dialog/overlay';
import { AppMessageFlagException, AppServerException } from '../../../common/exception/app_exceptions';
import { KeyValueStoreExtension } from '../../../common/extension/key_value_store_extension';
import { announceFieldErrors } from '../../../common/util/announce_field_errors';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { useMountedRef } from '../../../common/util/use_mounted_ref';
import { useSingleFlight } from '../../../common/util/use_single_flight';
import { PRINCIPAL_INPUT } from '../../../common/widget/word_input';
import { ActionResultVo } from '../../../model/vo/action_result_vo';
import type { IdentityVerify } from '../../../model/vo/identity_verify';
import { platform } from '../../../platform/platform';
import type { AppNavigator } from '../../../route/app_navigator';
import { showHumanChallengeDialog } from './human_challenge_dialog';
import { validatePrincipal } from './request_send_verification_code_page';
import { SendVerificationCodeTimer } from './send_verification_code_timer';

export const LAST_SEND_TIME_KEY = 'tmp.last.send.verification.code.time';
export const SEND_WAIT_SECONDS = 60;
/** A code sent this long ago may still be committed from a new dialog of the same kind. */
export const REUSE_WINDOW_MS = 3 * 60_000;

export interface IdentityVerifyResultData {
  principal: string;
  principalType: string;
  domain: string;
  token: string;
}

interface LastSend {
  verification: IdentityVerify;
  time: number;
}

// Process-wide: the last successful send of each kind, from any verify dialog.
const lastSends: Record<'phone' | 'email', LastSend | undefined> = { phone: undefined, email: undefined };

/** Forgets the last sends (a new learner, or a test). */
export function clearLastVerifications(): void {
  lastSends.phone = undefined;
  lastSends.email = undefined;
}

export function rememberVerification(kind: 'phone' | 'email', verification: IdentityVerify, time: number): void {
  lastSends[kind] = { verification, time };
}

function samePrincipal(kind: string, a: string, b: string): boolean {
  return kind === 'email' ? a.trim().toLowerCase() === b.trim().toLowerCase() : a.trim() === b.trim();
}

/**
 * The earlier send a new dialog may commit: one of the same kind, sent less than three whole minutes
 * ago, for the same purpose and the same address or number. A code sent for another address or
 * purpose never verifies this one.
 */
export function reusableVerification(kind: 'phone' | 'email', domain: string, principal: string, now: number): IdentityVerify | undefined {
  const last = lastSends[kind];
  if (!last) return undefined;
  const wholeMinutes = Math.floor((now - last.time) / 60_000);
  if (now < last.time || wholeMinutes >= REUSE_WINDOW_MS / 60_000) return undefined;
  const v = last.verification;
  return v.domain === domain && samePrincipal(kind, v.principal, principal) ? v : undefined;
}

/** Seconds still to wait after a send at `sentAt`, kept within 0–60 s even when the clock moved back. */
export function remainingSendWait(sentAt: number | undefined, now: number): number {
  if (sentAt === undefined) return 0;
  const elapsed = Math.trunc((now - sentAt) / 1000);
  return Math.min(SEND_WAIT_SECONDS, Math.max(0, SEND_WAIT_SECONDS - elapsed));
}

interface DialogBodyProps {
  nav: AppNavigator | undefined;
  domain: string;
  principalType: 'phone' | 'email';
  principal?: string;
  close: (result?: ActionResultVo<IdentityVerifyResultData>) => void;
}

function IdentityVerificationDialogBody({ nav, domain, principalType, principal, close }: DialogBodyProps) {
  const isPhone = principalType === 'phone';
  const label = isPhone ? '手机号码' : '邮箱';
  const [request] = useState(() => new IdentityVerifyRequest());
  const [principalText, setPrincipalText] = useState(principal ?? '');
  const [code, setCode] = useState('');
  const [errors, setErrors] = useState<{ principal?: string; code?: string }>({});
  const [canSend, setCanSend] = useState(true);
  const [sendButtonText, setSendButtonText] = useState('获取验证码');
  const [sending, setSending] = useState(false);
  const identityVerification = useRef<IdentityVerify | undefined>(undefined);
  const mounted = useMountedRef();
  const timer = useRef<SendVerificationCodeTimer | undefined>(undefined);

  useEffect(() => {
    let alive = true;
    const store = platform().keyValueStore;
    const makeTimer = (initialRemaining?: number) =>
      new SendVerificationCodeTimer({
        interval: 1000,
        seconds: SEND_WAIT_SECONDS,
        initialRemaining,
        onTick: (n) => {
          if (!mounted.current) return;
          setSendButtonText(`${n}秒`);
          setCanSend(false);
        },
        onFinish: () => {
          if (!mounted.current) return;
          setSendButtonText('获取验证码');
          setCanSend(true);
        },
      });
    timer.current = makeTimer();
    KeyValueStoreExtension.getDate(LAST_SEND_TIME_KEY, store)
      .then((sentAt) => {
        if (!alive) return;
        const remaining = remainingSendWait(sentAt?.getTime(), Date.now());
        if (sentAt !== undefined && remaining === 0) store.remove(LAST_SEND_TIME_KEY).catch(() => {});
        if (remaining > 0) {
          timer.current = makeTimer(remaining);
          timer.current.start();
          setCanSend(false);
        }
      })
      .catch(catchErrorHandler(nav));
    return () => {
      alive = false;
      timer.current?.stop();
    };
  }, [nav, mounted]);

  const checkPrincipal = (text: string) => validatePrincipal(text, principalType, undefined);

  // Guarded from the press until the send has ended: a second tap must not send a second code.
  const send = useSingleFlight(async () => {
    if (!canSend) return;
    const text = principalText;
    if (text === '') {
      platform().toaster.show(`${label} 不能为空`);
      return;
    }
    const invalid = checkPrincipal(text);
    if (invalid) {
      platform().toaster.show(invalid);
      return;
    }
    setSending(true);
    try {
      const challenge = await showHumanChallengeDialog(nav, domain, text);
      if (!challenge) return;
      if (!challenge.success || !challenge.data) {
        platform().toaster.show(challenge.message ?? '验证失败');
        return;
      }
      platform().toaster.show('人机验证通过');
      KeyValueStoreExtension.setDate(LAST_SEND_TIME_KEY, new Date());
      timer.current?.reset();
      if (mounted.current) setCanSend(false);
      const result = isPhone
        ? await request.requestVerifyPhone(domain, challenge.data, text)
        : await request.requestVerifyEmail(domain, text, challenge.data);
      if (result.success && result.data) {
        identityVerification.current = result.data;
        rememberVerification(principalType, result.data, Date.now());
      } else {
        platform().toaster.show(result.message ?? '发送验证码失败');
      }
    } catch (e) {
      catchErrorHandler(nav)(e);
    } finally {
      if (mounted.current) setSending(false);
    }
  });

  const commit = useSingleFlight(async () => {
    // The code proves only the address it was sent to: an address changed after the send is refused,
    // so the result never names another address than the one in the field.
    const sent = identityVerification.current;
    if (sent && !samePrincipal(principalType, sent.principal, principalText)) {
      platform().toaster.show(`${label}与接收验证码的不一致，请重新获取验证码`);
      return;
    }
    const verification = sent ?? reusableVerification(principalType, domain, principalText, Date.now());
    if (!verification) {
      platform().toaster.show('请先发送验证码');
      return;
    }
    try {
      const result = await request.commitIdentityVerifyCode(code, verification.verifyId);
      if (!result.success) throw new AppMessageFlagException(result.message ?? '验证失败');
      // A success without its token is the server's fault; the common path shows it and the dialog stays.
      if (!result.data) throw new AppServerException('服务器未返回数据');
      if (!mounted.current) return;
      close(
        new ActionResultVo<IdentityVerifyResultData>({
          success: true,
          data: {
            principal: verification.principal,
            principalType: verification.principalType,
            domain: verification.domain,
            token: result.data,
          },
        }),
      );
    } catch (e) {
      catchErrorHandler(nav)(e);
    }
  });

  const submit = async () => {
    const principalError = checkPrincipal(principalText);
    const codeError = code === '' ? '不能为空' : /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/.test(code) ? undefined : '请输入合法的验证码';
    setErrors({ principal: principalError, code: codeError });
    announceFieldErrors([
      [label, principalError],
      ['验证码', codeError],
    ]);
    if (principalError || codeError) return;
    await commit();
  };

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    void submit();
  };

  return (
    <Box component="form" noValidate onSubmit={onSubmit} sx={{ width: '80vw', maxWidth: 480 }}>
      <DialogTitle>验证{isPhone ? '手机号' : '邮箱'}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {isPhone && (
          <Box>
            <Button variant="text" size="small" endIcon={<ChevronRight />} onClick={() => {}}>
              中国(+86)
            </Button>
          </Box>
        )}
        <TextField
          value={principalText}
          onChange={(e) => setPrincipalText(e.target.value)}
          placeholder={label}
          variant="standard"
          type="text"
          error={errors.principal !== undefined}
          helperText={errors.principal}
          slotProps={{
            htmlInput: {
              ...PRINCIPAL_INPUT,
              maxLength: isPhone ? 11 : 32,
              inputMode: isPhone ? 'tel' : 'email',
              autoComplete: isPhone ? 'tel' : 'email',
              'aria-label': label,
            },
          }}
        />
        <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
          <TextField
            value={code}
            onChange={(e) => setCode(e.target.value)}
            placeholder="验证码"
            variant="standard"
            type="text"
            error={errors.code !== undefined}
            helperText={errors.code}
            sx={{ flex: 1 }}
            slotProps={{ htmlInput: { maxLength: 6, inputMode: 'numeric', 'aria-label': '验证码', autoComplete: 'one-time-code' } }}
          />
          <Button variant="text" disabled={!canSend || sending} onClick={() => void send()} sx={{ whiteSpace: 'nowrap' }}>
            {sendButtonText}
          </Button>
        </Box>
        {!canSend && (
          <Typography variant="caption" color="primary">
            验证码已发送
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>取消</Button>
        <Button type="submit" variant="contained">
          提交
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Opens the verify dialog for a domain such as "associate/email". Gives a successful result whose data
 * holds the committed principal, its type, the domain and the verification token; undefined when closed.
 */
export function showIdentityVerifyDialog(
  nav: AppNavigator | undefined,
  domain: string,
  principalType: string,
  options: { principal?: string } = {},
): Promise<ActionResultVo<IdentityVerifyResultData> | undefined> {
  if (principalType !== 'phone' && principalType !== 'email') return Promise.reject(new AppMessageFlagException('不支持的验证类型'));
  return showDialog<ActionResultVo<IdentityVerifyResultData>>(
    (close) => (
      <IdentityVerificationDialogBody nav={nav} domain={domain} principalType={principalType} principal={options.principal} close={close} />
    ),
    { anchor: nav?.current.key },
  );
}

export { IdentityVerificationDialogBody };
