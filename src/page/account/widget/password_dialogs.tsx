// The two password dialogs: one exchanges the current password (behind a passed challenge) for a user
// identity token, the other asks for a new password twice and returns it, after its `save` where one is given.
import { Box, Button, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { type FormEvent, useRef, useState } from 'react';
import { AccountRequest } from '../../../api/http/account_request';
import { showDialog } from '../../../common/dialog/overlay';
import { AppMessageFlagException } from '../../../common/exception/app_exceptions';
import { AccountUtils } from '../../../common/util/account_utils';
import { announceFieldErrors } from '../../../common/util/announce_field_errors';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { useMountedRef } from '../../../common/util/use_mounted_ref';
import { useSingleFlight } from '../../../common/util/use_single_flight';
import type { ActionResultVo } from '../../../model/vo/action_result_vo';
import type { AppNavigator } from '../../../route/app_navigator';

const fieldSx = {
  '& .MuiOutlinedInput-root': { borderRadius: '12px' },
  '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderWidth: 3 },
};

function PasswordField(props: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  /** What the browser's password manager fills or offers to save. */
  autoComplete: 'current-password' | 'new-password';
  error?: string;
  autoFocus?: boolean;
}) {
  return (
    <TextField
      type="password"
      size="small"
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      error={props.error !== undefined}
      helperText={props.error}
      autoFocus={props.autoFocus}
      fullWidth
      sx={fieldSx}
      slotProps={{ htmlInput: { maxLength: 24, 'aria-label': props.label, autoComplete: props.autoComplete } }}
    />
  );
}

interface CredentialBodyProps {
  nav: AppNavigator | undefined;
  hToken: string;
  /** A fresh passed challenge for a retry (a challenge serves one attempt); undefined when not passed. */
  renewHToken?: () => Promise<string | undefined>;
  close: (result?: ActionResultVo<string>) => void;
}

function GetIdentityTokenByPasswordDialogBody({ nav, hToken, renewHToken, close }: CredentialBodyProps) {
  const [request] = useState(() => new AccountRequest());
  // The challenge of the next attempt; the server uses one up with each answer, also a refusal.
  const challenge = useRef<string | undefined>(hToken);
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string>();
  const mounted = useMountedRef();

  const send = useSingleFlight(async (credential: string) => {
    try {
      const current = challenge.current ?? (await renewHToken?.());
      if (current === undefined || !mounted.current) return;
      challenge.current = undefined;
      const result = await request.getUserIdentityToken(credential, 'password', current);
      if (!result.success || !result.data) throw new AppMessageFlagException(result.message ?? '密码验证失败');
      if (mounted.current) close(result);
    } catch (e) {
      catchErrorHandler(nav)(e);
    }
  });

  const submit = async () => {
    // Surrounding spaces are not part of the password: the rule sees, and the server gets, the trimmed text.
    const credential = password.trim();
    const invalid = AccountUtils.validatePassword(credential);
    setError(invalid);
    announceFieldErrors([['您的密码', invalid]]);
    if (invalid) return;
    await send(credential);
  };

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    void submit();
  };

  return (
    <Box component="form" noValidate onSubmit={onSubmit} sx={{ width: '80vw', maxWidth: 480 }}>
      <DialogTitle>密码验证</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography variant="body2">请输入您的密码</Typography>
        <PasswordField label="您的密码" value={password} onChange={setPassword} autoComplete="current-password" error={error} autoFocus />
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

/** Gives a successful result whose data is the user identity token, or undefined after "取消". */
export function showGetIdentityCredentialByPasswordDialog(
  nav: AppNavigator | undefined,
  hToken: string,
  renewHToken?: () => Promise<string | undefined>,
): Promise<ActionResultVo<string> | undefined> {
  return showDialog<ActionResultVo<string>>(
    (close) => <GetIdentityTokenByPasswordDialogBody nav={nav} hToken={hToken} renewHToken={renewHToken} close={close} />,
    {
      // Laid over the screen like a page of its own: a tap outside does not close it, the back gesture does.
      barrierDismissible: false,
      anchor: nav?.current.key,
    },
  );
}

/** Saves a new password: true when done (the dialog closes), false keeps the dialog open with what was typed. */
export type NewPasswordSave = (password: string) => Promise<boolean>;

function InputNewPasswordDialogBody({ close, save }: { close: (password?: string) => void; save?: NewPasswordSave }) {
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [errors, setErrors] = useState<{ password?: string; confirm?: string }>({});
  const mounted = useMountedRef();
  const send = useSingleFlight(async (typed: string) => {
    if ((await save?.(typed)) !== false && mounted.current) close(typed);
  });

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    const next = {
      password: AccountUtils.validatePassword(password),
      confirm: confirm === password ? undefined : '两次输入密码不一致',
    };
    setErrors(next);
    if (!next.password && !next.confirm) void send(password);
  };

  return (
    <Box component="form" noValidate onSubmit={onSubmit} sx={{ width: '80vw', maxWidth: 480 }}>
      <DialogTitle>密码验证</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ p: 1, borderRadius: 1, bgcolor: 'action.hover' }}>
          <Typography variant="caption" color="text.secondary">
            注意: 密码要求数字、英文字母、()符号中的至少两种组合，且长度在9到16位之间
          </Typography>
        </Box>
        <Typography variant="body2">请输入新的密码</Typography>
        <PasswordField
          label="新的密码"
          value={password}
          onChange={setPassword}
          autoComplete="new-password"
          error={errors.password}
          autoFocus
        />
        <Typography variant="body2">请再次输入新的密码</Typography>
        <PasswordField label="再次输入新的密码" value={confirm} onChange={setConfirm} autoComplete="new-password" error={errors.confirm} />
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
 * Gives the new password exactly as typed, or undefined after "取消". With `save`, the password is saved
 * before the dialog closes, so a failed save leaves the learner with the typed password to retry.
 */
export function showInputNewPasswordDialog(nav?: AppNavigator, save?: NewPasswordSave): Promise<string | undefined> {
  return showDialog<string>((close) => <InputNewPasswordDialogBody close={close} save={save} />, {
    barrierDismissible: false,
    anchor: nav?.current.key,
  });
}

export { GetIdentityTokenByPasswordDialogBody, InputNewPasswordDialogBody };
