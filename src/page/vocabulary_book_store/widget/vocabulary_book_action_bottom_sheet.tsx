// The store's add-or-remove sheet of one book: its cover and facts, and one button that puts the book
// on the shelf (1) or takes it off (-1). "取消" and a dismissal give nothing.
import { Box, Button, Chip, Typography } from '@mui/material';
import { showBottomSheet } from '../../../common/dialog/overlay';
import { BottomSheetContainer } from '../../../common/widget/bottom_sheet_container';
import type { VocabularyBookVo } from '../../../model/vo/vocabulary_book_vo';
import { VocabularyBookCovers } from './vocabulary_book_cover';

/**
 * Changes nothing itself: the choice leaves through close, and adding or removing the book is left
 * to whoever opened the sheet. The tags serve as React keys, so each tag must occur once within a
 * book.
 */
export function VocabularyBookActionBottomSheet({ book, close }: { book: VocabularyBookVo; close: (value?: 1 | -1) => void }) {
  // Compares with undefined and null instead of testing truthiness, so a falsy but present id
  // would still count as followed. This one flag picks both the button's label and its value,
  // which keeps them in step: a book with a followId shows 从书架移除 and closes with -1, one without
  // shows 添加到书架 and closes with 1.
  const followed = book.followId !== undefined && book.followId !== null;
  return (
    <BottomSheetContainer title="操作">
      <Box sx={{ p: 2, pb: 3, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
          <Box sx={{ width: 120, flex: 'none', borderRadius: '4px', overflow: 'hidden' }}>
            {VocabularyBookCovers.auto(book.toVocabularyBook())}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Typography variant="titleMedium" component="h3">
              {book.title}
            </Typography>
            <Typography variant="bodySmall">{book.follows}人正在学习</Typography>
            <Typography variant="bodySmall">{book.creatorUsername ?? '未知用户'}</Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
              {book.tags.map((tag) => (
                <Chip
                  key={tag}
                  label={tag}
                  size="small"
                  sx={{
                    typography: 'labelSmall',
                    // Text and fill are taken as a pair from the theme's scheme when the chip is
                    // styled, so both follow a change of scheme together. Changing one alone could
                    // leave the label hard to read.
                    color: (t) => t.scheme.onSecondaryContainer,
                    bgcolor: (t) => t.scheme.secondaryContainer,
                    border: 'none',
                  }}
                />
              ))}
            </Box>
          </Box>
        </Box>
        <Typography variant="bodyMedium" sx={{ mt: 1 }}>
          简介: {book.description ?? '暂无简介'}
        </Typography>
        <Box sx={{ mt: 1.5, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ p: 1 }}>
            <Button fullWidth variant="contained" onClick={() => close(followed ? -1 : 1)}>
              {followed ? '从书架移除' : '添加到书架'}
            </Button>
          </Box>
          <Box sx={{ p: 1 }}>
            <Button fullWidth variant="outlined" onClick={() => close(undefined)}>
              取消
            </Button>
          </Box>
        </Box>
      </Box>
    </BottomSheetContainer>
  );
}

/** 1 to add, -1 to remove, undefined when cancelled or dismissed. */
export function showVocabularyBookActionBottomSheet(_context: unknown, book: VocabularyBookVo): Promise<1 | -1 | undefined> {
  // The close function given by showBottomSheet goes straight to the component, so the value a
  // button passes is what the promise yields. Both 1 and -1 are truthy: a truthiness test tells a
  // choice from a cancel, but not adding from removing.
  return showBottomSheet<1 | -1>((close) => <VocabularyBookActionBottomSheet book={book} close={close} />, { label: book.title });
}
