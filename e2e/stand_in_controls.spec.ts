import { expect, test } from '@playwright/test';

// The browser tests' server runs with its test controls: faults can be armed and arrivals counted.
test('the stand-in accepts fault injection and reports what arrived', async ({ request }) => {
  const armed = await request.post('/api/test/faults', { data: { path: '/schedule/get', method: 'GET', kind: 'status500', times: 1 } });
  expect(await armed.json()).toEqual({ armed: true });
  expect((await request.post('/api/test/faults', { data: { path: '/x', kind: 'melt' } })).status()).toBe(400);
  expect((await request.delete('/api/test/faults')).ok()).toBe(true);
  expect(await (await request.get('/api/test/learning/demo')).json()).toMatchObject({ actions: 0, completions: 0 });
});
