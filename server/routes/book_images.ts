// Book pictures that the client shows by path, without signing: uploaded covers and the backgrounds of
// live covers. The stand-in draws them itself from the book's id, so no picture file is shipped.
import type { Hono } from 'hono';
import type { ContentStore } from '../content_store';

const PALETTES: readonly [string, string, string][] = [
  ['#2f5d8a', '#8fb8de', '#f2f7fb'],
  ['#7a3e5d', '#e0a3bd', '#fbf1f5'],
  ['#2e6b4f', '#9ed2b4', '#f1faf4'],
  ['#8a5a1f', '#e9c48f', '#fdf6ec'],
];

const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[ch] ?? ch);

function hash(text: string): number {
  let h = 0;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h;
}

/** A live cover's background: soft bands and circles, no text (the app draws the title). */
function backgroundSvg(n: number): string {
  const [dark, mid, light] = PALETTES[n % PALETTES.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 400" width="300" height="400">
<rect width="300" height="400" fill="${light}"/>
<circle cx="240" cy="90" r="120" fill="${mid}" opacity="0.55"/>
<circle cx="60" cy="330" r="140" fill="${mid}" opacity="0.4"/>
<rect y="300" width="300" height="100" fill="${dark}" opacity="0.25"/>
</svg>`;
}

/** An uploaded cover: the title is part of the picture. */
function coverSvg(title: string, seed: number): string {
  const [dark, mid, light] = PALETTES[seed % PALETTES.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 400" width="300" height="400">
<rect width="300" height="400" fill="${dark}"/>
<rect x="18" y="18" width="264" height="364" rx="10" fill="none" stroke="${light}" stroke-width="3"/>
<circle cx="150" cy="170" r="70" fill="${mid}"/>
<text x="150" y="300" font-size="28" font-family="sans-serif" fill="${light}" text-anchor="middle">${escapeXml(title)}</text>
</svg>`;
}

const svg = { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400', 'x-content-type-options': 'nosniff' };

export function registerBookImageRoutes(api: Hono, content: ContentStore): void {
  api.get('/res/image/book-bg/:file', (c) => {
    const m = /^(\d)\.svg$/.exec(c.req.param('file'));
    if (!m) return c.notFound();
    return c.body(backgroundSvg(Number(m[1])), 200, svg);
  });
  api.get('/res/image/book-cover/:file', (c) => {
    const m = /^([a-z0-9-]+)\.svg$/.exec(c.req.param('file'));
    const book = m ? content.book(m[1]) : undefined;
    if (!book?.coverPath) return c.notFound();
    return c.body(coverSvg(book.title, hash(book.bookId)), 200, svg);
  });
}
