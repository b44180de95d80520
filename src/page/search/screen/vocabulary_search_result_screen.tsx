// The old search result page, kept as a route though nothing opens it: an empty search bar as its title.
import { ArrowBack } from '@mui/icons-material';
import { AppBar, Box, IconButton, InputBase, Toolbar, Typography } from '@mui/material';
import { visuallyHidden } from '@mui/utils';
import { WORD_INPUT } from '../../../common/widget/word_input';
import { useNavigator } from '../../../route/navigator_view';

/**
 * The input is uncontrolled and has no change handler, so typed text stays in the DOM element and
 * starts no look-up. `WORD_INPUT` is spread first, so the label and key hint written after it win
 * over fields of the same name. The `h1` is hidden only from sight: the bar shows no title text,
 * and screen readers still need a heading.
 */
export function VocabularySearchResultScreen() {
  // Used only by the back arrow, which pops this route and returns nothing to the page below.
  const nav = useNavigator();
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="返回" onClick={() => nav.pop()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" sx={visuallyHidden}>
            搜索结果
          </Typography>
          <InputBase
            inputProps={{ ...WORD_INPUT, 'aria-label': '搜索', enterKeyHint: 'search' }}
            sx={{ flex: 1, px: 2, py: 0.5, borderRadius: 7, bgcolor: 'action.hover', typography: 'bodyLarge' }}
          />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography lang="en">search result page</Typography>
      </Box>
    </Box>
  );
}
