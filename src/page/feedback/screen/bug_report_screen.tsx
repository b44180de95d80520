// The page of "/feedback/bug-report": the bug-report form of the process-wide feedback settings.
import { Box } from '@mui/material';
import { Settings } from '../../../common/constant/settings';
import { WebviewScreen } from '../../../common/widget/webview_screen';
import { Global } from '../../../model/global';

export function BugReportScreen() {
  const url = Global.feedbackPublicInfo?.bugReportUrl || Settings.feedbackBugReportUrl;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <WebviewScreen title="BUG反馈" url={url} />
    </Box>
  );
}
