// The page of "/contact-us": fixed content about the product and its team; only "赏个好评" works.
import { BusinessOutlined, CommentOutlined, FeedbackOutlined } from '@mui/icons-material';
import { Box, Typography } from '@mui/material';
import { Launchers } from '../../common/util/launchers';
import { AppLogo } from '../../common/widget/app_logo';
import { BackAppBar } from '../../common/widget/back_app_bar';
import { schemeColor } from '../../common/widget/scheme_color';
import { type FeedbackRow, launch, RowCard } from '../feedback/widget/feedback_widgets';

/**
 * Handler for rows that stay pressable buttons but have no effect.
 */
const nothing = () => {};

/**
 * The colours are callbacks on the theme, so the card takes its container colour and the matching
 * text colour from whichever scheme is active. The two belong together: changing one alone can
 * cost the text its contrast.
 */
export function AppBusinessCard() {
  return (
    <Box
      sx={{ borderRadius: 3, p: 2, bgcolor: (t) => schemeColor(t, 'primaryContainer'), color: (t) => schemeColor(t, 'onPrimaryContainer') }}
    >
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
        <AppLogo size={100} />
        <Box>
          <Typography variant="titleMedium" component="h2" lang="en">
            AppName
          </Typography>
          <Typography variant="body2">公司官网</Typography>
          <Typography variant="body2">公司名称</Typography>
          <Typography variant="body2">上线日期</Typography>
          <Typography variant="body2">获得荣誉</Typography>
        </Box>
      </Box>
      <Typography variant="body2" sx={{ mt: 1 }}>
        这是一些简单的自我介绍这是一些简单的自我介绍这是一些简单的自我介绍这是一些简单的自我介绍
      </Typography>
    </Box>
  );
}

/**
 * Must sit inside a list, since it renders an li. The minimum width stops the flex row from
 * squeezing members, so the row overflows and scrolls instead. The picture has an empty alt
 * because the name is written right below it, and a screen reader would otherwise announce a
 * meaningless image.
 */
function TeamMember({ name, role }: { name: string; role: string }) {
  return (
    <Box component="li" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 96, listStyle: 'none' }}>
      <Box component="img" src="/assets/image/svg/logo_app.svg" alt="" sx={{ width: 72, height: 72 }} />
      <Typography variant="titleMedium">{name}</Typography>
      <Typography variant="labelMedium" color="text.secondary">
        {role}
      </Typography>
    </Box>
  );
}

/**
 * The name doubles as the React key in BusinessTeamCard, so names must be unique, while roles may
 * repeat, as 开发人员 does. With "as const" each entry is a pair rather than a loose string array.
 */
const TEAM = [
  ['小塔', '产品经理'],
  ['小朵', 'UI设计师'],
  ['小词', '开发人员'],
  ['小林', '开发人员'],
  ['小书', '产品运营'],
] as const;

/**
 * Five members of at least 96 px need 480 px before gaps and padding, so on a narrow screen the
 * list scrolls sideways. tabIndex 0 lets a keyboard user focus the list and scroll it with the
 * arrow keys, and the label tells them what has the focus.
 */
export function BusinessTeamCard() {
  return (
    <Box component="section">
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600, mb: 1 }}>
        团队人员
      </Typography>
      <Box
        component="ul"
        tabIndex={0}
        aria-label="团队人员"
        sx={{ display: 'flex', gap: 1, overflowX: 'auto', m: 0, p: 2, borderRadius: 3, border: 1, borderColor: 'divider' }}
      >
        {TEAM.map(([name, role]) => (
          <TeamMember key={name} name={name} role={role} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The rows are shown in array order, and all three share the handler that does nothing.
 */
export function ContactInformationCard() {
  const rows: FeedbackRow[] = [
    { key: 'feedback', label: '问题反馈', icon: <FeedbackOutlined />, onClick: nothing },
    { key: 'product', label: '产品交流', icon: <CommentOutlined />, onClick: nothing },
    { key: 'business', label: '商务合作', icon: <BusinessOutlined />, onClick: nothing },
  ];
  return (
    <Box component="section">
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600, mb: 1 }}>
        联系方式
      </Typography>
      <RowCard label="联系方式" rows={rows} />
    </Box>
  );
}

/**
 * The store call sits inside an arrow function so that it starts on a press; written as a plain
 * call it would open the store on every render. launch receives the promise of that call, and a
 * rejection ends as a logged warning with no toast.
 */
export function OtherInformationCard() {
  const rows: FeedbackRow[] = [
    { key: 'store', label: '赏个好评', onClick: () => launch(Launchers.launchAppStore()) },
    { key: 'help', label: '使用帮助', onClick: nothing },
  ];
  return (
    <Box component="section">
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600, mb: 1 }}>
        其他
      </Typography>
      <RowCard label="其他" rows={rows} />
    </Box>
  );
}

/**
 * The outer column fills its parent and the inner box takes the height left under the app bar.
 * minHeight 0 lets the flex children shrink below their content's height; without it the inner box
 * would grow with the cards, and the page would overflow instead of scrolling beneath a bar that
 * stays put.
 */
export function ContactUsScreen() {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar title="联系我们" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <AppBusinessCard />
        <BusinessTeamCard />
        <ContactInformationCard />
        <OtherInformationCard />
        <Typography variant="titleMedium" lang="en" sx={{ textAlign: 'center' }}>
          ---have a good time---
        </Typography>
      </Box>
    </Box>
  );
}
