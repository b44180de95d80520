// The learning pager's slide, as a baseline rule: the pager's boxes carry plain inline styles, so a page
// turn renders them without building and inserting a style rule.
export const PAGER_SLIDE_UP = 'learning-pager-slide-up';

/** Merged into the theme's `MuiCssBaseline`. */
export const PAGER_SLIDE_STYLES = {
  [`@keyframes ${PAGER_SLIDE_UP}`]: { from: { transform: 'translateY(0)' }, to: { transform: 'translateY(-100%)' } },
};
