// Stands in for a screen that is not built yet: its title, a back button and a note.
import { ArrowBack } from '@mui/icons-material';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { PageStateEnum, PageStateView } from '../common/widget/state_page';
import { useNavigator } from './navigator_view';

/**
 * `detail` may be left out: undefined or an empty string drops the second line and leaves only the
 * fixed note.
 */
export function PlaceholderScreen({ title, detail }: { title: string; detail?: string }) {
  // Throws when no navigator context is above. Inside a stack entry this is the view that
  // `forEntry` made for that entry, not the bare navigator.
  const nav = useNavigator();
  // `canPop()` is read during render, and while it is false the toolbar holds the title alone.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar>
          {nav.canPop() && (
            <IconButton edge="start" aria-label="返回" onClick={() => nav.pop()}>
              <ArrowBack />
            </IconButton>
          )}
          <Typography variant="h6" component="h1">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <PageStateView
        status={PageStateEnum.ready}
        ready={() => (
          <Box sx={{ p: 3 }}>
            <Typography color="text.secondary">此页面尚未完成。</Typography>
            {detail && (
              <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
                {detail}
              </Typography>
            )}
          </Box>
        )}
      />
    </Box>
  );
}
