// The frames of the overlays: MUI's dialog for dialogs and pages, its bottom drawer for sheets.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Drawer } from '@mui/material';
import { useNotifier } from '../util/use_notifier';
import { LiveAnnouncer } from '../widget/live_announcer';
import { type AlertOptions, type OverlayEntry, overlays } from './overlay';
import { SheetDrag } from './sheet_drag';

/** A tap outside follows the overlay's barrier rule; Escape, the keyboard's back, follows `dismissible`. */
function closeOnDismiss(e: OverlayEntry, reason: string | undefined): void {
  if (reason === 'backdropClick' ? e.barrierDismissible : e.dismissible) e.close(undefined);
}

/** Every open overlay in its frame; only the one over the top screen is shown. */
export function OverlayFrames({ topKey }: { topKey: number | undefined }) {
  useNotifier(overlays);
  return (
    <>
      {overlays.entries.map((e, i, all) => {
        const open = overlays.isShown(e, topKey);
        // Only the top shown overlay is left readable; what is said meanwhile is said in it too.
        const top = open && !all.slice(i + 1).some((later) => overlays.isShown(later, topKey));
        const body = (
          <>
            {e.render(e.close)}
            {top && <LiveAnnouncer testId="overlay-live-announcer" />}
          </>
        );
        if (e.kind === 'page') {
          return (
            <Dialog
              key={e.id}
              fullScreen
              open={open}
              keepMounted
              onClose={(_event: unknown, reason?: string) => closeOnDismiss(e, reason)}
              slotProps={{ paper: { 'aria-label': e.label, sx: { bgcolor: 'transparent', backgroundImage: 'none', boxShadow: 'none' } } }}
            >
              {body}
            </Dialog>
          );
        }
        return e.kind === 'sheet' ? (
          <Drawer
            key={e.id}
            anchor="bottom"
            open={open}
            onClose={(_event: unknown, reason?: string) => closeOnDismiss(e, reason)}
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
            {e.draggable ? <SheetDrag onDismiss={() => e.close(undefined)}>{body}</SheetDrag> : body}
          </Drawer>
        ) : (
          <Dialog
            key={e.id}
            open={open}
            keepMounted
            onClose={(_event: unknown, reason?: string) => closeOnDismiss(e, reason)}
            {...(e.labelledBy && { 'aria-labelledby': e.labelledBy })}
          >
            {body}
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
