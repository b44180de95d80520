// Pieces shared by the feedback hub and the set-up wizard's end page: the rounded card of rows, the
// social-media logos, the copy with its notice and the customer-service sheet.
import { ArrowBack, ChevronRight, EmailOutlined } from '@mui/icons-material';
import {
  AppBar,
  Box,
  Card,
  Divider,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Toolbar,
  Typography,
} from '@mui/material';
import { Fragment, type ReactNode, useRef } from 'react';
import { showBottomSheet, showPage } from '../../../common/dialog/overlay';
import { Log } from '../../../common/util/log_utils';
import { BottomSheetContainer } from '../../../common/widget/bottom_sheet_container';
import { WebFrame, type WebFrameHandle } from '../../../common/widget/web_frame';
import type { FeedbackPublicInfo } from '../../../model/vo/feedback_public_info';
import { platform } from '../../../platform/platform';

const log = Log.getInstance();

/** The copy confirmation stays longer than a toast, so the learner can read what was copied. */
export const COPIED_NOTICE_MS = 4000;

/** Absent, or only white space. */
export function isBlank(text: string | undefined | null): boolean {
  return text === undefined || text === null || text.trim() === '';
}

/**
 * Puts the value on the clipboard as stored and says so only once the write succeeded; a refused
 * clipboard says "复制失败" instead of claiming a copy.
 */
export async function copyWithNotice(value: string): Promise<boolean> {
  try {
    await platform().launcher.copyText(value);
    platform().toaster.show('已复制到剪贴板', { durationMs: COPIED_NOTICE_MS });
    return true;
  } catch (e) {
    log.warn('copy to the clipboard failed', e);
    platform().toaster.show('复制失败');
    return false;
  }
}

/** Starts a launch without waiting for it; a failure is only logged, as the screens show nothing of their own. */
export function launch(opening: Promise<unknown>): void {
  opening.catch((e: unknown) => log.warn('opening an outside page failed', e));
}

export interface FeedbackRow {
  key: string;
  label: string;
  icon?: ReactNode;
  subtitle?: string;
  trailing?: ReactNode;
  onClick: () => void;
}

/** A rounded card of rows with thin dividers between them (none after the last). */
export function RowCard({ rows, label, dense }: { rows: FeedbackRow[]; label: string; dense?: boolean }) {
  return (
    <Card variant="outlined" sx={{ borderRadius: 3 }}>
      <List aria-label={label} dense={dense} disablePadding sx={{ minHeight: 8 }}>
        {rows.map((r, i) => (
          <Fragment key={r.key}>
            {i > 0 && <Divider component="li" aria-hidden />}
            <li>
              <ListItemButton onClick={r.onClick}>
                {r.icon && <ListItemIcon>{r.icon}</ListItemIcon>}
                {/* An address has no break opportunity of its own: with larger text it wraps rather than runs out of the card. */}
                <ListItemText primary={r.label} secondary={r.subtitle} sx={{ overflowWrap: 'anywhere' }} />
                {r.trailing}
              </ListItemButton>
            </li>
          </Fragment>
        ))}
      </List>
    </Card>
  );
}

export function SocialLogo({ name }: { name: 'xiaohongshu' | 'douyin' }) {
  return <Box component="img" src={`/assets/image/svg/logo_${name}.svg`} alt="" sx={{ width: 28, height: 28 }} />;
}

/** A web page laid over the screen as a plain page (no route); back walks its history first. */
function WebviewPage({ title, url, onLeave }: { title: string; url: string; onLeave: () => void }) {
  const frame = useRef<WebFrameHandle>(null);
  const back = () => {
    if (!frame.current?.goBack()) onLeave();
  };
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="返回" onClick={back}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <WebFrame url={url} title={title} ref={frame} />
      </Box>
    </Box>
  );
}

function CustomerServiceSheet({ info }: { info: FeedbackPublicInfo }) {
  const contactRows: FeedbackRow[] = [];
  if (!isBlank(info.csEmail))
    contactRows.push({
      key: 'email',
      label: '邮箱',
      icon: <EmailOutlined />,
      subtitle: info.csEmail,
      onClick: () => void copyWithNotice(info.csEmail),
    });
  if (!isBlank(info.csWechat))
    contactRows.push({
      key: 'wechat',
      label: '微信',
      icon: <Box component="img" src="/assets/image/svg/logo_wechat.svg" alt="" sx={{ width: 24, height: 24 }} />,
      subtitle: info.csWechat,
      onClick: () => void copyWithNotice(info.csWechat),
    });
  const openFaq = () => {
    void showPage<void>((close) => <WebviewPage title="常见问题" url={info.faqUrl} onLeave={() => close()} />);
  };
  return (
    <BottomSheetContainer title="联系客服" height="80vh">
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 3 }}>
        {!isBlank(info.csAnnouncements) && (
          <Box sx={{ borderRadius: 2, p: 2, bgcolor: (t) => t.scheme.secondaryContainer, color: 'text.primary' }}>
            <Typography variant="body2">{info.csAnnouncements}</Typography>
          </Box>
        )}
        {!isBlank(info.faqUrl) && (
          <Box>
            <Typography variant="body2" sx={{ mb: 1 }}>
              为了节约您的时间，可以尝试从常见问题中寻找答案
            </Typography>
            <RowCard
              label="常见问题"
              dense
              rows={[{ key: 'faq', label: '常见问题', trailing: <ChevronRight color="action" />, onClick: openFaq }]}
            />
          </Box>
        )}
        <Box>
          <Typography variant="body2" sx={{ mb: 1 }}>
            请选择从下面联系方式中任选一种您最方便的方式，我们在收到您的反馈后会尽快回复
          </Typography>
          <RowCard label="客服联系方式" dense rows={contactRows} />
        </Box>
      </Box>
    </BottomSheetContainer>
  );
}

/** The customer-service sheet over `anchor`, built from `info`. */
export function showCustomerServiceBottomSheet(info: FeedbackPublicInfo, anchor?: number): Promise<void> {
  return showBottomSheet<void>(() => <CustomerServiceSheet info={info} />, { anchor, label: '联系客服' }).then(() => undefined);
}
