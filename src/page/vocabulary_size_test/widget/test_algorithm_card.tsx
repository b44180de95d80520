// One test algorithm as a card: a tap anywhere, or its arrow, starts it.
import { ChevronRight } from '@mui/icons-material';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export interface TestAlgorithmCardProps {
  title: string;
  description: string;
  image: ReactNode;
  color: string;
  /**
   * Called for a tap on the card's body, while onNext is called for the arrow. The card does not
   * link the two, so the caller must give both an action.
   */
  onTap: () => void;
  onNext: () => void;
}

/**
 * The arrow sits beside the large button, not inside it, because buttons must not be nested; a tap
 * on it therefore does not also call onTap. The 64px right padding keeps the text clear of the
 * arrow.
 */
export function TestAlgorithmCard({ title, description, image, color, onTap, onNext }: TestAlgorithmCardProps) {
  return (
    <Box sx={{ position: 'relative', borderRadius: '16px', bgcolor: color, color: (t) => t.scheme.onSecondaryContainer }}>
      <ButtonBase
        focusRipple
        onClick={onTap}
        aria-label={`${title}，${description}`}
        sx={{ width: '100%', borderRadius: '16px', p: '16px', pr: '64px', display: 'block', textAlign: 'left' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box sx={{ width: 52, height: 52, flexShrink: 0 }}>{image}</Box>
          <Typography variant="titleLarge" component="h3">
            {title}
          </Typography>
        </Box>
        <Typography variant="bodyMedium" sx={{ mt: '12px' }}>
          {description}
        </Typography>
      </ButtonBase>
      <IconButton aria-label={`开始${title}`} onClick={onNext} sx={{ position: 'absolute', right: 12, bottom: 12, color: 'inherit' }}>
        <ChevronRight />
      </IconButton>
    </Box>
  );
}
