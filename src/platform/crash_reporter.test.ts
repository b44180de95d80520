import type { ErrorEvent } from '@sentry/react';
import { describe, expect, test } from 'vitest';
import { scrubEvent } from './crash_reporter';

describe('crash report scrubbing', () => {
  test('drops token and signature headers, account bodies and breadcrumbs', () => {
    const event = scrubEvent({
      type: undefined,
      request: {
        url: 'https://h/api/account/login/password',
        headers: { token: 't', 'X-Content-Sign': 's', Accept: 'a' },
        data: '{"password":"p"}',
      },
      breadcrumbs: [{ message: 'x' }],
    } as ErrorEvent);
    expect(event.request?.headers).toEqual({ token: '***', 'X-Content-Sign': '***', Accept: 'a' });
    expect(event.request?.data).toBeUndefined();
    expect(event.breadcrumbs).toEqual([]);
  });

  test('other bodies keep their shape but lose secret fields', () => {
    const event = scrubEvent({
      type: undefined,
      request: { url: 'https://h/api/note', data: { content: 'c', secretKey: 'k' } },
    } as ErrorEvent);
    expect(event.request?.data).toEqual({ content: 'c', secretKey: '***' });
  });
});
