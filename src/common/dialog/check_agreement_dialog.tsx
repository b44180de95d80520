// Asks the learner to accept the terms before signing in or registering.
import { Button, DialogActions, DialogContent, DialogTitle, Link, Typography } from '@mui/material';
import type { AppNavigator } from '../../route/app_navigator';
import { Log } from '../util/log_utils';
import { showDialog } from './overlay';

const log = Log.getInstance();

/** True only after "同意并继续"; "不同意", a tap outside and the back gesture give false. */
export async function showCheckAgreementDialog(nav: AppNavigator): Promise<boolean> {
  const result = await showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>服务协议和隐私政策等指引</DialogTitle>
        <DialogContent>
          <Typography variant="body2">
            在进行下一步之前，请先阅读并同意塔朵词林的
            <Link
              component="button"
              variant="body2"
              color="primary"
              sx={{ verticalAlign: 'baseline' }}
              onClick={() => {
                // The agreement screen covers the dialog, which waits underneath for the answer.
                nav.push('/agreement').catch((e: unknown) => log.error('open agreement failed', e));
              }}
            >
              《使用条款》、《隐私政策》及第三方 SDK
            </Link>
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>不同意</Button>
          <Button variant="contained" onClick={() => close(true)}>
            同意并继续
          </Button>
        </DialogActions>
      </>
    ),
    { anchor: nav.current.key },
  );
  return result === true;
}
