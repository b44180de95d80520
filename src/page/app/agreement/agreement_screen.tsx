// The page of "/agreement": the terms of service, the privacy policy, the outside SDKs and why the
// app asks for the photo library.
import { ChevronRight, MailOutlined } from '@mui/icons-material';
import {
  Box,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Fab,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Typography,
} from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { showDialog } from '../../../common/dialog/overlay';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { Log } from '../../../common/util/log_utils';
import { BackAppBar } from '../../../common/widget/back_app_bar';
import { schemeColor } from '../../../common/widget/scheme_color';
import { PageStateEnum, PageStateView, usePageState } from '../../../common/widget/state_page';
import { useNavigator } from '../../../route/navigator_view';
import { useSinglePush } from '../../../route/use_single_push';
import { type AgreementUrls, loadAgreementUrls } from './agreement_urls';

const log = Log.getInstance();

/** The failure dialog: no buttons, a tap outside closes it. */
function showOpenFailed(text: string): void {
  // `never` fits a dialog that closes without handing back a result. The promise is not awaited by
  // the tap handler, so a rejection is caught and logged here instead of going unhandled.
  showDialog<never>(() => (
    <>
      <DialogTitle>打开失败</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
    </>
  )).catch((e: unknown) => log.error('failure dialog', e));
}

/**
 * Background and text colour are taken as a pair from the current theme's scheme, so they change
 * together with the theme or dark mode. Changing one alone could leave the text hard to read.
 */
function HighlightBox({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        bgcolor: (t) => schemeColor(t, 'primaryContainer'),
        color: (t) => schemeColor(t, 'onPrimaryContainer'),
        borderRadius: 2,
        p: 2,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Expects the finished load result: an undefined address here means none is stored, not that it is
 * still being read.
 */
function AgreementBody({ urls }: { urls: AgreementUrls }) {
  // One page per tap: a second tap before the first one's page is up would stack another.
  const push = useSinglePush();
  // `void` drops the promise of the push, so a row's `onTap` returns nothing whichever branch it
  // takes.
  const open = (path: string, args?: Record<string, unknown>) => void push(path, args);
  // The label doubles as the React key in the list below, so labels must stay unique.
  const rows: { label: string; onTap: () => void }[] = [
    {
      label: '服务条款',
      // The address is checked at the tap, so a row without one stays visible and explains itself
      // in a dialog. A plain truthiness test is enough because `loadAgreementUrls` has already
      // turned blank strings into undefined: a stored '  ' ends up in `showOpenFailed`.
      onTap: () =>
        urls.userAgreementUrl
          ? open('/webview', { title: '服务条款', url: urls.userAgreementUrl })
          : showOpenFailed('用户服务条款打开失败，请稍后再试'),
    },
    {
      label: '隐私政策',
      onTap: () =>
        urls.privacyAgreementUrl
          ? open('/webview', { title: '隐私政策', url: urls.privacyAgreementUrl })
          : showOpenFailed('用户隐私协议打开失败，请稍后再试'),
    },
    {
      label: '第三方 SDK',
      // The list goes with the privacy policy: without that there is nothing to read it against.
      onTap: () => (urls.privacyAgreementUrl ? open('/sdks') : showOpenFailed('第三方 SDK列表打开失败，请稍后再试')),
    },
  ];
  // This box scrolls by itself while the contact button stays put over it. The bottom padding of
  // 10 units, 80px at MUI's default spacing, lets the last text scroll clear of that button.
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 2, pb: 10 }}>
      <HighlightBox>
        <Typography variant="body2">我们尊重用户隐私数据，我们不会与任何第三方平台分享您的数据</Typography>
      </HighlightBox>
      <List disablePadding sx={{ my: 1 }}>
        {rows.map((r, i) => (
          <ListItem key={r.label} disablePadding divider={i < rows.length - 1}>
            <ListItemButton onClick={r.onTap}>
              <ListItemText primary={r.label} />
              <ChevronRight color="action" />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600, my: 1 }}>
        权限使用说明
      </Typography>
      <HighlightBox>
        <Typography variant="subtitle2" component="h3">
          图片访问
        </Typography>
        <Typography variant="body2">
          我们需要使用需要访问您的相册以完成修改头像和上传词汇书封面图片等操作，否则这些功能将无法正常使用
        </Typography>
      </HighlightBox>
    </Box>
  );
}

/**
 * Moves from preparing to ready or error, depending on the address load. The contact button is
 * drawn only when ready, so it shows neither during the load nor over the error view.
 */
export function AgreementScreen() {
  const nav = useNavigator();
  const push = useSinglePush();
  const openFeedback = () => push('/feedback');
  const [status, setStatus] = usePageState(PageStateEnum.preparing);
  const [urls, setUrls] = useState<AgreementUrls>({});

  // Loads on mount, and again only if `nav` or `setStatus` changes identity. A missing address is
  // not an error: the load still succeeds and the page becomes ready. Only a failed read reaches
  // the catch, which switches to the error view and leaves the learner on this page.
  useEffect(() => {
    loadAgreementUrls()
      .then((u) => {
        // The addresses are set before the status, so no render can be ready while still holding
        // the initial empty object, which would make every row report a failure.
        setUrls(u);
        setStatus(PageStateEnum.ready);
      })
      .catch(catchErrorHandler(nav, () => setStatus(PageStateEnum.error)));
  }, [nav, setStatus]);

  // `position: 'relative'` makes this box the anchor of the absolutely placed button. `minHeight:
  // 0` lets the column shrink below its content's height, which the scrolling body depends on.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, position: 'relative' }}>
      <BackAppBar title="用户协议" />
      <PageStateView status={status} ready={() => <AgreementBody urls={urls} />} />
      {status === PageStateEnum.ready && (
        <Fab variant="extended" color="primary" onClick={() => void openFeedback()} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
          <MailOutlined sx={{ mr: 1 }} />
          有疑问？联系我们
        </Fab>
      )}
    </Box>
  );
}
