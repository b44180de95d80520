// The old search page, kept as a route though nothing opens it: a search field in the app bar whose
// closed form is the "open" button, fixed suggestions, and a note that the page is not developed further.
import { ArrowBack, Search } from '@mui/icons-material';
import {
  AppBar,
  Box,
  Button,
  IconButton,
  InputBase,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Toolbar,
  Typography,
} from '@mui/material';
import { visuallyHidden } from '@mui/utils';
import { useRef, useState } from 'react';
import { ModalSearchLayer } from '../../../common/widget/modal_search_layer';
import { WORD_INPUT } from '../../../common/widget/word_input';
import { useNavigator } from '../../../route/navigator_view';

/**
 * The index runs from 0 to 5, so adding one gives "suggestion 1" to "suggestion 6". The strings
 * also serve as React keys in the list and must stay distinct.
 */
export const FIXED_SUGGESTIONS = Array.from({ length: 6 }, (_, i) => `suggestion ${i + 1}`);

/**
 * Two states drive the page: whether the layer is open, and the text in its field. The text is
 * held here and not in the layer, because closing unmounts the layer, and its field must show the
 * same text when it is opened again. Typing changes only this text; the suggestion list is not
 * filtered by it.
 */
export function VocabularySearchScreen() {
  const nav = useNavigator();
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  // The "open" button stays mounted while the layer is shown, so the ref still points to it when
  // `close` needs it.
  const opener = useRef<HTMLButtonElement>(null);
  // Every way out of the layer ends here. Back and the layer's own `onClose` pass nothing and keep
  // the typed text; a suggestion passes itself and replaces it. Typing "ab" and going back keeps
  // "ab", while choosing the second row stores "suggestion 2".
  const close = (chosen?: string) => {
    if (chosen !== undefined) setText(chosen);
    setOpen(false);
    // The focused field disappears with the layer, so focus is handed back to the button that
    // opened it; otherwise keyboard users would lose their place.
    opener.current?.focus();
  };
  // The outer box is `position: relative`, which makes it the reference for absolutely positioned
  // descendants. The back arrow appears only when there is a route to pop, and `autoFocus` works
  // on each opening because the field is mounted anew.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, position: 'relative' }}>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          {nav.canPop() && (
            <IconButton edge="start" aria-label="返回" onClick={() => nav.pop()}>
              <ArrowBack />
            </IconButton>
          )}
          <Typography component="h1" sx={visuallyHidden}>
            搜索
          </Typography>
          <Button ref={opener} lang="en" startIcon={<Search />} onClick={() => setOpen(true)}>
            open
          </Button>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
          此页面已不再开发
        </Typography>
      </Box>
      {open && (
        <ModalSearchLayer label="搜索" onClose={() => close()}>
          <Toolbar sx={{ gap: 1 }}>
            <IconButton edge="start" aria-label="返回" onClick={() => close()}>
              <ArrowBack />
            </IconButton>
            <InputBase
              autoFocus
              value={text}
              onChange={(e) => setText(e.target.value)}
              inputProps={{ ...WORD_INPUT, 'aria-label': '搜索', enterKeyHint: 'search' }}
              sx={{ flex: 1, typography: 'bodyLarge' }}
            />
          </Toolbar>
          <List aria-label="搜索建议" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {FIXED_SUGGESTIONS.map((s) => (
              <ListItem key={s} disablePadding>
                <ListItemButton onClick={() => close(s)}>
                  <ListItemText primary={s} slotProps={{ primary: { lang: 'en' } }} />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        </ModalSearchLayer>
      )}
    </Box>
  );
}
