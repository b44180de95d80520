// A page built by the app from cleaned HTML, shown in a sandboxed `srcdoc` frame. The frame never
// shares the app's origin, so a page can reach neither the app's storage nor its document. Scripts run
// only when a nonce is given, and then only scripts that carry it (a content security policy says so).
// Channels are `postMessage` messages of the form { channel, message }, taken only from this frame's
// own window.
import { Box, type SxProps, type Theme } from '@mui/material';
import { useEffect, useMemo, useRef } from 'react';
import { listenFrameMessages } from '../../platform/frame_messages';
import { channelScript, isChannelName, LINK_TAP_CHANNEL, LINK_TAP_SCRIPT } from '../constant/frame_scripts';
import { Log } from '../util/log_utils';
import { type ChannelHandlers, parseChannelMessage } from './web_frame';

const log = Log.getInstance();

// A sandboxed frame without "allow-same-origin" posts from the opaque origin.
const OPAQUE_ORIGIN = 'null';

export interface SrcdocFrameProps {
  /** A whole page whose first `<head>` tag the app wrote. */
  document: string;
  /** Accessible name of the frame. */
  title: string;
  /** The only scripts allowed to run; without it the page runs none. */
  scriptNonce?: string;
  /** Relative links and images of the page resolve against it. */
  baseUrl?: string;
  channels?: ChannelHandlers;
  /**
   * The only origin (besides data:) that images, styles, fonts and media may come from; any origin
   * when omitted.
   */
  resourceOrigin?: string;
  /**
   * Called with the address of a tapped link instead of loading it inside the frame. Needs a nonce:
   * the page's own script hands the tap over.
   */
  onLinkTap?: (href: string) => void;
  sx?: SxProps<Theme>;
}

const escapeAttr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** What goes first into the page's head: the policy, the base address and the channel objects. */
export function frameHead({
  scriptNonce,
  baseUrl,
  channels,
  resourceOrigin,
  onLinkTap,
}: Pick<SrcdocFrameProps, 'scriptNonce' | 'baseUrl' | 'channels' | 'resourceOrigin' | 'onLinkTap'>): string {
  const scripts = scriptNonce ? `'nonce-${scriptNonce}'` : "'none'";
  // Sources are origins alone: anything else in the text could end the directive.
  const origin = resourceOrigin === undefined ? undefined : new URL(resourceOrigin).origin;
  const policy =
    origin === undefined
      ? `default-src 'none'; script-src ${scripts}; style-src 'unsafe-inline'; img-src * data:; font-src * data:; media-src *`
      : `default-src 'none'; script-src ${scripts}; style-src 'unsafe-inline' ${origin} data:; img-src ${origin} data:; ` +
        `font-src ${origin} data:; media-src ${origin} data:; form-action 'none'`;
  let head = `<meta http-equiv="Content-Security-Policy" content="${escapeAttr(policy)}">`;
  if (baseUrl) head += `<base href="${escapeAttr(baseUrl)}">`;
  const names = Object.keys(channels ?? {}).filter(isChannelName);
  if (scriptNonce && names.length > 0) head += `<script nonce="${scriptNonce}">${channelScript(names)}</script>`;
  if (scriptNonce && onLinkTap) head += `<script nonce="${scriptNonce}">${LINK_TAP_SCRIPT}</script>`;
  return head;
}

/** The page with the frame's head put right after its first `<head>` tag. */
export function frameDocument(document: string, head: string): string {
  const match = /<head(\s[^>]*)?>/i.exec(document);
  if (!match) return `<!DOCTYPE html><html><head>${head}</head><body>${document}</body></html>`;
  const at = match.index + match[0].length;
  return document.slice(0, at) + head + document.slice(at);
}

export function SrcdocFrame({ document, title, scriptNonce, baseUrl, channels, resourceOrigin, onLinkTap, sx }: SrcdocFrameProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const channelsRef = useRef(channels);
  channelsRef.current = channels;
  const linkTapRef = useRef(onLinkTap);
  linkTapRef.current = onLinkTap;
  const hasLinkTap = onLinkTap !== undefined;
  const channelNames = Object.keys(channels ?? {}).join(',');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the channels' names shape the page, their handlers do not
  const srcDoc = useMemo(
    () =>
      frameDocument(
        document,
        frameHead({ scriptNonce, baseUrl, channels: channelsRef.current, resourceOrigin, onLinkTap: linkTapRef.current }),
      ),
    [document, scriptNonce, baseUrl, channelNames, resourceOrigin, hasLinkTap],
  );

  useEffect(
    () =>
      listenFrameMessages((e) => {
        const frame = frameRef.current;
        if (!frame || e.source !== frame.contentWindow || e.origin !== OPAQUE_ORIGIN) return;
        const msg = parseChannelMessage(e.data);
        if (msg?.channel === LINK_TAP_CHANNEL) {
          try {
            linkTapRef.current?.(msg.message);
          } catch (error) {
            log.error('frame link tap failed', error);
          }
          return;
        }
        const handlers = channelsRef.current;
        if (!msg || !handlers || !Object.hasOwn(handlers, msg.channel)) return;
        try {
          handlers[msg.channel](msg.message);
        } catch (error) {
          log.error(`frame channel ${msg.channel} failed`, error);
        }
      }),
    [],
  );

  return (
    <Box
      component="iframe"
      ref={frameRef}
      title={title}
      srcDoc={srcDoc}
      sandbox={scriptNonce ? 'allow-scripts' : ''}
      referrerPolicy="no-referrer"
      sx={[{ width: '100%', border: 0, display: 'block', bgcolor: 'transparent' }, ...(Array.isArray(sx) ? sx : [sx])]}
    />
  );
}
