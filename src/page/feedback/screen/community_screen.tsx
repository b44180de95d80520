// The page of "/feedback/community": the community page whose address the server published.
import { Box, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { PageStateEnum, PageStateView, usePageState } from '../../../common/widget/state_page';
import { WebviewScreen } from '../../../common/widget/webview_screen';
import { platform } from '../../../platform/platform';
import { FeedbackPublicKeys } from '../../../repository/feedback_repository';
import { useNavigator } from '../../../route/navigator_view';

/**
 * Clipped to one pixel rather than hidden with `display: none`, which would also take the heading
 * away from screen readers.
 */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** The stored address, without a built-in default. */
export function loadCommunityUrl(): Promise<string | undefined> {
  return platform().keyValueStore.getString(FeedbackPublicKeys.communityUrl);
}

export function CommunityScreen() {
  const nav = useNavigator();
  const [status, setStatus] = usePageState(PageStateEnum.preparing);
  const [url, setUrl] = useState<string>();
  // The effect runs again if `nav` or `setStatus` changes, and twice on mounting under React's
  // strict mode; this flag keeps the address from being loaded a second time.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    loadCommunityUrl()
      .then((value) => {
        // Nothing stored means there is no page to show, so the error state is set directly,
        // without going through the error handler.
        if (value === undefined) {
          setStatus(PageStateEnum.error);
          return;
        }
        setUrl(value);
        setStatus(PageStateEnum.ready);
      })
      .catch(catchErrorHandler(nav));
  }, [nav, setStatus]);
  // Until the status is ready `WebviewScreen` isn't mounted, so the hidden heading names the page
  // meanwhile. It goes away once the web view brings its own title.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {status !== PageStateEnum.ready && (
        <Typography component="h1" sx={visuallyHidden}>
          塔朵词林社区
        </Typography>
      )}
      <PageStateView status={status} ready={() => (url ? <WebviewScreen title="塔朵词林社区" url={url} /> : null)} />
    </Box>
  );
}
