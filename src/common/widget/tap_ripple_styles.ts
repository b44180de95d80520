// The press ripple's timing in `tap_ripple.ts`; its rules, as MUI's touch ripple draws them, are static
// in public/boot_splash.css, which uses the same duration.
export const TAP_RIPPLE_DURATION_MS = 550;
