// A book's words as a numbered, read-only list under a pinned "词汇列表" header; a double tap on the header
// scrolls the list's scroller back to the top.
import { Box, List, ListItem, Typography } from '@mui/material';
import type { RefObject } from 'react';

export function NumberedWordList<T extends { entry: string }>({
  words,
  keyOf,
  scroller,
  testId,
}: {
  words: readonly T[];
  keyOf: (word: T, index: number) => string;
  scroller: RefObject<HTMLElement | null>;
  testId?: string;
}) {
  return (
    <>
      <Box
        onDoubleClick={() => scroller.current?.scrollTo({ top: 0, behavior: 'smooth' })}
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          height: 56,
          display: 'flex',
          alignItems: 'center',
          px: 2,
          bgcolor: (t) => t.scheme.surface,
        }}
      >
        <Typography variant="titleMedium" component="h2">
          词汇列表(共 {words.length}词)
        </Typography>
      </Box>
      <List dense disablePadding data-testid={testId}>
        {words.map((v, i) => (
          // A row opens nothing, so it is a list item rather than a button.
          <ListItem key={keyOf(v, i)} sx={{ gap: 2 }}>
            <Typography variant="bodyMedium" sx={{ minWidth: 28, color: 'text.secondary' }}>
              {i + 1}
            </Typography>
            <Typography variant="bodyLarge" lang="en" noWrap sx={{ flex: 1, minWidth: 0 }}>
              {v.entry}
            </Typography>
          </ListItem>
        ))}
      </List>
    </>
  );
}
