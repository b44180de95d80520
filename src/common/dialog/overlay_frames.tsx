// The frames of the overlays: MUI's dialog for dialogs and pages, its bottom drawer for sheets.
import { Dialog, Drawer } from '@mui/material';
import { useNotifier } from '../util/use_notifier';
import { overlays } from './overlay';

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
          <Dialog key={e.id} open={open} keepMounted onClose={() => e.dismissible && e.close(undefined)}>
            {e.render(e.close)}
          </Dialog>
        );
      })}
    </>
  );
}
