// A square card of home: a one-line title at the top, its content at the bottom.
import { Card, CardActionArea, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { HomeText } from '../../../common/widget/home_static_parts';

export interface InfoCardProps {
  title: string;
  content: ReactNode;
  /** The theme's surface colour when not given. */
  backgroundColor?: string;
  onTap?: () => void;
}

export function InfoCard({ title, content, backgroundColor, onTap }: InfoCardProps) {
  const { spacing } = useTheme();
  // Plain boxes with inline styles: three cards render with home's first content.
  const body = (
    <div
      style={{
        flex: 1,
        padding: spacing(1.5),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        gap: spacing(0.5),
        minWidth: 0,
      }}
    >
      <HomeText look="titleSmallWrapAnywhere" component="h2">
        {title}
      </HomeText>
      <div style={{ minWidth: 0 }}>{content}</div>
    </div>
  );
  return (
    <Card
      elevation={3}
      role="group"
      aria-label={title}
      sx={(t) => ({
        // Square while its content fits; on a small phone or with large text it grows rather than
        // drawing the content over its title (a square with hidden overflow cannot grow).
        aspectRatio: '1 / 1',
        overflow: 'visible',
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        bgcolor: backgroundColor ?? t.scheme.surface,
        boxShadow: `0 2px 6px ${t.scheme.secondary}40`,
      })}
    >
      {onTap ? (
        <CardActionArea
          onClick={onTap}
          sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'stretch', borderRadius: 'inherit' }}
        >
          {body}
        </CardActionArea>
      ) : (
        body
      )}
    </Card>
  );
}
