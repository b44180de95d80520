// The inbox "通知": one row per kind of message, a menu, and pull to refresh. Messages have no
// source yet, so the rows are fixed and a refresh only shows its spinner.
import { MoreVert } from '@mui/icons-material';
import { Box, IconButton, List, Menu, MenuItem } from '@mui/material';
import { useEffect, useId, useState } from 'react';
import { BackAppBar } from '../../../common/widget/back_app_bar';
import { BELOW_ITS_BUTTON } from '../../../common/widget/menu_below';
import { PullToRefresh } from '../../../common/widget/pull_to_refresh';
import { useCloseOnBack } from '../../../route/navigator_view';
import { useSinglePush } from '../../../route/use_single_push';
import { MessageViewModel, MessageViewModelContext } from '../message_viewmodel';
import { MessageInbox } from '../widget/message_inbox';

const ROW_IMAGE = 'assets/dev/image/background.png';
export const MESSAGE_REFRESH_MS = 3000;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function MessageMenu() {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  const close = () => setAnchor(null);
  useCloseOnBack(anchor !== null, close);
  return (
    <>
      <IconButton
        edge="end"
        aria-label="更多"
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor !== null}
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <MoreVert />
      </IconButton>
      <Menu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={close} {...BELOW_ITS_BUTTON}>
        {/* Neither choice has anything to act on yet: both only close the menu. */}
        <MenuItem sx={{ minHeight: 48 }} onClick={close}>
          全部已读
        </MenuItem>
        <MenuItem sx={{ minHeight: 48 }} onClick={close}>
          消息设置
        </MenuItem>
      </Menu>
    </>
  );
}

export function MessageScreen() {
  const [vm] = useState(() => new MessageViewModel());
  useEffect(() => () => vm.dispose(), [vm]);
  // One screen per tap: a second tap before the first one's screen is up would stack another.
  const push = useSinglePush();
  const open = (path: string) => () => void push(path);
  return (
    <MessageViewModelContext.Provider value={vm}>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, bgcolor: 'background.default' }}>
        <BackAppBar title="通知" actions={<MessageMenu />} />
        <PullToRefresh onRefresh={() => wait(MESSAGE_REFRESH_MS)} strokeWidth={2.5} label="消息列表">
          <List disablePadding aria-label="消息">
            <MessageInbox
              title="学习周报"
              subtitle="新一周学习周报已送达"
              imagePath={ROW_IMAGE}
              onTap={open('/message/weekly_learning_report')}
            />
            <MessageInbox title="账户通知" subtitle="账户安全" imagePath={ROW_IMAGE} onTap={open('/message/account')} />
            <MessageInbox title="活动通知" subtitle="优惠信息/社区活动" imagePath={ROW_IMAGE} onTap={open('/message/event_notification')} />
            <MessageInbox title="留言" subtitle="新一周学习周报已送达" imagePath={ROW_IMAGE} />
            <MessageInbox title="学习助手" subtitle="新一周学习周报已送达" imagePath={ROW_IMAGE} />
          </List>
        </PullToRefresh>
      </Box>
    </MessageViewModelContext.Provider>
  );
}
