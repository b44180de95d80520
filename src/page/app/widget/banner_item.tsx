// One welcome card of the landing carousel: a picture, a one-line title, a three-line description.
import { Box, Typography } from '@mui/material';

/**
 * The picture's height is left out, because it depends on the window and not on the card's
 * content; the carousel passes it separately.
 */
export interface BannerItemProps {
  title: string;
  description: string;
  /** Path of the card's vector picture. */
  picture: string;
}

/**
 * The picture keeps its proportions and stands on the bottom edge of its box, so pictures of
 * different shapes share a base line above the title. Its empty alt marks it as decoration,
 * leaving the title and description to be read out.
 */
export function BannerItem({ title, description, picture, pictureHeight }: BannerItemProps & { pictureHeight: number }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'stretch', gap: 1 }}>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Box
          component="img"
          src={picture}
          alt=""
          sx={{ height: pictureHeight, maxWidth: '100%', objectFit: 'contain', objectPosition: 'bottom center' }}
        />
      </Box>
      <Typography variant="titleLarge" component="h2" noWrap>
        {title}
      </Typography>
      <Typography
        variant="bodyMedium"
        color="text.secondary"
        sx={{ display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {description}
      </Typography>
    </Box>
  );
}
