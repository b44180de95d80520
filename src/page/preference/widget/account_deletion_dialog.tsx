// The account deletion dialog: the notice, built as elements (never injected markup), whose law link
// opens through the launcher and leaves the dialog open.
import { Box, Button, DialogActions, DialogContent, DialogTitle, Link, Typography } from '@mui/material';
import type { MouseEvent } from 'react';
import { Settings } from '../../../common/constant/settings';
import { showDialog } from '../../../common/dialog/overlay';
import { Log } from '../../../common/util/log_utils';
import { platform } from '../../../platform/platform';
import type { AppNavigator } from '../../../route/app_navigator';

const log = Log.getInstance();

/**
 * The link keeps a real href, but its default navigation is cancelled: following it would load the
 * law page in place of the app and lose the open dialog. The launcher opens the address instead,
 * and a failure is logged without telling the learner.
 */
function openLawPage(event: MouseEvent) {
  event.preventDefault();
  platform()
    .launcher.openUrl(Settings.cybersecurityLawUrl)
    .catch((error: unknown) => log.warn('opening the law page failed', error));
}

/**
 * Holds only the text and the law link; the buttons and the result belong to the dialog around it.
 */
export function AccountDeletionNotice() {
  return (
    <Box component="section" className="account-deletion-notice" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant="body2">尊敬的用户，在您进行账户注销操作之前，请仔细阅读以下信息：</Typography>
      <Box component="ol" sx={{ m: 0, pl: 3, typography: 'body2', '& li': { mb: 0.5 } }}>
        <li>注销后，您的账户将立即进入关闭状态，您将无法登录或使用任何与该账户相关的服务。</li>
        <li>
          根据
          <Link href={Settings.cybersecurityLawUrl} onClick={openLawPage}>
            《中华人民共和国网络安全法》
          </Link>
          的相关规定，我们将在注销后保留您的账户数据6个月。在此期间：
          <Box component="ul" sx={{ m: 0, pl: 2.5 }}>
            <li>您的所有账户数据将被安全存储，但无法访问或修改。</li>
            <li>账户注销操作不可撤销。</li>
            <li>您将无法进行任何账户操作。</li>
          </Box>
        </li>
        <li>在6个月的保留期结束后，我们将彻底删除您的账户数据。</li>
        <li>请注意，您当前账户绑定的手机号、邮箱地址以及第三方登录方式（如有）在6个月内将保持绑定状态，不会被释放用于新账户注册。</li>
        <li>如果您确定要注销账户，请点击下方的“确认注销”按钮。注销操作一旦完成将无法撤销，请谨慎操作。</li>
      </Box>
      <Typography variant="body2">如果您对注销流程有任何疑问，请联系我们的客户支持团队。</Typography>
    </Box>
  );
}

/** A filled button in the error-container colours, for the confirmations that cannot be undone. */
export function DangerButton({ label, onClick }: { label: string; onClick: () => void }) {
  // Takes no part in the decision itself: the dialog passes in what a click does.
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={onClick}
      sx={{
        // With a scheme, the hover rule below repeats this same fill, so the button does not
        // change colour under the pointer; without one, it goes from the main error colour to the
        // dark one.
        bgcolor: (t) => t.scheme?.errorContainer ?? t.palette.error.main,
        color: (t) => t.scheme?.onErrorContainer ?? t.palette.error.contrastText,
        '&:hover': { bgcolor: (t) => t.scheme?.errorContainer ?? t.palette.error.dark },
      }}
    >
      {label}
    </Button>
  );
}

/** True after "确定注销"; nothing after "取消" or a dismissal. */
export function showAccountDeletionDialog(nav: AppNavigator): Promise<boolean | undefined> {
  // Cancelling closes with undefined, not false, so callers test for exactly true. The account
  // deletion does so before it asks for the identity token, and a cancelled dialog therefore ends
  // it with nothing sent. The anchor is read at the call, so it names the route that is current
  // when the dialog opens.
  return showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>非常重要: 账户注销</DialogTitle>
        <DialogContent>
          <AccountDeletionNotice />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(undefined)}>取消</Button>
          <DangerButton label="确定注销" onClick={() => close(true)} />
        </DialogActions>
      </>
    ),
    { anchor: nav.current.key },
  );
}

/** A confirmation with "取消" and one confirming button; true only when confirmed. */
export function showConfirmDialog(
  nav: AppNavigator,
  options: { title: string; text: string; confirm: string; danger?: boolean },
): Promise<boolean | undefined> {
  // The same result rule as the deletion dialog: true or undefined. The danger option changes only
  // the look of the confirming button. Unlinking WeChat sets it and gets the error colours;
  // rebinding a phone or e-mail leaves it out and gets a plain button.
  return showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>{options.title}</DialogTitle>
        <DialogContent>
          <Typography variant="body2">{options.text}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(undefined)}>取消</Button>
          {options.danger ? (
            <DangerButton label={options.confirm} onClick={() => close(true)} />
          ) : (
            <Button onClick={() => close(true)}>{options.confirm}</Button>
          )}
        </DialogActions>
      </>
    ),
    { anchor: nav.current.key },
  );
}
