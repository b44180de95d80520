import { Box, Typography } from '@mui/material';
import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { overlays } from '../common/dialog/overlay';
import { useNotifier } from '../common/util/use_notifier';
import { DeferredButton as Button } from '../common/widget/deferred_button';
import type { AppNavigator, BackInterceptor, StackEntry } from './app_navigator';
import { useScreenFocus } from './screen_focus';

const NavigatorContext = createContext<AppNavigator | null>(null);
const EntryContext = createContext<{ entry: StackEntry; isTop: boolean } | null>(null);

export function useNavigator(): AppNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside NavigatorView');
  return nav;
}

/** The stack entry the calling screen belongs to, and whether it is the visible one. */
export function useRouteEntry(): { entry: StackEntry; isTop: boolean } {
  const e = useContext(EntryContext);
  if (!e) throw new Error('useRouteEntry outside a route');
  return e;
}

/** Lets a screen answer the system back gesture itself (for example to ask before leaving). */
export function useBackInterceptor(interceptor: BackInterceptor | null): void {
  const nav = useNavigator();
  const { entry } = useRouteEntry();
  useEffect(() => {
    nav.setBackInterceptor(entry.key, interceptor);
    return () => nav.setBackInterceptor(entry.key, null);
  }, [nav, entry.key, interceptor]);
}

/**
 * While `open`, the back gesture calls `close` and goes no further: a pop-up menu closes first, as a
 * dialog does. Outside a screen (in a sheet) the menu answers whichever screen is on top.
 */
export function useCloseOnBack(open: boolean, close: () => void): void {
  const key = useContext(EntryContext)?.entry.key;
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    return overlays.closeOnBack(() => latest.current(), key);
  }, [open, key]);
}

/** A drop-down's (MUI `Select`'s) open state, held here so that the back gesture closes its menu first. */
export function useSelectOpen(): { open: boolean; onOpen: () => void; onClose: () => void } {
  const [open, setOpen] = useState(false);
  const onClose = () => setOpen(false);
  useCloseOnBack(open, onClose);
  return { open, onOpen: () => setOpen(true), onClose };
}

/** The router's own page for a location that matches no route or has wrong arguments. */
function RouterErrorPage({ message }: { message: string }) {
  const nav = useNavigator();
  return (
    <Box sx={{ p: 3, height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 2 }}>
      <Typography variant="h6" component="h1">
        页面不存在
      </Typography>
      <Typography color="text.secondary" data-testid="router-error">
        {message}
      </Typography>
      <Button variant="contained" onClick={() => (nav.canPop() ? nav.pop() : nav.go('/'))}>
        返回
      </Button>
    </Box>
  );
}

// Plain styles: these boxes render at every push and need nothing from the theme.
const SHOWN_ENTRY = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' } as const;
const HIDDEN_ENTRY = { ...SHOWN_ENTRY, display: 'none' } as const;
const STACK_STYLE = { position: 'relative', flex: 1, overflow: 'hidden' } as const;

function EntryView({ navigator, entry, isTop }: { navigator: AppNavigator; entry: StackEntry; isTop: boolean }): ReactNode {
  const ref = useRef<HTMLElement>(null);
  useScreenFocus(ref, isTop);
  // The screen's own view of the navigator: not mounted once the screen has left the stack.
  const nav = useMemo(() => navigator.forEntry(entry.key), [navigator, entry.key]);
  // Kept while the entry and its place stay: a push above a covered screen then leaves that screen unrendered.
  const place = useMemo(() => ({ entry, isTop }), [entry, isTop]);
  return (
    <NavigatorContext.Provider value={nav}>
      <EntryContext.Provider value={place}>
        {/* Each screen is the page's one main landmark while it is on top. */}
        <main ref={ref} data-route={entry.path} aria-hidden={!isTop} style={isTop ? SHOWN_ENTRY : HIDDEN_ENTRY}>
          {entry.page ?? <RouterErrorPage message={entry.error ?? entry.path} />}
        </main>
      </EntryContext.Provider>
    </NavigatorContext.Provider>
  );
}

export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  useNotifier(navigator);
  const stack = navigator.stack;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={STACK_STYLE}>
        {stack.map((entry, i) => (
          <EntryView key={entry.key} navigator={navigator} entry={entry} isTop={i === stack.length - 1} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

export { NavigatorContext };
