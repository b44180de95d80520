// The learning pager's slide, as a baseline rule (its keyframes are static, in public/boot_splash.css):
// the pager's boxes carry plain inline styles, so a page turn renders them without building and
// inserting a style rule.
export const PAGER_SLIDE_UP = 'learning-pager-slide-up';
