// The count-down card: days, hours, minutes and seconds to the learner's deadline, computed once when
// the card is made. Past the deadline it shows the time since, in the error colour.
import { Box, Typography } from '@mui/material';
import { format } from 'date-fns';
import { zhCN } from 'date-fns/locale';
import { useState } from 'react';
import type { HomeCountDownComponentConfig } from '../../../model/vo/count_down_config';

export interface CountDownFigures {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
  expired: boolean;
}

const DAY_S = 86_400;

/** The figures of the distance between now and the deadline, either side of it; -1 each without one. */
export function countDownFigures(deadline: Date | undefined, now: Date): CountDownFigures {
  if (!deadline) return { days: -1, hours: -1, minutes: -1, seconds: -1, expired: true };
  const expired = deadline.getTime() < now.getTime();
  const total = Math.floor(Math.abs(deadline.getTime() - now.getTime()) / 1000);
  return {
    days: Math.floor(total / DAY_S),
    hours: Math.floor(total / 3600) % 24,
    minutes: Math.floor(total / 60) % 60,
    seconds: total % 60,
    expired,
  };
}

const CAPTIONS = ['DAYS', 'HOURS', 'MINUTES', 'SECONDS'] as const;

export function HomeCounterDownComponent({ config }: { config: HomeCountDownComponentConfig }) {
  // Computed when the card is made; nothing ticks.
  const [figures] = useState(() => countDownFigures(config.deadline, new Date()));
  const values = [figures.days, figures.hours, figures.minutes, figures.seconds];
  return (
    <Box
      data-testid="countdown-card"
      data-expired={figures.expired}
      sx={{
        height: '100%',
        width: '100%',
        px: 2,
        py: 1.5,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 0.5,
        color: 'common.white',
        backgroundImage: 'linear-gradient(rgba(0,0,0,0.2), rgba(0,0,0,0.2)), url(/assets/dev/image/background.png)',
        backgroundSize: '100% 100%',
      }}
    >
      {config.eventName ? (
        <Typography variant="headlineSmall" noWrap sx={{ maxWidth: '100%' }}>
          {config.eventName}
        </Typography>
      ) : (
        <Typography variant="headlineSmall" color="error">
          未设置
        </Typography>
      )}
      {config.deadline ? (
        <Typography variant="bodyMedium">{format(config.deadline, 'MMMM dd, yyyy', { locale: zhCN })}</Typography>
      ) : (
        <Typography variant="bodyMedium" color="error">
          未设置截止时间
        </Typography>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'space-around', width: '100%', mt: 1 }}>
        {values.map((value, i) => (
          <Box key={CAPTIONS[i]} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Typography
              variant="headlineLarge"
              data-testid={`countdown-${CAPTIONS[i].toLowerCase()}`}
              sx={(t) => ({ color: figures.expired ? t.scheme.error : t.palette.common.white })}
            >
              {value}
            </Typography>
            <Typography variant="labelSmall" sx={{ color: 'grey.400' }}>
              {CAPTIONS[i]}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
