// The page's base rules (CssBaseline's, with the theme's own additions) written as one style element
// whose text is swapped per theme. The style engine's global styles serialise and compile the whole
// rule set again on every render of the shell; these are seven rules from five theme values.
import type { Theme } from '@mui/material/styles';
import { useInsertionEffect, useRef } from 'react';

/** CssBaseline's rules for `theme`, in the style engine's own serialised form and order. */
export function baselineRules(theme: Theme): string[] {
  const { palette, typography, scheme } = theme;
  const body1 = typography.body1;
  const spacing = body1.letterSpacing === undefined ? '' : `letter-spacing:${body1.letterSpacing};`;
  return [
    'html{-webkit-font-smoothing:antialiased;-moz-osx-font-smoothing:grayscale;box-sizing:border-box;-webkit-text-size-adjust:100%;}',
    '*,*::before,*::after{box-sizing:inherit;}',
    `strong,b{font-weight:${typography.fontWeightBold};}`,
    `body{margin:0;color:${palette.text.primary};font-family:${body1.fontFamily};font-weight:${body1.fontWeight};font-size:${body1.fontSize};line-height:${body1.lineHeight};${spacing}background-color:${palette.background.default};}`,
    `@media print{body{background-color:${palette.common.white};}}`,
    `body::backdrop{background-color:${palette.background.default};}`,
    // The keyboard's ring on links, frames and focusable containers, as the theme's controls draw theirs.
    `a:focus-visible,iframe:focus-visible,[tabindex="0"]:focus-visible{outline:3px solid ${scheme.onSurface};outline-offset:-3px;}`,
  ];
}

/**
 * Keeps the base rules of `theme` on the page while the caller is mounted. They sit where the global
 * styles did: ahead of the components' rules, so that those still win on equal specificity.
 */
export function useThemeBaseline(theme: Theme): void {
  const element = useRef<HTMLStyleElement | null>(null);
  useInsertionEffect(() => {
    const el = document.createElement('style');
    el.dataset.baseline = '';
    document.head.insertBefore(el, document.head.querySelector('style[data-emotion="css"]'));
    element.current = el;
    return () => {
      el.remove();
      element.current = null;
    };
  }, []);
  useInsertionEffect(() => {
    if (element.current) element.current.textContent = baselineRules(theme).join('');
  }, [theme]);
}
