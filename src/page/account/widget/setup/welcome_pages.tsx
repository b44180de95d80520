// The welcome page with its overview of the steps ahead, and the set-password page.
import {
  AccountCircleOutlined,
  Check,
  Password,
  PhoneAndroidOutlined,
  QuestionAnswerOutlined,
  VerifiedUserOutlined,
} from '@mui/icons-material';
import { Box, Button, Link, List, ListItem, ListItemIcon, ListItemText, TextField, Typography } from '@mui/material';
import { type ReactNode, useId, useState } from 'react';
import { dismissLoadingDialog, showLoadingDialog } from '../../../../common/dialog/show_loading_dialog';
import { AccountUtils } from '../../../../common/util/account_utils';
import { announceFieldErrors } from '../../../../common/util/announce_field_errors';
import { Log } from '../../../../common/util/log_utils';
import { platform } from '../../../../platform/platform';
import type { SetupPageKind } from '../../setup_account_viewmodel';
import type { SetupPageProps } from './setup_pages';
import { useContinueCheck } from './use_continue_check';

/**
 * Covers the first two steps of the set-up. The welcome page only reads the view model's page list
 * and always lets the user continue, taking its row icons from this table, which may lack an entry
 * for a kind. The password page keeps the typed texts locally and saves them from its continue
 * check, not from a button of its own. An existing password locks the fields until the user asks
 * to change it.
 */
export const SETUP_PAGE_ICONS: Partial<Record<SetupPageKind, ReactNode>> = {
  password: <Password />,
  phone: <PhoneAndroidOutlined />,
  profile: <AccountCircleOutlined />,
  thirdParty: <VerifiedUserOutlined />,
  questionnaire: <QuestionAnswerOutlined />,
};

/**
 * The tick and the optional or required note come from each page object, so the list reflects
 * progress made so far whenever it is rendered.
 */
export function WelcomePageView({ page }: SetupPageProps) {
  useContinueCheck(page.listener, async () => true);
  // Pages can opt out of the list through this flag; the others keep the order they have in the
  // view model.
  const steps = page.viewModel.pages.filter((p) => p.listedInOverview);
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Typography variant="h6" component="p" sx={{ textAlign: 'center' }}>
        您的账号注册已完成，现在让我们做一些必要的设置，之后就可以开始使用了。
      </Typography>
      <Box sx={{ mt: '12px', flex: 1, minHeight: 0, overflowY: 'auto', borderRadius: 2, bgcolor: 'action.hover' }}>
        <List aria-label="设置步骤">
          {steps.map((p) => (
            <ListItem key={p.kind} secondaryAction={p.complete ? <Check color="primary" titleAccess="已完成" /> : undefined}>
              <ListItemIcon>{SETUP_PAGE_ICONS[p.kind]}</ListItemIcon>
              <ListItemText primary={p.title} secondary={p.skippable ? '可选' : '必填'} />
            </ListItem>
          ))}
        </List>
      </Box>
    </Box>
  );
}

/**
 * Rounds the outline and thickens it on focus. The second selector has to name the focused root as
 * well as the outline to win over the library's own focus style.
 */
const passwordFieldSx = {
  '& .MuiOutlinedInput-root': { borderRadius: '12px' },
  '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderWidth: 3 },
};

/**
 * Has three states: no password yet, with open fields; a password set, with locked fields and a
 * link to change it; and editing, with open fields and a cancel button.
 */
export function SetPasswordPageView({ page }: SetupPageProps) {
  const viewModel = page.viewModel;
  const [log] = useState(() => Log.getInstance());
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [editing, setEditing] = useState(false);
  // A local copy that makes the page re-render after a save, while the continue check asks the
  // view model itself.
  const [hasPassword, setHasPassword] = useState(viewModel.hasPassword);
  const [errors, setErrors] = useState<{ password?: string; confirm?: string }>({});
  const firstId = useId();
  const secondId = useId();
  // With a password set and no editing this is !true || false, so the fields are locked; either a
  // missing password or editing opens them.
  const enabled = !hasPassword || editing;

  useContinueCheck(page.listener, async () => {
    // Nothing can have been typed into locked fields, so there is nothing to validate or save.
    // While editing, an existing password does not suffice and the new one must pass.
    if (viewModel.hasPassword && !editing) return true;
    // Both checks run together so that both messages can appear at once. Two empty fields match
    // each other, which leaves the verdict to validatePassword.
    const next = {
      password: AccountUtils.validatePassword(password),
      confirm: confirm === password ? undefined : '两次输入密码不一致',
    };
    // Also runs when both values are undefined, which removes the messages of the previous
    // attempt.
    setErrors(next);
    announceFieldErrors([
      ['请输入您的密码', next.password],
      ['请再次输入您的密码', next.confirm],
    ]);
    if (next.password || next.confirm) return false;
    const toast = (m: string) => platform().toaster.show(m);
    try {
      // Opened inside the try, so the finally below closes the dialog on each way out, including
      // the early return for a refused password.
      await showLoadingDialog(undefined, { title: '正在处理中...' });
      const result = await viewModel.setPassword(password);
      if (!result.success) {
        log.warn(`set password error: ${String(result)}`);
        toast(result.message ?? '设置密码失败,未知原因');
        return false;
      }
      // Switches the page to its locked form, unless editing is still on, which this line leaves
      // as it is.
      setHasPassword(true);
      return true;
    } catch (e) {
      // Reached when a call throws. A refusal by the server comes back as an unsuccessful result
      // instead and is handled above with its own message.
      toast('处理失败，请稍后重试');
      log.error('setting the password failed', e);
      return false;
    } finally {
      // Awaited before the check's promise settles, so the frame gets its answer only after the
      // dialog has been dismissed.
      await dismissLoadingDialog();
    }
  });

  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Typography variant="h6" component="h3">
        设置安全密码
      </Typography>
      <Typography variant="labelSmall" component="p" color="text.secondary" sx={{ mt: 1, mb: 4.5 }}>
        注意: 密码要求数字、英文字母、()符号中的至少两种组合，且长度在9到16位之间
      </Typography>
      <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ display: 'flex', flexDirection: 'column' }}>
        <Typography component="label" htmlFor={firstId} variant="body2" sx={{ mb: 1 }}>
          请输入您的密码
        </Typography>
        <TextField
          id={firstId}
          type="password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          disabled={!enabled}
          error={errors.password !== undefined}
          helperText={errors.password}
          sx={passwordFieldSx}
          slotProps={{ htmlInput: { maxLength: 24, autoComplete: 'new-password' } }}
        />
        <Typography component="label" htmlFor={secondId} variant="body2" sx={{ mt: 2, mb: 1 }}>
          请再次输入您的密码
        </Typography>
        <TextField
          id={secondId}
          type="password"
          value={confirm}
          onChange={(e) => setConfirm(e.target.value)}
          disabled={!enabled}
          error={errors.confirm !== undefined}
          helperText={errors.confirm}
          sx={passwordFieldSx}
          slotProps={{ htmlInput: { maxLength: 24, autoComplete: 'new-password' } }}
        />
        {hasPassword && !editing && (
          <Typography variant="body2" sx={{ textAlign: 'right', mt: 1 }}>
            密码已成功设置，如需修改，请点击
            <Link component="button" type="button" onClick={() => setEditing(true)} sx={{ verticalAlign: 'baseline' }}>
              修改
            </Link>
          </Typography>
        )}
        {hasPassword && editing && (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
            <Button
              size="small"
              onClick={() => {
                // Drops the typed texts and their messages together with the editing mode. The
                // continue check then takes its early exit again, and the stored password stays as
                // it was.
                setPassword('');
                setConfirm('');
                setErrors({});
                setEditing(false);
              }}
            >
              取消修改
            </Button>
          </Box>
        )}
        <Box sx={{ height: 32 }} />
      </Box>
    </Box>
  );
}
