// The page of "/webview": one web page under a title bar. Back walks the page's own history
// first and leaves the screen only from its first page.
import { Box } from '@mui/material';
import { useCallback, useRef } from 'react';
import { useBackInterceptor, useNavigator } from '../../route/navigator_view';
import { BackAppBar } from './back_app_bar';
import { OpenInBrowserButton, WebFrame, type WebFrameHandle } from './web_frame';

export interface WebviewScreenProps {
  title: string;
  url: string;
}

export function WebviewScreen({ title, url }: WebviewScreenProps) {
  const nav = useNavigator();
  const webViewController = useRef<WebFrameHandle>(null);

  const onPop = useCallback(() => {
    if (webViewController.current?.goBack()) return;
    nav.pop();
  }, [nav]);

  useBackInterceptor(
    useCallback(() => {
      onPop();
      return true;
    }, [onPop]),
  );

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, bgcolor: 'background.paper' }}>
      <BackAppBar title={title} onBack={onPop} actions={<OpenInBrowserButton url={url} />} />
      <WebFrame url={url} title={title} ref={webViewController} />
    </Box>
  );
}
