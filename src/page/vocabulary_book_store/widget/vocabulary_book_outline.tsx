// The list row of a book: its cover beside the title, the author, the word count and the description.
import { Box, ButtonBase, Card, Typography } from '@mui/material';
import type { VocabularyBookVo } from '../../../model/vo/vocabulary_book_vo';
import { VocabularyBookCovers } from './vocabulary_book_cover';

export interface VocabularyBookOutlineProps {
  book: VocabularyBookVo;
  /**
   * Reaches a live cover only: a book whose cover is a server picture shows no ribbon, whatever is
   * passed. Null and undefined draw none, but an empty string would draw an empty ribbon.
   */
  cornerBannerText?: string | null;
  onTap: () => void;
}

// A word longer than the row breaks: unbroken, it would widen the row past the screen.
const breaks = { overflowWrap: 'anywhere' } as const;
/**
 * The clamp works only as a set: the box display, the orientation and the line count place the
 * ellipsis, and the hidden overflow cuts the lines after the second.
 */
const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', ...breaks } as const;

/**
 * The sizes belong together. The cover card is 90 by 120, the 0.75 ratio a live cover keeps, so
 * the drawing fills it exactly; the text column has the same height of 120. Change one and the
 * others have to follow.
 */
export function VocabularyBookOutline({ book, cornerBannerText, onTap }: VocabularyBookOutlineProps) {
  // The whole row is one button, so nothing inside it should be clickable by itself. The title is
  // rendered as a span because a button may not contain a heading. The text column's minWidth of 0
  // lets it shrink below its content, without which long text would push the row wider.
  return (
    <ButtonBase
      onClick={onTap}
      data-book-id={book.bookId}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'start',
        border: '1.4px solid',
        borderColor: 'secondary.main',
        borderRadius: '8px',
        px: 1.5,
        py: 1,
      }}
    >
      <Card sx={{ height: 120, width: 90, flex: 'none', borderRadius: '4px', m: 0, overflow: 'hidden' }}>
        {VocabularyBookCovers.auto(book.toVocabularyBook(), cornerBannerText)}
      </Card>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          height: 120,
          px: 1.5,
          py: '2px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          boxSizing: 'border-box',
        }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 0.5 }}>
          <Typography variant="titleMedium" component="span" data-book-title sx={twoLines}>
            {book.title}
          </Typography>
          <Typography variant="labelSmall" sx={{ color: 'text.primary', ...breaks }}>
            {book.creatorUsername ?? '未知用户'}
          </Typography>
          <Typography
            variant="labelSmall"
            sx={{ color: (t) => t.scheme.primary, bgcolor: (t) => t.scheme.primaryContainer, borderRadius: '4px', px: 0.5, py: '2px' }}
          >
            {book.count} 词
          </Typography>
        </Box>
        <Typography variant="labelSmall" sx={{ color: 'text.primary', ...twoLines }}>
          {book.description ?? '暂无描述'}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
