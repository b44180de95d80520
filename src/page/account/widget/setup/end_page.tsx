// The last set-up page: congratulations, the social channels and the ways to contact the service.
import { ChatBubbleOutlined, FeedbackOutlined, PeopleOutlined } from '@mui/icons-material';
import { Box, Typography } from '@mui/material';
import { Launchers } from '../../../../common/util/launchers';
import { useSingleFlight } from '../../../../common/util/use_single_flight';
import { useRouteEntry } from '../../../../route/navigator_view';
import { useSinglePush } from '../../../../route/use_single_push';
import { type FeedbackRow, isBlank, RowCard, SocialLogo, showCustomerServiceBottomSheet } from '../../../feedback/widget/feedback_widgets';
import type { SetupPageProps } from './setup_pages';
import { useContinueCheck } from './use_continue_check';

/**
 * Builds two lists of rows from the public feedback information and shows each in its own card. A
 * channel gets a row only when its address is filled in, and rows appear in the order they are
 * pushed. Without the information the social list is empty and the contact list holds the customer
 * service row alone. Taps either start an outside launcher, push a route inside the app or open
 * the customer service sheet.
 */
export function EndPageView({ page }: SetupPageProps) {
  const { entry } = useRouteEntry();
  // May be absent, hence the check before each use below.
  const info = page.viewModel.feedbackPublicInfo;
  // The frame completes the set-up on this page instead of asking it.
  useContinueCheck(page.listener, async () => false);
  // One page per tap: a second tap before the first one's page is up would stack another.
  const push = useSinglePush();
  const openCustomerService = useSingleFlight(showCustomerServiceBottomSheet);
  const social: FeedbackRow[] = [];
  const contact: FeedbackRow[] = [];
  // The address decides only whether the row exists; the launcher is called without it.
  if (info && !isBlank(info.xiaohongshuUrl))
    social.push({
      key: 'xhs',
      label: '小红书',
      icon: <SocialLogo name="xiaohongshu" />,
      onClick: () => void Launchers.launchXiaohongshuChannel(),
    });
  if (info && !isBlank(info.douyinUrl))
    social.push({ key: 'douyin', label: '抖音', icon: <SocialLogo name="douyin" />, onClick: () => void Launchers.launchDouyinChannel() });
  // Here too the address is just a switch: the tap pushes a route inside the app and does not open
  // the address itself.
  if (info && !isBlank(info.bugReportUrl))
    contact.push({ key: 'bug', label: 'BUG反馈', icon: <FeedbackOutlined />, onClick: () => void push('/feedback/bug-report') });
  if (info && !isBlank(info.communityUrl))
    contact.push({
      key: 'community',
      label: '交流社区',
      icon: <ChatBubbleOutlined />,
      onClick: () => void push('/feedback/community'),
    });
  // Added without a condition, so the contact card has at least this row.
  contact.push({
    key: 'cs',
    label: '联系客服',
    icon: <PeopleOutlined />,
    onClick: () => {
      // The row exists even without the information, but the sheet needs it as an argument, so a
      // tap then does nothing.
      if (info) void openCustomerService(info, entry.key);
    },
  });
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 4.5 }}>
      <Box sx={{ textAlign: 'center', pt: 0.5, mb: 4.5 }}>
        <Typography variant="h6" component="p">
          恭喜你
        </Typography>
        <Typography variant="titleLarge" component="h3" sx={{ mt: 1 }}>
          已经完成账号初始化工作
        </Typography>
        <Typography variant="h6" component="p" sx={{ mt: 0.5 }}>
          现在可以开始使用塔朵词林了
        </Typography>
      </Box>
      <Typography variant="h6" component="h3" sx={{ mb: 1.5 }}>
        关注我们的社交媒体
      </Typography>
      <RowCard label="关注我们的社交媒体" rows={social} />
      <Typography variant="h6" component="h3" sx={{ mt: 4.5, mb: 1.5 }}>
        联系我们
      </Typography>
      <RowCard label="联系我们" rows={contact} />
    </Box>
  );
}
