// The frames of the overlays: MUI's dialog for dialogs and pages, its bottom drawer for sheets.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Drawer } from '@mui/material';
import { useNotifier } from '../util/use_notifier';
import { type AlertOptions, overlays } from './overlay';

/** Every open overlay in its frame; only the one over the top screen is shown. */
export function OverlayFrames({ topKey }: { topKey: number | undefined }) {
  useNotifier(overlays);
  return (
    <>
      {overlays.entries.map((e) => {
        const open = overlays.isShown(e, topKey);
        if (e.kind === 'page') {
          return (
            <Dialog
              key={e.id}
              fullScreen
              open={open}
              keepMounted
              onClose={() => e.dismissible && e.close(undefined)}
              slotProps={{ paper: { 'aria-label': e.label, sx: { bgcolor: 'transparent', backgroundImage: 'none', boxShadow: 'none' } } }}
            >
              {e.render(e.close)}
            </Dialog>
          );
        }
        return e.kind === 'sheet' ? (
          <Drawer
            key={e.id}
            anchor="bottom"
            open={open}
            onClose={() => e.dismissible && e.close(undefined)}
            ModalProps={{ keepMounted: true }}
            slotProps={{
              paper: {
                role: 'dialog',
                'aria-modal': true,
                'aria-label': e.label,
                sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '90%' },
              },
            }}
          >
            {e.render(e.close)}
          </Drawer>
        ) : (
          <Dialog
            key={e.id}
            open={open}
            keepMounted
            onClose={() => e.dismissible && e.close(undefined)}
            {...(e.labelledBy && { 'aria-labelledby': e.labelledBy })}
          >
            {e.render(e.close)}
          </Dialog>
        );
      })}
    </>
  );
}

/** The body of `showAlertDialog`: its title, its content and a row of its buttons. */
export function AlertBody<T>({ options, close }: { options: AlertOptions<T>; close: (value?: T) => void }) {
  return (
    <>
      {options.title && <DialogTitle>{options.title}</DialogTitle>}
      <DialogContent>{options.content}</DialogContent>
      <DialogActions>
        {options.actions.map((a) => (
          <Button key={a.label} variant={a.variant ?? 'text'} onClick={() => close(a.value)}>
            {a.label}
          </Button>
        ))}
      </DialogActions>
    </>
  );
}
