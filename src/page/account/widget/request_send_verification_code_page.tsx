// The first page of identity verification: the principal type, the principal, and "下一步", which
// runs the caller's check, the human challenge and the send.
import { ChevronRight } from '@mui/icons-material';
import { Box, Button, TextField, Typography } from '@mui/material';
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { AppMessageFlagException } from '../../../common/exception/app_exceptions';
import { announceFieldErrors } from '../../../common/util/announce_field_errors';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { useNotifier } from '../../../common/util/use_notifier';
import { useSingleFlight } from '../../../common/util/use_single_flight';
import { PRINCIPAL_INPUT } from '../../../common/widget/word_input';
import type { AppNavigator } from '../../../route/app_navigator';
import type { IdentityVerifyViewModel } from '../identity_verify_viewmodel';
import { showHumanChallengeDialog } from './human_challenge_dialog';

/** Somewhere in the text, an address of lower-case letters, digits and the usual symbols. */
const EMAIL_PATTERN =
  /[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?/;
/**
 * An optional sign, digits with an optional fraction, and spaces at either end: '123', '+123' and
 * ' 123 ' match, while '12a' and '1-23' do not.
 */
const DECIMAL_NUMBER = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/;

/** The principal field's checks, first failing one wins. */
export function validatePrincipal(text: string, principalType: string, errorText: string | undefined): string | undefined {
  // The order matters: the caller's refusal in errorText comes last, so it shows only for text
  // that passes the format checks. A type other than 'email' or 'phone' gets just the empty check
  // and that refusal.
  if (text === '') return '不能为空';
  if (principalType === 'email' && !EMAIL_PATTERN.test(text)) return '请输入合法的 email';
  if (principalType === 'phone' && !DECIMAL_NUMBER.test(text)) return '请输入合法的手机号';
  return errorText;
}

export interface RequestSendVerificationCodePageProps {
  vm: IdentityVerifyViewModel;
  nav: AppNavigator;
}

/**
 * Submitting runs next, which checks the format and hands the text to sendTo; sendTo then asks the
 * caller's validator, shows the human challenge, sends the code and moves the pager. A failure at
 * any of these steps leaves the learner on this page with the typed text still in place.
 */
export function RequestSendVerificationCodePage({ vm, nav }: RequestSendVerificationCodePageProps) {
  useNotifier(vm);
  // A ref and not state, because sendTo writes the refusal and calls validate in the same run;
  // state would still give validate the old value there.
  const errorText = useRef<string | undefined>(undefined);
  const [principal, setPrincipal] = useState('');
  const [shownError, setShownError] = useState<string>();
  const [busy, setBusy] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Drops a pending focus when the page unmounts right after a type switch.
  useEffect(() => () => clearTimeout(focusTimer.current), []);

  const isEmail = vm.principalType === 'email';
  // Shows and announces the outcome as well as returning it, so calling it again with a new
  // errorText is enough to refresh the field.
  const validate = (text: string) => {
    const error = validatePrincipal(text, vm.principalType, errorText.current);
    setShownError(error);
    announceFieldErrors([[isEmail ? '邮箱' : '手机号码', error]]);
    return error === undefined;
  };

  const switchType = () => {
    field.current?.blur();
    vm.switchPrincipalType();
    // The refusal was about the other type's text, so it goes together with that text.
    errorText.current = undefined;
    setShownError(undefined);
    setPrincipal('');
    // The zero delay lets the click handler finish first, so the updates above can be rendered
    // before the field takes focus again.
    focusTimer.current = setTimeout(() => field.current?.focus(), 0);
  };

  const sendTo = useSingleFlight(async (typed: string) => {
    setBusy(true);
    // Type and domain are read once, before the first await, so the validator, the challenge, the
    // send's domain argument and the label agree even if the view model changes meanwhile.
    const type = vm.principalType;
    const domain = vm.domain;
    try {
      const refusal = vm.validator ? await vm.validator(type, typed) : undefined;
      // Any text is a refusal, an empty one too; only no answer lets the send go on.
      if (refusal !== undefined && refusal !== null) {
        // Going through validate puts the refusal under the field. An empty refusal still marks
        // the field as an error, since only undefined counts as valid.
        errorText.current = refusal;
        validate(typed);
        return;
      }
      const challenge = await showHumanChallengeDialog(nav, domain, typed);
      // No challenge result ends the attempt quietly, whereas a result without success or data is
      // reported as an error.
      if (!challenge) return;
      if (!challenge.success || !challenge.data) throw new AppMessageFlagException(challenge.message ?? '人机验证失败');
      const result = await vm.requestSendVerificationCode(typed, challenge.data, domain);
      // A success without its record cannot be committed: it is a failed send, and the learner stays to retry.
      if (!result.success || !result.data) throw new AppMessageFlagException(`发送验证码失败: ${result.message ?? '未知原因'}`);
      // Set before the pager moves. For a phone typed as '123' it becomes '(+86) 123'; an email
      // stays as typed.
      vm.displayPrincipal = type === 'phone' ? `(+86) ${typed}` : typed;
      // Pages count from zero, so 1 is the second page, reached in 200 ms; with no controller
      // nothing moves.
      vm.pageController?.animateToPage(1, 200);
    } catch (e) {
      catchErrorHandler(nav)(e);
    } finally {
      // Also runs after the early returns above, so a refusal or a missing challenge clears the
      // busy mark too.
      setBusy(false);
    }
  });

  const next = async () => {
    // Must come before validate: a refusal kept from the last attempt would fail every later one,
    // even after the text was corrected.
    errorText.current = undefined;
    if (!validate(principal)) return;
    await sendTo(principal);
  };

  const onSubmit = (e: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    e.preventDefault();
    void next();
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={onSubmit}
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 2, px: 3, py: 2 }}
    >
      <Typography variant="h5" component="h2">
        验证{isEmail ? '邮箱' : '手机号'}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        稍后会向你的{isEmail ? '邮箱' : '手机'}发送一条验证码，{vm.liveDuration}有效，请注意查收
      </Typography>
      {vm.principalType === 'phone' && (
        // +86 is the only country offered, so this is a statement, not a control that does nothing.
        <Typography
          variant="labelLarge"
          component="p"
          data-testid="country-code"
          sx={{ display: 'inline-flex', alignItems: 'center', alignSelf: 'flex-start', color: 'primary.main', m: 0, py: 0.75 }}
        >
          中国(+86)
          <ChevronRight aria-hidden fontSize="small" />
        </Typography>
      )}
      <TextField
        inputRef={field}
        value={principal}
        onChange={(e) => setPrincipal(e.target.value)}
        placeholder={`请输入${isEmail ? '邮箱' : '手机号码'}`}
        // The keyboard comes from inputMode; the text is taken exactly as typed.
        type="text"
        error={shownError !== undefined}
        helperText={shownError}
        fullWidth
        slotProps={{
          htmlInput: {
            ...PRINCIPAL_INPUT,
            'aria-label': isEmail ? '邮箱' : '手机号码',
            inputMode: isEmail ? 'email' : 'tel',
            autoComplete: isEmail ? 'email' : 'tel',
          },
        }}
      />
      {vm.allowPrincipalTypes.length >= 2 && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button variant="text" onClick={switchType}>
            使用{isEmail ? '手机号码' : '邮箱'}验证
          </Button>
        </Box>
      )}
      <Box sx={{ flex: 1 }} />
      <Button type="submit" variant="contained" size="large" fullWidth aria-busy={busy}>
        下一步
      </Button>
    </Box>
  );
}
