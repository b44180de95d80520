// The page of "/request-user-identity-verification": proves that the signed-in learner owns the
// account before a sensitive change, by password, SMS code or e-mail code, and pops the user identity
// token as text (nothing when the learner leaves).
import { EmailOutlined, Password, PhoneAndroid } from '@mui/icons-material';
import { Box, Divider, List, ListItem, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { AccountRequest } from '../../../api/http/account_request';
import {
  AppInterruptFutureChainSignalException,
  AppMessageFlagException,
  AppUnexpectedException,
} from '../../../common/exception/app_exceptions';
import { catchErrorHandler, reportError } from '../../../common/util/future_error_handler';
import { useSingleFlight } from '../../../common/util/use_single_flight';
import { BackAppBar } from '../../../common/widget/back_app_bar';
import { schemeColor } from '../../../common/widget/scheme_color';
import { platform } from '../../../platform/platform';
import { useNavigator, useRouteEntry } from '../../../route/navigator_view';
import { useAccountViewModel } from '../../app/app_providers';
import { showHumanChallengeDialog } from '../widget/human_challenge_dialog';
import { showIdentityVerifyDialog } from '../widget/identity_verify_dialog';
import { showGetIdentityCredentialByPasswordDialog } from '../widget/password_dialogs';

type CodePath = 'phone' | 'email';

/**
 * Each row keeps together the domain for the code dialog and the credential type for the token
 * request. They must stay paired, or the proof from one channel would be sent under the type of
 * the other.
 */
const CODE_PATHS: Record<CodePath, { missing: string; domain: string; credentialType: string }> = {
  phone: { missing: '通过短信验证失败: 尚未绑定手机号', domain: 'identity/phone', credentialType: 'phone-verification-token' },
  email: { missing: '通过邮箱验证失败: 尚未绑定邮箱', domain: 'identity/email', credentialType: 'email-verification-token' },
};

export function UserIdentityVerificationScreen() {
  const nav = useNavigator();
  const { entry } = useRouteEntry();
  const accountViewModel = useAccountViewModel();
  const [request] = useState(() => new AccountRequest());

  /** Pops the token only while this screen is still the one on top. */
  const closeWith = (token: string) => {
    // pop closes whichever screen is on top. If the learner has left or another screen lies above,
    // popping here would hand the token to the wrong entry, so it is dropped instead.
    if (nav.current.key === entry.key) nav.pop(token);
  };

  // One path at a time: a second tap while a dialog is open or a request runs is ignored.
  const runPath = useSingleFlight((path: () => Promise<void>) => path().catch(catchErrorHandler(nav)));
  const run = (path: () => Promise<void>) => void runPath(path);

  // Runs in order: a human challenge, then the password dialog that spends it, then closing with
  // the token. Each step needs the data of the one before, and a missing result ends the path.
  const byPassword = async () => {
    // Tested before the challenge, so that none is used up for an account without a password.
    if (!accountViewModel.hasPassword) {
      platform().toaster.show('通过密码验证失败: 账户尚未设置密码');
      return;
    }
    const challenge = await showHumanChallengeDialog(nav, 'identity/password', accountViewModel.userId);
    // No result at all ends the path with the interrupt exception. A result that came back
    // unsuccessful, or without data, carries a message to show instead.
    if (!challenge) throw new AppInterruptFutureChainSignalException();
    if (!challenge.success || !challenge.data) throw new AppMessageFlagException(challenge.message);
    // A wrong password keeps the dialog and what was typed; its retry passes a new challenge first.
    const renew = async () => {
      const next = await showHumanChallengeDialog(nav, 'identity/password', accountViewModel.userId);
      if (next && (!next.success || !next.data)) catchErrorHandler(nav)(new AppMessageFlagException(next.message));
      return next?.success ? (next.data ?? undefined) : undefined;
    };
    const result = await showGetIdentityCredentialByPasswordDialog(nav, challenge.data, renew);
    if (!result) throw new AppInterruptFutureChainSignalException();
    // A result without its token is a failure, never a token of nothing.
    if (!result.success || !result.data) throw new AppMessageFlagException(result.message ?? '验证未通过');
    closeWith(result.data);
  };

  // Works in two steps: the dialog has the learner confirm the bound phone or e-mail and yields a
  // verification token, which the server then exchanges for the user identity token.
  const byCode = async (kind: CodePath) => {
    const path = CODE_PATHS[kind];
    const principal = kind === 'phone' ? accountViewModel.phone : accountViewModel.email;
    // With no bound phone or e-mail there is nowhere to send a code, so the path ends with a toast
    // before a dialog opens.
    if (!principal) {
      platform().toaster.show(path.missing);
      return;
    }
    const verified = await showIdentityVerifyDialog(nav, path.domain, kind, { principal });
    // A closed dialog is treated like a failed one and shows "验证未通过", whereas the password path
    // ends with the interrupt exception.
    if (!verified?.success || !verified.data) throw new AppMessageFlagException(verified?.message ?? '验证未通过');
    const answer = await request.getUserIdentityToken(verified.data.token, path.credentialType);
    if (!answer.success) throw new AppMessageFlagException(answer.message ?? '验证未通过');
    // Success without a token contradicts the interface, so it is reported as well as told to the
    // learner. The throw keeps closeWith from popping an empty result.
    if (!answer.data) {
      reportError(new AppUnexpectedException('/account/token/identity 接口返回数据异常, success=true,但是 token 字段不存在'));
      throw new AppMessageFlagException(answer.message ?? '验证未通过, 出现未知异常');
    }
    closeWith(answer.data);
  };

  // The list renders as ul, whose children must be li. The divider is therefore an li too, hidden
  // from assistive technology so that it does not count as an entry.
  const row = (icon: ReactNode, label: string, onClick: () => void) => (
    <>
      <ListItem disablePadding>
        <ListItemButton onClick={onClick}>
          <ListItemIcon>{icon}</ListItemIcon>
          <ListItemText primary={label} />
        </ListItemButton>
      </ListItem>
      <Divider component="li" aria-hidden />
    </>
  );

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar title="用户身份验证" onBack={() => nav.pop()} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        <Box
          sx={{
            borderRadius: '8px',
            bgcolor: (t) => schemeColor(t, 'primaryContainer'),
            color: (t) => schemeColor(t, 'onPrimaryContainer'),
            p: 2,
            mb: 2,
          }}
        >
          <Typography variant="body2">
            再进行下一步操作之前，我们需要对您的身份进行验证以保证您的账户安全，根据您自身的情况，您可以从下面选择任意一种验证方式
          </Typography>
        </Box>
        <List>
          {row(<Password />, '通过密码验证', () => run(byPassword))}
          {row(<PhoneAndroid />, '通过短信验证', () => run(() => byCode('phone')))}
          {row(<EmailOutlined />, '通过邮箱验证', () => run(() => byCode('email')))}
        </List>
      </Box>
    </Box>
  );
}
