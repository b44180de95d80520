// The page of "/sdks": the outside SDKs the app uses, each with its maker's privacy page.
import { Box, List, ListItem, ListItemButton, ListItemText } from '@mui/material';
import { useState } from 'react';
import { BackAppBar } from '../../../common/widget/back_app_bar';
import { useSinglePush } from '../../../route/use_single_push';

export class Sdk {
  constructor(
    readonly name: string,
    readonly url: string,
    readonly purpose: string,
  ) {}
}

export function sdkList(): Sdk[] {
  return [
    new Sdk('Apple', 'https://www.apple.com/legal/privacy/', '用于通过 App Store 分发应用，以及使用 Apple 账号登录'),
    new Sdk('微信', 'https://weixin.qq.com/cgi-bin/readtemplate?lang=zh_CN&t=weixin_agreement&s=privacy', '用于使用微信账号登录'),
    new Sdk('Sentry', 'https://sentry.io/privacy/', '用于客户端性能分析、错误日志收集上报等服务'),
  ];
}

export function SdkListScreen() {
  const [sdks] = useState(sdkList);
  // One page per tap: a second tap before the first one's page is up would stack another.
  const push = useSinglePush();
  const open = (title: string, url: string) => push('/webview', { title, url });
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <BackAppBar title="第三方 SDK 列表" />
      <List disablePadding sx={{ flex: 1, overflowY: 'auto', bgcolor: 'background.default' }}>
        {sdks.map((sdk, i) => {
          const title = `${sdk.name}服务条款`;
          return (
            <ListItem key={sdk.name} disablePadding divider={i < sdks.length - 1}>
              <ListItemButton onClick={() => void open(title, sdk.url)}>
                <ListItemText primary={title} secondary={sdk.purpose} />
              </ListItemButton>
            </ListItem>
          );
        })}
      </List>
    </Box>
  );
}
