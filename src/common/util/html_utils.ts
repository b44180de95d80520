// Whole pages around HTML fragments from the server or from learners. A fragment is always cleaned
// before it is placed in a page, and pages are only ever shown in sandboxed frames.
import { bytesToHex } from '@noble/hashes/utils.js';
import DOMPurify from 'dompurify';
import sakuraCss from 'sakura.css/css/sakura.css?raw';
import { RESIZE_SCRIPT } from '../constant/frame_scripts';

// Elements that could change where the page's links lead, pull in other pages or send data away.
const FORBIDDEN_TAGS = ['base', 'meta', 'link', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'script'];

/** The fragment without scripts, event handlers, "javascript:" links and page-level elements. */
export function sanitizeHtmlFragment(fragment: string): string {
  return DOMPurify.sanitize(fragment, { FORBID_TAGS: FORBIDDEN_TAGS, ALLOW_DATA_ATTR: false });
}

/** A fresh nonce for the scripts a page may run. */
export function newScriptNonce(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return bytesToHex(bytes);
}

/** The app theme's colours for a generated page, so that it reads as part of the screen in both modes. */
export interface PageColors {
  text: string;
  link: string;
  /** The surface the frame sits on; the page paints it so that it reads the same in the frame. */
  background: string;
  dark: boolean;
}

const CSS_COLOR = /^#[0-9a-f]{3,8}$/i;

function themeStyle(colors: PageColors | undefined): string {
  if (!colors || ![colors.text, colors.link, colors.background].every((c) => CSS_COLOR.test(c))) return '';
  return (
    `<style>:root{color-scheme:${colors.dark ? 'dark' : 'light'}}` +
    `body{color:${colors.text};background:${colors.background}}a,a:visited{color:${colors.link}}` +
    `h1,h2,h3,h4,h5,h6{color:${colors.text}}code,pre,blockquote{background:transparent;color:inherit}</style>`
  );
}

export class HtmlUtils {
  private constructor() {}

  /**
   * The complete page of a generated explanation: Sakura.css, the cleaned fragment in "#body", and the
   * script that reports the body's size. With a nonce only scripts that carry it may run, so nothing
   * that slipped through the cleaning would.
   */
  static styleHtmlContent(fragment: string, { nonce, colors }: { nonce?: string; colors?: PageColors } = {}): string {
    const nonceAttr = nonce ? ` nonce="${nonce}"` : '';
    return (
      '<!DOCTYPE html><html lang="en"><head>' +
      '<meta charset="UTF-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">' +
      '<meta http-equiv="X-UA-Compatible" content="IE=edge">' +
      `<style>${sakuraCss}</style>` +
      themeStyle(colors) +
      '</head>' +
      '<body id="body" style="display: flex; justify-content: center; align-items: center;margin: 0; padding: 0;">' +
      sanitizeHtmlFragment(fragment) +
      `<script${nonceAttr}>${RESIZE_SCRIPT}</script>` +
      '</body></html>'
    );
  }

  /** A plain page around a learner's HTML note, cleaned; it is shown without scripts. */
  static documentOf(html: string): string {
    return `<!DOCTYPE html><html><head><meta charset="UTF-8"></head><body>${sanitizeHtmlFragment(html)}</body></html>`;
  }
}
