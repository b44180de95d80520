// A square card of home: a one-line title at the top, its content at the bottom.
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export interface InfoCardProps {
  title: string;
  content: ReactNode;
  /** The theme's surface colour when not given. */
  backgroundColor?: string;
  onTap?: () => void;
}

export function InfoCard({ title, content, backgroundColor, onTap }: InfoCardProps) {
  const body = (
    <Box sx={{ height: '100%', p: 1.5, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', minWidth: 0 }}>
      <Typography variant="titleSmall" noWrap component="h2">
        {title}
      </Typography>
      <Box sx={{ minWidth: 0 }}>{content}</Box>
    </Box>
  );
  return (
    <Card
      elevation={3}
      role="group"
      aria-label={title}
      sx={(t) => ({
        aspectRatio: '1 / 1',
        width: '100%',
        bgcolor: backgroundColor ?? t.scheme.surface,
        boxShadow: `0 2px 6px ${t.scheme.secondary}40`,
      })}
    >
      {onTap ? (
        <CardActionArea onClick={onTap} sx={{ height: '100%' }}>
          {body}
        </CardActionArea>
      ) : (
        body
      )}
    </Card>
  );
}
