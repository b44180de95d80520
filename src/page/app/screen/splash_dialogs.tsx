// The splash screen's dialogs: a planned stop, a server that cannot serve, a client that is too old.
// They come with the start-up steps' chunk.
import WarningRoundedIcon from '@mui/icons-material/WarningRounded';
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { showDialog } from '../../../common/dialog/overlay';
import { Launchers } from '../../../common/util/launchers';
import { Log } from '../../../common/util/log_utils';
import { platform } from '../../../platform/platform';

const log = Log.getInstance();

function SplashDialog({ color, title, message, children }: { color: string; title: string; message: string; children: ReactNode }) {
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <WarningRoundedIcon sx={{ color }} />
        {title}
      </DialogTitle>
      <DialogContent>
        <Typography variant="body2">{message}</Typography>
      </DialogContent>
      <DialogActions>{children}</DialogActions>
    </>
  );
}

/** The announcement of a planned stop; start-up goes on when it is closed, however it is closed. */
export async function showWarningDialog(message: string): Promise<void> {
  await showDialog<void>((close) => (
    <SplashDialog color="warning.main" title="重要提醒" message={message}>
      <Button onClick={() => close()}>确定</Button>
    </SplashDialog>
  ));
}

function exitProcess(): void {
  platform().appProcess.exit(0);
}

/**
 * The server cannot serve: the only way on is to leave. A tap outside closes the dialog and leaves the
 * splash on its last caption; nothing more happens until the app is closed.
 */
export function showExitDialog(message: string): Promise<void> {
  return showDialog<void>((close) => (
    <SplashDialog color="error.main" title="服务暂不可用" message={message}>
      <Button
        onClick={() => {
          close();
          exitProcess();
        }}
      >
        退出
      </Button>
    </SplashDialog>
  )).then(() => undefined);
}

/**
 * This client is too old: leave or open the store page, which leaves the dialog open. A tap outside
 * closes it and leaves the splash on its last caption, as with the exit dialog.
 */
export function showForceGoUpgradeClientDialog(message: string): Promise<void> {
  const upgrade = () => {
    Launchers.launchAppStore().catch((e) => log.warn('the store page could not be opened', e));
  };
  return showDialog<void>((close) => (
    <SplashDialog color="warning.main" title="客户端过期" message={message}>
      <Button
        onClick={() => {
          close();
          exitProcess();
        }}
      >
        退出
      </Button>
      <Button variant="contained" onClick={upgrade}>
        升级客户端
      </Button>
    </SplashDialog>
  )).then(() => undefined);
}
