// The page of "/login/set-password": a new password for a learner who proved control of the
// account's e-mail address or phone number; pops true once the server accepted it.
import { Box, Button, TextField, Typography } from '@mui/material';
import { type FormEvent, useState } from 'react';
import { AccountRequest } from '../../../api/http/account_request';
import { AppMessageFlagException } from '../../../common/exception/app_exceptions';
import { AccountUtils } from '../../../common/util/account_utils';
import { announceFieldErrors } from '../../../common/util/announce_field_errors';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { useSingleFlight } from '../../../common/util/use_single_flight';
import { AppBrand } from '../../../common/widget/app_brand';
import { BackAppBar } from '../../../common/widget/back_app_bar';
import { useNavigator, useRouteEntry } from '../../../route/navigator_view';

/**
 * The four values go into the reset request exactly as the route supplied them; the page does not
 * check them itself.
 */
export interface SetPasswordScreenProps {
  token: string;
  principal: string;
  principalType: string;
  domain: string;
}

/** The check of the confirmation field. */
export function validateConfirmation(password: string, confirmation: string): string | undefined {
  // The comparison is exact, without trimming. Two empty strings count as equal, so an empty form
  // is stopped by the password check and not here.
  return confirmation === password ? undefined : '两次输入密码不一致';
}

/**
 * The error rule comes after the focus rule and has the same specificity, so a field that is both
 * focused and wrong gets the error colour while keeping the 3px border.
 */
const fieldSx = {
  '& .MuiOutlinedInput-root': {
    borderRadius: '12px',
    '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: 'primary.main', borderWidth: 3 },
    '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: 'error.main' },
  },
} as const;

/**
 * Pressing the button or Enter in a field goes through onSubmit to submit, which runs the local
 * checks, and then to send, which makes the request. The page closes itself only on success; a
 * failure leaves it open with its state intact for another try.
 */
export function SetPasswordScreen({ token, principal, principalType, domain }: SetPasswordScreenProps) {
  const nav = useNavigator();
  // The entry belongs to this page, whereas nav.current is whatever is on top at the moment; send
  // compares the two once its request is answered.
  const { entry } = useRouteEntry();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Undefined means no error. The object is replaced as a whole on each submit and typing does not
  // clear it, so a message stays until the next press.
  const [errors, setErrors] = useState<{ password?: string; confirmation?: string }>({});
  // One request at a time: a second press would reuse a verification the first one used up.
  const send = useSingleFlight(async () => {
    try {
      const result = await new AccountRequest().updatePasswordByIdentityCode(domain, password, principal, principalType, token);
      // A reply that arrives but reports no success is thrown, so it takes the same path as a
      // failed request. The fallback text covers only a null or undefined message; an empty one is
      // passed on as it is.
      if (!result.success) throw new AppMessageFlagException(result.message ?? '未知原因');
      // The user may have gone back while the request ran. Without this comparison the pop would
      // close some other page and give it true as its result.
      if (nav.current.key === entry.key) nav.pop(true);
    } catch (e) {
      // The error ends here, so the promise of send is fulfilled even after a failure and submit
      // needs no catch of its own.
      catchErrorHandler(nav)(e);
    }
  });

  const submit = async () => {
    // Both checks run before the early return so that both messages show at once: "short1" with
    // "other" is too short and also unequal.
    const passwordError = AccountUtils.validatePassword(password);
    const confirmationError = validateConfirmation(password, confirmation);
    setErrors({ password: passwordError, confirmation: confirmationError });
    // Focus stays on the submit button, so a screen reader would not come across the new helper
    // texts by itself. The names repeat the visible labels and have to change along with them.
    announceFieldErrors([
      ['您的密码', passwordError],
      ['确认密码', confirmationError],
    ]);
    if (passwordError || confirmationError) return;
    await send();
  };

  const onSubmit = (e: FormEvent) => {
    // Without this the browser would submit the form natively and reload the app, losing the typed
    // values.
    e.preventDefault();
    void submit();
  };

  // The htmlFor and id pairs give the fields their accessible names, because the labels are
  // separate elements and not TextField labels. The noValidate attribute leaves the checking to
  // submit, and the back arrow pops without a value, which callers see as undefined.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar title="设置密码" onBack={() => nav.pop()} />
      <Box
        component="form"
        noValidate
        onSubmit={onSubmit}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 2, px: 3, py: 2 }}
      >
        <AppBrand slogan="科学又高效" />
        <Typography variant="h5" component="h2">
          设置安全密码
        </Typography>
        <Typography variant="body2" color="text.secondary">
          注意: 密码要求数字、英文字母、()符号中的至少两种组合，且长度在9到16位之间
        </Typography>
        <Box>
          <Typography component="label" htmlFor="set-password-new" variant="subtitle2" sx={{ display: 'block', mb: 1 }}>
            您的密码
          </Typography>
          <TextField
            id="set-password-new"
            type="password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            error={errors.password !== undefined}
            helperText={errors.password}
            fullWidth
            autoComplete="new-password"
            sx={fieldSx}
          />
        </Box>
        <Box>
          <Typography component="label" htmlFor="set-password-confirm" variant="subtitle2" sx={{ display: 'block', mb: 1 }}>
            确认密码
          </Typography>
          <TextField
            id="set-password-confirm"
            type="password"
            value={confirmation}
            onChange={(e) => setConfirmation(e.target.value)}
            error={errors.confirmation !== undefined}
            helperText={errors.confirmation}
            fullWidth
            autoComplete="new-password"
            sx={fieldSx}
          />
        </Box>
        <Box sx={{ flex: 1 }} />
        <Button type="submit" variant="contained" size="large" fullWidth>
          提交
        </Button>
      </Box>
    </Box>
  );
}
