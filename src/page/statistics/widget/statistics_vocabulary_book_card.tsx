// The card of the book being learned, or a hint to choose one.
import { Box, Card, Chip, Typography } from '@mui/material';
import { ConstantOptions, type Option } from '../../../common/constant/constant_options';
import type { VocabularyBookVo } from '../../../model/vo/vocabulary_book_vo';
import { VocabularyBookCovers } from '../../vocabulary_book_store/widget/vocabulary_book_cover';
import { StatisticBox, StatisticContainer } from './statistic_container';

export const NO_BOOK_HINT = '还没有正在学习的词汇书，请先选择一本词汇书开始学习';

/** A book's stored code as the learner reads it: its label when the table has it, else the text as stored. */
function labelOrText(options: readonly Option[], value: string | undefined, none: string): string {
  if (!value) return none;
  return options.find((o) => o.value === value)?.label ?? value;
}

function Detail({
  caption,
  value,
  variant,
  color,
}: {
  caption: string;
  value: string;
  variant: 'labelMedium' | 'labelSmall';
  color?: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '4px' }}>
      <Typography variant="labelSmall" sx={{ color: 'text.secondary' }}>
        {caption}
      </Typography>
      <Typography variant={variant} sx={{ color: (t) => (color === 'onSecondaryContainer' ? t.scheme.onSecondaryContainer : undefined) }}>
        {value}
      </Typography>
    </Box>
  );
}

function BookCover({ book }: { book: VocabularyBookVo }) {
  // The title stands beside the cover; the cover is only its picture.
  return (
    <Card aria-hidden elevation={8} sx={{ width: 120, borderRadius: '4px', m: 0, flexShrink: 0 }}>
      {VocabularyBookCovers.auto(book)}
    </Card>
  );
}

export function StatisticsVocabularyBookCard({ book }: { book: VocabularyBookVo | undefined }) {
  return (
    <StatisticContainer title="当前词汇书">
      <StatisticBox>
        {book ? (
          <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
            <BookCover book={book} />
            <Box sx={{ width: 12, flexShrink: 0 }} />
            <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
              {/* An own book's title may be one long word; it wraps instead of running off the card. */}
              <Typography variant="titleMedium" component="p" sx={{ maxWidth: '100%', overflowWrap: 'anywhere' }}>
                {book.title}
              </Typography>
              <Box sx={{ height: 8 }} />
              <Typography variant="labelMedium">{book.count}词</Typography>
              <Box sx={{ height: 4 }} />
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
                <Detail caption="适用人群" value={labelOrText(ConstantOptions.audiences, book.audience, '所有人')} variant="labelMedium" />
                <Detail
                  caption="目标领域"
                  value={labelOrText(ConstantOptions.goals, book.goal, '通用')}
                  variant="labelMedium"
                  color="onSecondaryContainer"
                />
                <Detail caption="等级" value={labelOrText(ConstantOptions.defaultLevels, book.level, '普通')} variant="labelSmall" />
              </Box>
              {book.tags.length > 0 && (
                <Box
                  component="ul"
                  aria-label="标签"
                  sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', p: 0, m: 0, mt: '8px', listStyle: 'none', maxWidth: '100%' }}
                >
                  {book.tags.map((tag) => (
                    // A tag longer than the card is cut at its end (the chip's ellipsis) instead of running off it.
                    <li key={tag} style={{ maxWidth: '100%' }}>
                      <Chip
                        size="small"
                        label={tag}
                        sx={{
                          typography: 'labelSmall',
                          bgcolor: (t) => t.scheme.secondaryContainer,
                          color: (t) => t.scheme.onSecondaryContainer,
                        }}
                      />
                    </li>
                  ))}
                </Box>
              )}
            </Box>
          </Box>
        ) : (
          <Typography variant="bodyMedium" sx={{ color: (t) => t.scheme.onSurfaceVariant }}>
            {NO_BOOK_HINT}
          </Typography>
        )}
      </StatisticBox>
    </StatisticContainer>
  );
}
