// The count-down card: days, hours, minutes and seconds to the learner's deadline, computed once when
// the card is made. Past the deadline the figures turn to the error colour.
import { Box, Typography } from '@mui/material';
import { format } from 'date-fns';
import { zhCN } from 'date-fns/locale';
import { useState } from 'react';
import { messageLookup, shortLocale } from '../../../generated/intl/messages_all';
import type { HomeCountDownComponentConfig } from '../../../model/vo/count_down_config';

export interface CountDownFigures {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
  expired: boolean;
}

const HOUR_MS = 3_600_000;

/** Wraps a remainder into 0 … modulus - 1 (JavaScript's % keeps the sign of the dividend). */
function wrap(value: number, modulus: number): number {
  const r = value % modulus;
  return (r < 0 ? r + modulus : r) + 0;
}

/**
 * The figures of the signed distance from now to the deadline; -1 each without one. Days are cut toward
 * zero and the smaller units wrapped into their range, so 90 minutes past reads 0 days 23 h 30 min.
 */
export function countDownFigures(deadline: Date | undefined, now: Date): CountDownFigures {
  if (!deadline) return { days: -1, hours: -1, minutes: -1, seconds: -1, expired: true };
  const diff = deadline.getTime() - now.getTime();
  // "+ 0" turns a negative zero into 0.
  return {
    days: Math.trunc(diff / (24 * HOUR_MS)) + 0,
    hours: wrap(Math.trunc(diff / HOUR_MS), 24),
    minutes: wrap(Math.trunc(diff / 60_000), 60),
    seconds: wrap(Math.trunc(diff / 1000), 60),
    expired: deadline.getTime() < now.getTime(),
  };
}

const CAPTIONS = ['DAYS', 'HOURS', 'MINUTES', 'SECONDS'] as const;

/** The deadline as "MMMM dd, yyyy" in the app's current locale (English until one is loaded). */
export function formatDeadline(deadline: Date, localeName: string | null = messageLookup.defaultLocale): string {
  const zh = localeName !== null && shortLocale(localeName) === 'zh';
  return format(deadline, 'MMMM dd, yyyy', zh ? { locale: zhCN } : undefined);
}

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
        <Typography variant="bodyMedium">{formatDeadline(config.deadline)}</Typography>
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
