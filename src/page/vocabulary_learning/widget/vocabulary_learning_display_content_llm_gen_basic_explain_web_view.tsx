// A generated explanation that is an HTML fragment: a small sandboxed page that reports its own size, so
// the box follows the page's height inside the scrolling content.
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useMemo, useState } from 'react';
import { serverBaseUrl } from '../../../api/http/http_base';
import { HtmlUtils, newScriptNonce } from '../../../common/util/html_utils';
import { Log } from '../../../common/util/log_utils';
import { SrcdocFrame } from '../../../common/widget/srcdoc_frame';
import { isLoadableUrl } from '../../../common/widget/web_frame';
import type { VocabularyLLMGenEntity } from '../../../model/data/vocabulary_dictionary_fields';
import { platform } from '../../../platform/platform';

const log = Log.getInstance();

export const INITIAL_WEB_VIEW_HEIGHT = 120;
/** No page may make the box taller than this. */
export const MAX_WEB_VIEW_HEIGHT = 4000;

/**
 * The box height for a size report {"width":W,"height":H}: H + 8, at most the maximum; undefined for an
 * empty report or one whose height is not a finite number of at least 0.
 */
export function heightOfSizeReport(message: string): number | undefined {
  if (message === '') return undefined;
  let height: unknown;
  try {
    height = (JSON.parse(message) as { height?: unknown } | null)?.height;
  } catch {
    return undefined;
  }
  if (typeof height !== 'number' || !Number.isFinite(height) || height < 0) return undefined;
  return Math.min(height + 8, MAX_WEB_VIEW_HEIGHT);
}

export function VocabularyLearningDisplayContentLLMGenBasicExplainWebView({ item }: { item: VocabularyLLMGenEntity }) {
  const [height, setHeight] = useState(INITIAL_WEB_VIEW_HEIGHT);
  // The page is built once for the view: its nonce lets only the page's own scripts run.
  const [nonce] = useState(newScriptNonce);
  // The page follows the app's theme, light or dark.
  const theme = useTheme();
  const text = theme.palette.text.primary;
  const link = theme.palette.primary.main;
  // Views shown outside the app's themes (tests, other hosts) have no Material scheme.
  const background = theme.scheme?.surfaceContainer ?? theme.palette.background.paper;
  const dark = theme.palette.mode === 'dark';
  const page = useMemo(
    () => HtmlUtils.styleHtmlContent(item.content, { nonce, colors: { text, link, background, dark } }),
    [item.content, nonce, text, link, background, dark],
  );
  const onBodyResized = useCallback((message: string) => {
    const next = heightOfSizeReport(message);
    if (next === undefined) {
      if (message !== '') log.debug(`size report ignored: ${message.slice(0, 80)}`);
      return;
    }
    setHeight(next);
  }, []);
  const channels = useMemo(() => ({ OnBodyResized: onBodyResized }), [onBodyResized]);
  // A tapped link opens outside: inside the frame its page would run its own script.
  const openLink = useCallback((href: string) => {
    if (!isLoadableUrl(href)) return;
    platform()
      .launcher.openUrl(href)
      .catch((e: unknown) => log.error('opening an explanation link failed', e));
  }, []);
  return (
    <Box data-testid="llm-gen-web-view" sx={{ width: '100%', height }}>
      <SrcdocFrame
        // A theme change gets a new frame: a new document in the same frame would be a history entry,
        // and the back gesture would step through the frame instead of leaving the screen.
        key={`${text}${link}${background}`}
        document={page}
        title="AI 释义"
        scriptNonce={nonce}
        baseUrl={serverBaseUrl().href}
        resourceOrigin={serverBaseUrl().origin}
        channels={channels}
        onLinkTap={openLink}
        sx={{ height: '100%' }}
      />
    </Box>
  );
}
