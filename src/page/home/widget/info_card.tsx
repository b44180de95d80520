// A square card of home: a one-line title at the top, its content at the bottom.
import { CardActionArea, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { HomeCard, HomeText } from '../../../common/widget/home_static_parts';

export interface InfoCardProps {
  title: string;
  content: ReactNode;
  onTap?: () => void;
}

export function InfoCard({ title, content, onTap }: InfoCardProps) {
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
    <HomeCard look="infoCard" role="group" aria-label={title}>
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
    </HomeCard>
  );
}
