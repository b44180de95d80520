// A six-cell input for a one-time code: digits only, with one-time-code autofill. One real input lies
// over the cells, so typing, pasting and autofill all work as in a plain field.
import { Box } from '@mui/material';
import { type ChangeEvent, useEffect, useRef, useState } from 'react';

export interface PinCodeInputProps {
  value: string;
  onChange: (value: string) => void;
  length?: number;
  /** Accessible name of the input. */
  label: string;
  autoFocus?: boolean;
}

export function PinCodeInput({ value, onChange, length = 6, label, autoFocus }: PinCodeInputProps) {
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // Without scrolling: the input may be sliding in inside a pager.
    if (autoFocus) input.current?.focus({ preventScroll: true });
  }, [autoFocus]);
  const active = Math.min(value.length, length - 1);
  return (
    <Box sx={{ position: 'relative', display: 'flex', gap: 1, justifyContent: 'center' }}>
      {Array.from({ length }, (_, i) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: the cells are positions, not items
          key={i}
          aria-hidden
          data-testid="pin-cell"
          sx={{
            width: 44,
            height: 52,
            borderRadius: '12px',
            border: 2,
            borderColor: focused && i === active ? 'primary.main' : 'divider',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            typography: 'h5',
          }}
        >
          {value[i] ?? ''}
        </Box>
      ))}
      <Box
        component="input"
        ref={input}
        aria-label={label}
        value={value}
        inputMode="numeric"
        autoComplete="one-time-code"
        pattern="[0-9]*"
        // No maxLength: it would cut a pasted " 123456" or "123 456" before the digits are picked out.
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e: ChangeEvent<HTMLInputElement>) => onChange(e.target.value.replace(/\D/g, '').slice(0, length))}
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          border: 0,
          p: 0,
          fontSize: 16,
          caretColor: 'transparent',
          cursor: 'text',
        }}
      />
    </Box>
  );
}
