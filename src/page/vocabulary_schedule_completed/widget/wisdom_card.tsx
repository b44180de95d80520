// Today's date beside a quote and its author.
import { Avatar, Box, Divider, Typography } from '@mui/material';
import { format } from 'date-fns';
import { zhCN } from 'date-fns/locale/zh-CN';
import { lineInMiddleOf } from '../../../common/widget/divider_gap';
import { ScaleDownText } from '../../../common/widget/scale_down_text';
import { themedTint } from '../../../common/widget/scheme_color';

export interface WisdomCardProps {
  wisdom: string;
  wisdomTranslation: string;
  author: string;
  authorAvatar: string;
  authorCaption: string;
}

/** The day of the month without padding, and the month's and weekday's Chinese names. */
export function wisdomCardDate(date: Date): { day: string; month: string; weekday: string } {
  return {
    day: String(date.getDate()),
    month: format(date, 'MMMM', { locale: zhCN }),
    weekday: format(date, 'EEEE', { locale: zhCN }),
  };
}

// A light tint in light mode and the same hue darkened in dark mode; the text follows the theme.
const TINT = '#F0EEF5';

export function WisdomCard({ wisdom, wisdomTranslation, author, authorAvatar, authorCaption }: WisdomCardProps) {
  const today = wisdomCardDate(new Date());
  return (
    <Box
      data-testid="wisdom-card"
      sx={(t) => ({
        bgcolor: themedTint(t, TINT),
        color: 'text.primary',
        borderRadius: '12px',
        p: '12px',
        display: 'flex',
        flexDirection: 'column',
      })}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
          <Avatar src={authorAvatar} alt={author} sx={{ width: 56, height: 56 }} />
          <Box
            sx={{
              ml: 1,
              flex: 1,
              minWidth: 0,
              // At least the portrait's height: a caption that wraps on a narrow phone grows the column
              // instead of squeezing the author's line, whose box would cut the name off.
              minHeight: 56,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-between',
            }}
          >
            <ScaleDownText variant="titleMedium">{author}</ScaleDownText>
            <Typography variant="bodyMedium" component="div" sx={{ color: 'text.secondary' }}>
              {authorCaption}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ ml: 3, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ display: 'flex', alignItems: 'baseline' }}>
            <Typography variant="headlineMedium" component="span" data-testid="wisdom-day">
              {today.day}
            </Typography>
            <Typography variant="titleMedium" component="span" sx={{ ml: '6px' }} data-testid="wisdom-month">
              {today.month}
            </Typography>
          </Box>
          <Typography variant="titleMedium" component="span" data-testid="wisdom-weekday">
            {today.weekday}
          </Typography>
        </Box>
      </Box>
      <Divider sx={lineInMiddleOf(24)} />
      <Typography variant="bodyLarge">{wisdom}</Typography>
      <Typography variant="bodyMedium" lang="en" sx={{ mt: 1 }}>
        {wisdomTranslation}
      </Typography>
    </Box>
  );
}
