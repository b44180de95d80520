// Shown instead of the app when another tab or window of this browser holds the database.
import { Box, Button, CssBaseline, Typography } from '@mui/material';

export const DATABASE_IN_USE_TITLE = '塔朵词林已在其他窗口中打开';
/**
 * The last sentence quotes the label of the button below, 重试, which is written out separately
 * there; change both together.
 */
export const DATABASE_IN_USE_TEXT = '同一浏览器中只能打开一个塔朵词林。请关闭其他标签页或窗口，然后点击“重试”。';

/**
 * Keeps no state of its own: the button reloads the whole page, so start-up runs again from the
 * beginning. The 100% height centres the content only within a parent that has a height.
 */
export function DatabaseInUseScreen() {
  return (
    <>
      <CssBaseline />
      <Box
        component="main"
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          px: 4,
          textAlign: 'center',
        }}
      >
        <Typography component="h1" variant="h6">
          {DATABASE_IN_USE_TITLE}
        </Typography>
        <Typography color="text.secondary">{DATABASE_IN_USE_TEXT}</Typography>
        <Button variant="contained" onClick={() => window.location.reload()}>
          重试
        </Button>
      </Box>
    </>
  );
}
