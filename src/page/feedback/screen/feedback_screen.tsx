// The page of "/feedback" ("联系我们"): refreshes the public contact settings and lists the ways to reach
// the service.
import { CommentOutlined, EmailOutlined, FeedbackOutlined, PeopleOutlined } from '@mui/icons-material';
import { Box, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { Launchers } from '../../../common/util/launchers';
import { useMountedRef } from '../../../common/util/use_mounted_ref';
import { useSingleFlight } from '../../../common/util/use_single_flight';
import { BackAppBar } from '../../../common/widget/back_app_bar';
import { PageStateEnum, PageStateView, usePageState } from '../../../common/widget/state_page';
import type { FeedbackPublicInfo } from '../../../model/vo/feedback_public_info';
import { useNavigator, useRouteEntry } from '../../../route/navigator_view';
import { useSinglePush } from '../../../route/use_single_push';
import { FeedbackViewmodel } from '../feedback_viewmodel';
import {
  copyWithNotice,
  type FeedbackRow,
  isBlank,
  launch,
  RowCard,
  SocialLogo,
  showCustomerServiceBottomSheet,
} from '../widget/feedback_widgets';

/**
 * The heading doesn't depend on the rows, so a section whose values are all blank still shows its
 * title over an empty card. The title is also the accessible name of the list.
 */
function Section({ title, rows }: { title: string; rows: FeedbackRow[] }) {
  return (
    <Box component="section">
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600, mb: 1.5 }}>
        {title}
      </Typography>
      <RowCard label={title} rows={rows} />
    </Box>
  );
}

/**
 * The empty `alt` keeps the logo out of the row's spoken name, which its label already gives.
 */
const WECHAT_ICON = <Box component="img" src="/assets/image/svg/logo_wechat.svg" alt="" sx={{ width: 24, height: 24 }} />;

/**
 * Shows the hub in one of three states. Mounting starts a single load; success stores the settings
 * and then switches to ready, and failure switches to the error view. The rows are built from the
 * stored settings on each render, so no row exists before the load has succeeded.
 */
export function FeedbackScreen() {
  const nav = useNavigator();
  const { entry } = useRouteEntry();
  // The initialiser function runs on the first render only, so one view model serves the screen
  // for its whole life instead of a new one being made on each render.
  const [viewModel] = useState(() => new FeedbackViewmodel());
  const [status, setStatus] = usePageState(PageStateEnum.preparing);
  const [info, setInfo] = useState<FeedbackPublicInfo>();
  // Keeps the load to one run, even when the effect is started again by a changed dependency or by
  // strict mode.
  const started = useRef(false);

  const alive = useMountedRef();

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    viewModel
      .initState()
      .then((loaded) => {
        // The settings are set along with the ready status; ready without them would draw nothing.
        setInfo(loaded);
        setStatus(PageStateEnum.ready);
      })
      .catch((e: unknown) => {
        // A hub that was closed meanwhile shows and reports nothing.
        if (!alive.current) return;
        // The handler gets the error together with a callback that switches this screen to its
        // error view.
        catchErrorHandler(nav, () => setStatus(PageStateEnum.error))(e);
      });
  }, [viewModel, nav, setStatus, alive]);

  useEffect(() => () => viewModel.dispose(), [viewModel]);

  // One page per tap: a second tap before the first one's page is up would stack another.
  const push = useSinglePush();
  const openCustomerService = useSingleFlight(showCustomerServiceBottomSheet);

  // Rows are pushed in display order, and a blank setting leaves its row out. With only
  // `businessWechat` filled in, for example, the business section holds the single row 微信.
  const buildWhenReady = (i: FeedbackPublicInfo) => {
    const product: FeedbackRow[] = [];
    // The address only decides whether the row appears. It isn't passed along: the bug-report page
    // takes its address from the global settings or a built-in default.
    if (!isBlank(i.bugReportUrl))
      product.push({ key: 'bug', label: 'BUG反馈', icon: <FeedbackOutlined />, onClick: () => void push('/feedback/bug-report') });
    // The community page likewise reads its address itself, from the key-value store, and shows an
    // error when none is stored.
    if (!isBlank(i.communityUrl))
      product.push({
        key: 'community',
        label: '交流社区',
        icon: <CommentOutlined />,
        onClick: () => void push('/feedback/community'),
      });
    // Added without a condition, so this section has at least one row. The sheet leaves out its
    // own blank contacts.
    product.push({
      key: 'cs',
      label: '联系客服',
      icon: <PeopleOutlined />,
      // `entry.key` ties the sheet to this screen's route entry, as its anchor.
      onClick: () => void openCustomerService(i, entry.key),
    });
    const business: FeedbackRow[] = [];
    if (!isBlank(i.businessEmail))
      business.push({
        key: 'email',
        label: '邮箱',
        icon: <EmailOutlined />,
        subtitle: i.businessEmail,
        // `copyWithNotice` catches a refused clipboard itself and shows the notice, so its promise
        // can be dropped here.
        onClick: () => void copyWithNotice(i.businessEmail),
      });
    if (!isBlank(i.businessWechat))
      business.push({
        key: 'wechat',
        label: '微信',
        icon: WECHAT_ICON,
        subtitle: i.businessWechat,
        onClick: () => void copyWithNotice(i.businessWechat),
      });
    const social: FeedbackRow[] = [];
    // As with the pages above, the setting is a switch for the row; the launcher is called without
    // it and decides itself which page to open.
    if (!isBlank(i.xiaohongshuUrl))
      social.push({
        key: 'xhs',
        label: '小红书',
        icon: <SocialLogo name="xiaohongshu" />,
        onClick: () => launch(Launchers.launchXiaohongshuChannel()),
      });
    if (!isBlank(i.douyinUrl))
      social.push({
        key: 'douyin',
        label: '抖音',
        icon: <SocialLogo name="douyin" />,
        onClick: () => launch(Launchers.launchDouyinChannel()),
      });
    // The four sections stand in a fixed order, whatever the settings hold. The rating row in the
    // last one depends on no setting.
    return (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 2, pb: 7, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <Box sx={{ borderRadius: 3, p: 2, bgcolor: (t) => t.scheme.secondaryContainer }}>
          <Typography variant="body2">
            为了更好地为您服务，我们希望您能够通过下面的方式与我们联系。无论您是想聊聊产品使用心得、分享有趣的想法，还是碰到了什么小麻烦，我们都在这里。
          </Typography>
        </Box>
        <Section title="产品交流" rows={product} />
        <Section title="商务合作" rows={business} />
        <Section title="社交媒体" rows={social} />
        <Section title="其他" rows={[{ key: 'store', label: '赏个好评', onClick: () => launch(Launchers.launchAppStore()) }]} />
      </Box>
    );
  };

  // The app bar stays outside `PageStateView`, so the title and the way back are there while
  // loading and after an error too.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar title="联系我们" />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PageStateView status={status} ready={() => (info ? buildWhenReady(info) : null)} />
      </Box>
    </Box>
  );
}
