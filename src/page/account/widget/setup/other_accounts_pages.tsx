// The two skippable pages: linking WeChat and binding an e-mail address, and the outside questionnaire.
import { ChevronRight, EmailOutlined } from '@mui/icons-material';
import { Box, List, ListItem, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { bytesToHex } from '@noble/hashes/utils.js';
import { useEffect, useState } from 'react';
import { Settings } from '../../../../common/constant/settings';
import { AppInterruptFutureChainSignalException, AppMessageFlagException } from '../../../../common/exception/app_exceptions';
import { catchErrorHandler } from '../../../../common/util/future_error_handler';
import { Log } from '../../../../common/util/log_utils';
import { useMountedRef } from '../../../../common/util/use_mounted_ref';
import { useSingleFlight } from '../../../../common/util/use_single_flight';
import { WebFrame } from '../../../../common/widget/web_frame';
import type { AccountJoinThirdPartyVo } from '../../../../model/vo/account_vo';
import { platform } from '../../../../platform/platform';
import { isPresent } from '../../setup_account_viewmodel';
import { showIdentityVerifyDialog } from '../identity_verify_dialog';
import type { SetupPageProps } from './setup_pages';
import { useContinueCheck } from './use_continue_check';

/**
 * Shows the optional account links and the questionnaire, whose continue checks both answer true.
 * WeChat linking is driven by events: a listener is registered, authorisation is requested, and
 * the answer arrives later through the listener. E-mail binding is one sequence of awaited steps,
 * from the verification dialog to the saved address. Both keep a local copy of the linked account
 * for display and touch it only while the page is mounted.
 */
const boxSx = { borderRadius: 2, bgcolor: 'action.hover' } as const;

/**
 * The WeChat section is rendered only once the SDK has confirmed an installed app; the e-mail row
 * is there from the start.
 */
export function AttachThirdPartyLoginPageView({ page, nav }: SetupPageProps) {
  const viewModel = page.viewModel;
  const [log] = useState(() => Log.getInstance());
  const [wechatSdk] = useState(() => platform().wechatSdk);
  // Starts as false, so the section stays hidden until the answer comes, and remains hidden if
  // asking fails.
  const [wechatInstalled, setWechatInstalled] = useState(false);
  const [email, setEmail] = useState(viewModel.email);
  const [wechatJoin, setWechatJoin] = useState<AccountJoinThirdPartyVo | undefined>(viewModel.wechatJoin);
  const mounted = useMountedRef();
  const toast = (m: string) => platform().toaster.show(m);

  useContinueCheck(page.listener, async () => true);

  // The SDK, log and mounted ref keep their identity between renders, so the question is asked
  // once per mount.
  useEffect(() => {
    wechatSdk
      .isInstalled()
      .then((installed) => {
        if (mounted.current) setWechatInstalled(installed);
      })
      .catch((e: unknown) => log.warn('asking whether WeChat is installed failed', e));
  }, [wechatSdk, log, mounted]);

  const linkWechat = async () => {
    // An existing link turns the tap into a no-op; the row then only shows the linked name.
    if (wechatJoin) return;
    // Asked again at the tap, since the app may have been removed after the page opened.
    if (!(await wechatSdk.isInstalled())) {
      toast('未安装微信');
      return;
    }
    // 16 random bytes become 32 hex characters. They travel with the request and come back in its
    // answer, which lets the listener recognise its own request.
    const bytes = new Uint8Array(16);
    crypto.getRandomValues(bytes);
    const state = bytesToHex(bytes);
    // Subscribed before authorize is called, so that a quick answer cannot arrive with nobody
    // listening.
    const unsubscribe = wechatSdk.subscribe((response) => {
      if (response.type !== 'auth') {
        unsubscribe();
        log.error(`关联微信异常: ${response.name}`);
        toast('关联微信失败: 未知原因');
        return;
      }
      // An answer to some other request is passed over without unsubscribing, because the matching
      // one may still come.
      if (response.state !== state) return;
      log.trace(`关联微信结果: errCode=${response.errCode}, errStr=${response.errStr ?? 'null'}`);
      // A zero errCode alone is not enough: without a code there is nothing to exchange for a
      // link.
      if (response.errCode !== 0 || !response.code) {
        unsubscribe();
        toast('关联微信失败');
        return;
      }
      // The subscription is released after the exchange settles, whether it succeeded or failed; a
      // failure goes to the common error handler.
      viewModel
        .associateWechat(response.code)
        .then((join) => {
          log.trace(`关联微信登录结果: ${join.id}`);
          if (mounted.current) setWechatJoin(join);
          toast('关联成功');
        })
        .catch(catchErrorHandler(nav))
        .finally(unsubscribe);
    });
    // A false result means the request was not started, so the listener is removed here instead of
    // waiting for an answer.
    if (!(await wechatSdk.authorize('snsapi_userinfo', state))) {
      unsubscribe();
      toast('关联微信失败');
    }
  };

  const bindEmail = useSingleFlight(async () => {
    // Looks at the view model, which the code below updates directly, so an address just bound
    // counts at once.
    if (isPresent(viewModel.email)) return;
    try {
      const verified = await showIdentityVerifyDialog(nav, 'associate/email', 'email');
      // A dialog that closed without a result ends the flow by a signal, whereas an unsuccessful
      // one below carries a message to show.
      if (!verified) throw new AppInterruptFutureChainSignalException();
      if (!verified.success || !verified.data) throw new AppMessageFlagException(verified.message ?? '验证失败');
      const { principal, token } = verified.data;
      const result = await viewModel.setEmail(principal, token);
      if (!result.success) throw new AppMessageFlagException(result.message ?? '更新失败, 服务器异常');
      // The answer's account may come without its address; the verified one is what was bound.
      const bound = isPresent(result.data?.email) ? result.data.email : principal;
      // Stored before the mounted check, so the address is kept for a later visit even if this
      // page has gone.
      viewModel.email = bound;
      if (mounted.current) setEmail(bound);
    } catch (e) {
      catchErrorHandler(nav)(e);
    }
  });

  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {wechatInstalled && (
        <>
          <Typography variant="h6" component="h3">
            第三方登录绑定
          </Typography>
          <Typography variant="labelSmall" component="p" color="text.secondary" sx={{ mt: 1, mb: 4.5 }}>
            【建议绑定】绑定第三方平台之后可以通过第三方平台账号登录，无需输入密码或验证码
          </Typography>
          <List sx={{ ...boxSx, mb: 4.5 }}>
            <ListItem disablePadding>
              <ListItemButton onClick={() => void linkWechat().catch(catchErrorHandler(nav))}>
                <ListItemIcon>
                  <Box component="img" src="/assets/image/svg/logo_wechat.svg" alt="" sx={{ width: 24, height: 24 }} />
                </ListItemIcon>
                <ListItemText primary="使用微信登录" />
                <Typography variant="body2" color="text.secondary">
                  {wechatJoin ? (wechatJoin.username ?? '已绑定') : '未绑定'}
                </Typography>
              </ListItemButton>
            </ListItem>
          </List>
        </>
      )}
      <Typography variant="h6" component="h3">
        其他安全设置
      </Typography>
      <List sx={{ ...boxSx, mt: 1 }}>
        <ListItem disablePadding>
          <ListItemButton onClick={() => void bindEmail()}>
            <ListItemIcon>
              <EmailOutlined />
            </ListItemIcon>
            <ListItemText primary="绑定邮箱" />
            <Typography variant="body2" color="text.secondary">
              {isPresent(email) ? email.trim() : '未绑定'}
            </Typography>
            <ChevronRight color="action" />
          </ListItemButton>
        </ListItem>
      </List>
    </Box>
  );
}

/**
 * Continuing does not depend on the embedded form: whether it was filled in is not asked here.
 */
export function QuestionnairePageView({ page }: SetupPageProps) {
  useContinueCheck(page.listener, async () => true);
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <WebFrame url={Settings.setupQuestionnaireUrl} title="问卷调查" />
    </Box>
  );
}
