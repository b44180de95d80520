// A book's profile: its live cover beside the facts, then the tags and the description. The detail
// screen and the editor's preview show it.
import { Box, Card, Chip, Divider, Typography } from '@mui/material';
import { ConstantOptions } from '../../../common/constant/constant_options';
import { serverPicture, VocabularyBookCovers } from '../../vocabulary_book_store/widget/vocabulary_book_cover';

export interface VocabularyBookProfileProps {
  title: string;
  authorName?: string | null;
  liveCoverBgPath?: string | null;
  audience?: string | null;
  goal?: string | null;
  /**
   * Has three outcomes: true reads 是, false reads 否, and a missing value hides the line together
   * with its divider.
   */
  publishable?: boolean | null;
  level?: string | null;
  /**
   * The text of a tag is also the React key of its chip, so the tags of one book must differ from
   * each other.
   */
  tags: readonly string[];
  description?: string | null;
}

/**
 * A missing value reads 未知 without calling the lookup; any other value, even an empty string, goes
 * to it. What an unlisted code reads is therefore up to the lookup. The lookups are passed as bare
 * functions and are called without ConstantOptions as `this`.
 */
const labelOr = (value: string | null | undefined, lookup: (v: string) => string) => (value == null ? '未知' : lookup(value));

/**
 * The cover and the facts share the row 1 to 3: with 400px left after the gap the cover gets 100px
 * and the facts 300px. Their minWidth of 0 keeps long content from upsetting that split, and long
 * words wrap inside the facts.
 */
export function VocabularyBookProfile(p: VocabularyBookProfileProps) {
  // Worked out once, so the cover and the author line show the same name. Only null and undefined
  // are replaced; an empty name stays empty.
  const author = p.authorName ?? '匿名用户';
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <Card sx={{ flex: 1, minWidth: 0, borderRadius: '4px', m: 0 }}>
          {VocabularyBookCovers.live(serverPicture(p.liveCoverBgPath), p.title, author)}
        </Card>
        <Box
          sx={{
            flex: 3,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            typography: 'labelMedium',
            color: 'text.secondary',
            overflowWrap: 'anywhere',
          }}
        >
          <Typography variant="titleMedium" component="h2" sx={{ color: 'text.primary', mb: 1 }}>
            {p.title}
          </Typography>
          <span>作者: {author}</span>
          <Box sx={{ height: 2 }} />
          <span>适用人群: {labelOr(p.audience, ConstantOptions.mapAudienceName)}</span>
          <Box sx={{ height: 2 }} />
          <span>目标领域: {labelOr(p.goal, ConstantOptions.mapGoalName)}</span>
          <Box sx={{ height: 2 }} />
          <span>难度级别: {labelOr(p.level, ConstantOptions.mapDefaultLevelName)}</span>
          {p.publishable != null && (
            <>
              <Divider sx={{ my: 0.5 }} />
              <span>公开: {p.publishable ? '是' : '否'}</span>
            </>
          )}
        </Box>
      </Box>
      <Box sx={{ height: 8 }} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {p.tags.map((tag) => (
          <Chip
            key={tag}
            label={tag}
            size="small"
            sx={{
              typography: 'labelSmall',
              // The text colour is the scheme's partner of the background set next to it, so
              // change the two together to keep the tag readable.
              color: (t) => t.scheme.onSecondaryContainer,
              bgcolor: (t) => t.scheme.secondaryContainer,
              border: 'none',
              '& .MuiChip-label': { px: 1 },
            }}
          />
        ))}
      </Box>
      <Typography variant="titleSmall" component="p" sx={{ mt: 1 }}>
        说明:
      </Typography>
      <Typography variant="bodySmall" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
        {p.description ?? '无描述'}
      </Typography>
    </Box>
  );
}
