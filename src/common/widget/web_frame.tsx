// An embedded web page in an <iframe>. Channels are `postMessage` messages of the form
// { channel, message }, taken only from this frame's window and the page's origin.
// Every mount is a new frame, so a page never finds state left from an earlier opening, and the
// app's own storage is never touched.
import { OpenInBrowser } from '@mui/icons-material';
import { Box, IconButton, Typography } from '@mui/material';
import { type Ref, useContext, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { appOrigin, listenFrameMessages } from '../../platform/frame_messages';
import { platform } from '../../platform/platform';
import { NavigatorContext } from '../../route/navigator_view';
import { Log } from '../util/log_utils';

const log = Log.getInstance();

export type ChannelHandlers = Readonly<Record<string, (message: string) => void>>;

export interface ChannelMessage {
  channel: string;
  message: string;
}

export interface WebFrameHandle {
  /** Whether the frame has visited pages after its first one. */
  canGoBack(): boolean;
  /** Goes one page back inside the frame; false when there is nothing to go back to. */
  goBack(): boolean;
  /**
   * Posts a channel message to the page; false when the frame is gone. A page that runs without its
   * own origin can only be addressed with "*", so a message must never carry anything secret.
   */
  post(channel: string, message?: string): boolean;
}

/** Only absolute http(s) addresses are ever loaded into a frame. */
export function isLoadableUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

export function parseChannelMessage(data: unknown): ChannelMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const { channel, message } = data as Record<string, unknown>;
  if (typeof channel !== 'string' || typeof message !== 'string') return null;
  return { channel, message };
}

interface FrameSetup {
  sandbox: string;
  /** The origin its messages must carry; "null" for a page that runs without its own origin. */
  expectedOrigin: string;
}

// Scripts, forms and new-window links work; top navigation (frame busting) does not. A new window
// keeps the frame's sandbox: a popup that escaped it would run with the full rights of its origin, the
// app's own for a page served beside the app. The way out of the frame is the launcher's button.
const BASE_SANDBOX = 'allow-scripts allow-forms allow-popups';

function frameSetup(url: string): FrameSetup {
  const origin = new URL(url).origin;
  // A page from the app's own origin runs without that origin, so it can reach neither the app's
  // storage nor its document.
  if (origin === appOrigin()) return { sandbox: BASE_SANDBOX, expectedOrigin: 'null' };
  return { sandbox: `${BASE_SANDBOX} allow-same-origin`, expectedOrigin: origin };
}

export interface WebFrameProps {
  url: string;
  /** Accessible name of the frame. */
  title: string;
  channels?: ChannelHandlers;
  ref?: Ref<WebFrameHandle>;
  /** Lets the surface under the frame show through (for pages with a transparent body). */
  transparent?: boolean;
}

/** The frame for an address, or an error body for an address that may not be loaded. */
export function WebFrame({ url, title, channels, ref, transparent }: WebFrameProps) {
  const loadable = isLoadableUrl(url);
  // A new address gets a new frame too.
  return loadable ? (
    <LoadedFrame key={url} url={url} title={title} channels={channels} ref={ref} transparent={transparent} />
  ) : (
    <BadUrlBody />
  );
}

function BadUrlBody() {
  return (
    <Box
      role="alert"
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 3 }}
    >
      <Typography variant="subtitle1">无法打开此页面</Typography>
      <Typography variant="body2" color="text.secondary">
        页面地址无效
      </Typography>
    </Box>
  );
}

function LoadedFrame({ url, title, channels, ref, transparent }: WebFrameProps) {
  const nav = useContext(NavigatorContext);
  const frameRef = useRef<HTMLIFrameElement>(null);
  const channelsRef = useRef(channels);
  channelsRef.current = channels;
  const setup = useMemo(() => frameSetup(url), [url]);
  // In-frame history, counted from document loads: the first load is the page itself.
  const history = useRef({ loads: 0, depth: 0, backPending: false });

  useImperativeHandle(
    ref,
    () => ({
      canGoBack: () => history.current.depth > 0 && !history.current.backPending,
      goBack: () => {
        const h = history.current;
        if (h.backPending) {
          // The last step back brought no page: the frame had nothing left to go back to.
          h.backPending = false;
          h.depth = 0;
          return false;
        }
        if (h.depth === 0 || !nav?.historyBack()) return false;
        h.backPending = true;
        return true;
      },
      post: (channel, message = '') => {
        const win = frameRef.current?.contentWindow;
        if (!win) return false;
        win.postMessage({ channel, message }, setup.expectedOrigin === 'null' ? '*' : setup.expectedOrigin);
        return true;
      },
    }),
    [nav, setup],
  );

  useEffect(
    () =>
      listenFrameMessages((e) => {
        const frame = frameRef.current;
        if (!frame || e.source !== frame.contentWindow || e.origin !== setup.expectedOrigin) return;
        const msg = parseChannelMessage(e.data);
        const handlers = channelsRef.current;
        if (!msg || !handlers || !Object.hasOwn(handlers, msg.channel)) return;
        try {
          handlers[msg.channel](msg.message);
        } catch (error) {
          log.error(`web frame channel ${msg.channel} failed`, error);
        }
      }),
    [setup],
  );

  const onLoad = () => {
    const h = history.current;
    if (h.loads++ === 0) return;
    if (h.backPending) {
      h.backPending = false;
      h.depth = Math.max(0, h.depth - 1);
    } else {
      h.depth++;
    }
  };

  return (
    <Box
      component="iframe"
      ref={frameRef}
      src={url}
      title={title}
      // A dialog's focus trap only cycles through elements with a tab stop; without one the frame's page
      // is skipped and cannot be used by keyboard.
      tabIndex={0}
      sandbox={setup.sandbox}
      referrerPolicy="strict-origin-when-cross-origin"
      onLoad={onLoad}
      // A page that sets no background of its own is made for the browser's white canvas: on the dark
      // theme's paper its black text could not be read.
      sx={{ flex: 1, width: '100%', minHeight: 0, border: 0, display: 'block', bgcolor: transparent ? 'transparent' : '#fff' }}
    />
  );
}

/** Opens the address in the browser: the way out for a page that refuses to be shown in a frame. */
export function OpenInBrowserButton({ url }: { url: string }) {
  if (!isLoadableUrl(url)) return null;
  const open = () => {
    platform()
      .launcher.openUrl(url)
      .then((opened) => {
        if (!opened) platform().toaster.show('打开失败，请稍后再试');
      })
      .catch((e: unknown) => log.error('open in browser failed', e));
  };
  return (
    <IconButton aria-label="在浏览器中打开" title="在浏览器中打开" onClick={open}>
      <OpenInBrowser />
    </IconButton>
  );
}
