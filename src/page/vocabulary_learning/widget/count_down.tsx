// The count-down of the recall check and the spelling page: a 10 ms ticker, its text and its ring.
import { Box, Typography, useMediaQuery } from '@mui/material';
import { blue, red } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { useCallback, useId, useRef, useState } from 'react';
import { useShownEffect } from './learning_pager';

export const COUNT_DOWN_TICK_MS = 10;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "SS:CC" under a minute, else "MM:SS:CC" (CC: hundredths of a second, rounded down). */
export function formatDuration(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  const seconds = Math.floor(ms / 1000) - minutes * 60;
  const hundredths = Math.floor((ms % 1000) / 10);
  const tail = `${pad2(seconds)}:${pad2(hundredths)}`;
  return minutes < 1 ? tail : `${pad2(minutes % 60)}:${tail}`;
}

function hexToRgb(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function lerpColor(from: string, to: string, t: number): string {
  const a = hexToRgb(from);
  const b = hexToRgb(to);
  const mix = a.map((v, i) => Math.round(v + (b[i] - v) * t));
  return `#${mix.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/** Blue, the colour between blue and red at (1 - progress), red: the ring's middle reddens as time runs out. */
export function gradientColors(progress: number): [string, string, string] {
  const t = Math.min(1, Math.max(0, 1 - progress));
  return [blue[500], lerpColor(blue[500], red[500], t), red[500]];
}

export interface CountDownState {
  /** Empty before the first tick. */
  remainingText: string | null;
  /** Share of the count-down still left, 1.0 to 0.0. */
  progress: number;
  /** Stops the count-down for good. */
  cancel: () => void;
}

/**
 * Starts after the first frame on the screen when there is a count-down. Each tick takes 10 ms off; when less than
 * 1 ms is left the ticker stops and `onDone` runs. It counts ticks, not wall time.
 */
export function useCountDown(totalMs: number | null, onDone: () => void): CountDownState {
  const [tick, setTick] = useState<{ remainingText: string | null; progress: number }>({ remainingText: null, progress: 1 });
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const onDoneRef = useRef(onDone);
  onDoneRef.current = onDone;

  const cancel = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // A page built ahead of its turn counts nothing down until it is shown.
  useShownEffect(() => {
    if (totalMs === null || totalMs <= 0) return;
    let remaining = totalMs;
    timer.current = setInterval(() => {
      if (remaining < 1) {
        cancel();
        onDoneRef.current();
        return;
      }
      remaining = Math.max(0, remaining - COUNT_DOWN_TICK_MS);
      setTick({ remainingText: formatDuration(remaining), progress: remaining / totalMs });
    }, COUNT_DOWN_TICK_MS);
    return cancel;
  }, [totalMs, cancel]);

  return { ...tick, cancel };
}

const RADIUS = 60;
const LINE_WIDTH = 8;

/** A ring of radius 60 and line width 8, filled to `progress` with the gradient, the text in its centre. */
export function CountDownRing({ progress, text }: { progress: number; text: string | null }) {
  const theme = useTheme();
  const gradientId = useId();
  const size = (RADIUS + LINE_WIDTH / 2) * 2;
  const circumference = 2 * Math.PI * RADIUS;
  // Under reduced motion the ring steps down in tenths instead of sweeping every 10 ms.
  const reduceMotion = useMediaQuery('(prefers-reduced-motion: reduce)');
  const drawn = reduceMotion ? Math.ceil(progress * 10) / 10 : progress;
  const [start, middle, end] = gradientColors(drawn);
  return (
    <Box role="timer" aria-label="倒计时" sx={{ position: 'relative', width: size, height: size }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
        <defs>
          <linearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor={start} />
            <stop offset="0.5" stopColor={middle} />
            <stop offset="1" stopColor={end} />
          </linearGradient>
        </defs>
        <circle cx={size / 2} cy={size / 2} r={RADIUS} fill="none" stroke={theme.scheme.surfaceContainerHighest} strokeWidth={LINE_WIDTH} />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={RADIUS}
          fill="none"
          stroke={`url(#${gradientId})`}
          strokeWidth={LINE_WIDTH}
          strokeLinecap="round"
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - Math.min(1, Math.max(0, drawn)))}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
      <Typography
        variant="titleLarge"
        data-testid="count-down-text"
        sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {text ?? ''}
      </Typography>
    </Box>
  );
}
