// The store's grid card: the cover with its followed ribbon, the word count badge and the title.
// A tap opens the book; a long press (or the context-menu key) opens the add-or-remove sheet.
import { Box, ButtonBase, Card, Typography } from '@mui/material';
import { readableFill } from '../../../common/util/contrast';
import { useLongPress } from '../../../common/util/use_long_press';
import type { VocabularyBook } from '../../../model/data/vocabulary_book';
import { serverPicture, VocabularyBookCovers } from './vocabulary_book_cover';

export interface VocabularyBookCardProps {
  book: VocabularyBook;
  onTap: () => void;
  onLongPress: () => void;
  followed: boolean;
  /** Id of the hint that tells how to reach the sheet without a long press. */
  describedBy?: string;
}

export function VocabularyBookCard({ book, onTap, onLongPress, followed, describedBy }: VocabularyBookCardProps) {
  const press = useLongPress(onLongPress);
  // The name holds every word the cover shows (a live cover draws the author), so that a learner
  // who speaks what they see reaches the card.
  const author = serverPicture(book.coverPath) ? null : book.creatorUsername;
  const name = [book.title, author, followed ? '已在书架' : null].filter(Boolean).join('，');
  return (
    <Box data-book-id={book.bookId} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', minWidth: 0, height: '100%' }}>
      <Card sx={{ borderRadius: '4px', flex: 1, minHeight: 0, display: 'flex' }}>
        <ButtonBase
          aria-label={name}
          aria-describedby={describedBy}
          onClick={onTap}
          {...press}
          sx={{ flex: 1, display: 'flex', alignItems: 'stretch', overflow: 'hidden', touchAction: 'manipulation' }}
        >
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'flex-start' }}>
            {VocabularyBookCovers.auto(book, followed ? '已在书架' : null)}
          </Box>
        </ButtonBase>
      </Card>
      <Box sx={{ mt: 0.5, px: '6px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '2px' }}>
        <Typography
          variant="labelSmall"
          sx={{
            color: (t) => t.scheme.surfaceContainer,
            // The badge's blue, darkened (or lightened) just enough for its text to read.
            bgcolor: (t) => readableFill(t.palette.mode === 'dark' ? '#90caf9' : '#1565c0', t.scheme.surfaceContainer),
            borderRadius: '8px',
            px: '6px',
            py: '3px',
          }}
          data-testid="book-count"
        >
          {book.count}词
        </Typography>
        <Typography
          variant="bodySmall"
          sx={(t) => {
            const style = t.typography.bodySmall;
            const size = Number.parseFloat(String(style.fontSize ?? '0.75rem')) * 16;
            const lineHeight = Number(style.lineHeight ?? 1);
            return {
              height: 2 * lineHeight * size + 8,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              // A word longer than the card breaks, so that the clamp cuts it instead of the next card.
              overflowWrap: 'anywhere',
            };
          }}
        >
          {book.title}
        </Typography>
      </Box>
    </Box>
  );
}
