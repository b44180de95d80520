// Numbered lines of text, each wrapping under its own number.
import { Box, Typography } from '@mui/material';

/**
 * The lines must differ from one another, because each is its own React key. The visible numbers
 * are hidden from screen readers, since the markup is already an ordered list.
 */
export function NumberedText({ lines }: { lines: readonly string[] }) {
  return (
    <Box component="ol" sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: '6px' }}>
      {lines.map((line, i) => (
        <Box component="li" key={line} sx={{ display: 'flex', gap: '6px' }}>
          <Typography variant="bodyMedium" component="span" aria-hidden sx={{ flexShrink: 0 }}>
            {`${i + 1}.`}
          </Typography>
          <Typography variant="bodyMedium" component="span" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
            {line}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/** The full-width rounded box the help texts sit in. */
export function HelpBox({ lines }: { lines: readonly string[] }) {
  // With border-box the 16px padding counts within the full width, so the box does not stick out
  // of its parent.
  return (
    <Box sx={{ width: '100%', borderRadius: '12px', p: '16px', bgcolor: (t) => t.scheme.surfaceContainer, boxSizing: 'border-box' }}>
      <NumberedText lines={lines} />
    </Box>
  );
}
