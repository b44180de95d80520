// Server resources that the client shows by path without signing: the default avatar.
import type { Hono } from 'hono';

const DEFAULT_AVATAR = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">
<rect width="96" height="96" fill="#cfe3ff"/>
<circle cx="48" cy="38" r="18" fill="#5b7fb8"/>
<path d="M14 92c4-20 18-30 34-30s30 10 34 30z" fill="#5b7fb8"/>
</svg>`;

export function registerResourceRoutes(api: Hono): void {
  api.get('/res/image/avatar/default', (c) =>
    c.body(DEFAULT_AVATAR, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' }),
  );
}
