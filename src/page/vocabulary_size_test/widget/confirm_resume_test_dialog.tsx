// Asks what to do with the test in progress: 0 cancel, 1 resume, 2 discard it and start a new one.
import { WarningAmber } from '@mui/icons-material';
import { Box, Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { showDialog } from '../../../common/dialog/overlay';

export const RESUME_CANCEL = 0;
export const RESUME_CONTINUE = 1;
export const RESUME_START_NEW = 2;

/** The answer, or undefined when the back gesture closes the dialog; a tap outside does not close it. */
export function showConfirmResumeTestDialog(): Promise<number | undefined> {
  return showDialog<number>(
    (close) => (
      <>
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: '20px', color: (t) => t.scheme.secondary }}>
          <WarningAmber aria-hidden />
        </Box>
        <DialogTitle sx={{ textAlign: 'center' }}>有未完成的测试</DialogTitle>
        <DialogContent>
          <DialogContentText>您还有尚未完成的测试，重新开始将自动清除未完成的测试,你确定吗</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(RESUME_CANCEL)}>取消</Button>
          <Box sx={{ flex: 1 }} />
          <Button onClick={() => close(RESUME_CONTINUE)}>继续</Button>
          <Button onClick={() => close(RESUME_START_NEW)}>开始新的</Button>
        </DialogActions>
      </>
    ),
    { barrierDismissible: false },
  );
}
