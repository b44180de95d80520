// The flag of a country from its ISO 3166-1 alpha-2 code, drawn from the regional-indicator letters.
// A code that names no known country draws nothing.
import { Box } from '@mui/material';

// Codes the region names know but that are no country: unknown, the EU, the UN, the world.
const NOT_COUNTRIES = new Set(['ZZ', 'EU', 'EZ', 'UN', 'QO', 'XA', 'XB']);

let names: Intl.DisplayNames | undefined;

/** The country's Chinese name, or undefined for a code that names no known country. */
export function countryName(code: string | undefined | null): string | undefined {
  if (!code || !/^[A-Za-z]{2}$/.test(code)) return undefined;
  const upper = code.toUpperCase();
  if (NOT_COUNTRIES.has(upper)) return undefined;
  names ??= new Intl.DisplayNames(['zh'], { type: 'region', fallback: 'none' });
  try {
    return names.of(upper);
  } catch {
    return undefined;
  }
}

function flagText(code: string): string {
  return [...code.toUpperCase()].map((c) => String.fromCodePoint(0x1f1e6 + c.charCodeAt(0) - 65)).join('');
}

export function CountryFlag({ code, width, height }: { code: string | undefined | null; width: number; height: number }) {
  const name = countryName(code);
  if (!name || !code) return null;
  return (
    <Box
      role="img"
      aria-label={name}
      sx={{
        width,
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: height,
        lineHeight: 1,
        overflow: 'hidden',
      }}
    >
      {flagText(code)}
    </Box>
  );
}
