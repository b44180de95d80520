/*
 * Drives the server handshake against canned answers for its health, info and feedback requests.
 * The first group covers what the health answer decides: go on, refuse as outdated or unavailable,
 * warn, or fail on unreadable data. The second follows the environment values into Global and the
 * device's key-value store. Tests read the outcome as a plain value and use the list of requests
 * to see how far the handshake got.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, test } from 'vitest';
import {
  AppClientOutDatedException,
  AppSystemUnavailableException,
  AppWarningException,
  isExactly,
} from '../common/exception/app_exceptions';
import { Global } from '../model/global';
import type { MemoryPlatform } from '../platform/memory_platform';
import { platform } from '../platform/platform';
import { apiUrl, installMswServer } from '../test/msw_server';
import { HandshakeServerUseCase, PLAN_STOP_DEFAULT_MESSAGE, SYSTEM_UNAVAILABLE_MESSAGE } from './handshake_server_use_case';

const server = installMswServer();
/**
 * Looked up on each call, since the test setup installs a new memory platform before every test.
 */
const mem = () => platform() as unknown as MemoryPlatform;
const envelope = (data: unknown) => HttpResponse.json({ code: 'S', message: null, data });

/**
 * Returns the list while it is still empty; the handlers fill it as requests arrive, so read it
 * after the run.
 */
function serverAnswers(health: unknown, info: unknown = {}, feedback: unknown = {}) {
  const asked: string[] = [];
  const answer = (path: string, data: unknown) =>
    http.get(apiUrl(path), ({ request }) => {
      // Keeps the second part of the colon-separated signature header next to the path; without
      // the header the entry ends in "undefined".
      asked.push(`${path} ${request.headers.get('x-content-sign')?.split(':')[1]}`);
      return envelope(data);
    });
  server.use(
    answer('/console/system-environment/health', health),
    answer('/console/system-environment/info', info),
    answer('/feedback/public', feedback),
  );
  return asked;
}

/**
 * Turns a rejection into a value, so a test can check both the class and the message of one error.
 * A run that passes gives 'done'.
 */
const run = () =>
  new HandshakeServerUseCase().run().then(
    () => 'done',
    (e: unknown) => e,
  );

describe('the gates', () => {
  // Only the listed stop statuses hold the client back: an unknown one passes, as does a minimum
  // equal to or below 1.0.0, even one with two parts such as 0.9.
  test.each([
    ['running', { 'system.status': 'running' }, 'done'],
    ['an unknown status goes on', { 'system.status': 'maintenance-soon' }, 'done'],
    ['no minimum version skips the version test', { 'system.status': 'running' }, 'done'],
    ['the client at the minimum', { 'system.status': 'running', 'min.client.version': '1.0.0' }, 'done'],
    ['a two-part minimum below the client', { 'system.status': 'running', 'min.client.version': '0.9' }, 'done'],
  ])('%s', async (_name, health, outcome) => {
    serverAnswers(health);
    expect(await run()).toBe(outcome);
  });

  // The health answer also says 'stopped', so getting the outdated error shows that the version is
  // judged before the status.
  test.each(['1.0.1', '1.1', '2.0.0-beta'])('a minimum of %s finds the client (1.0.0) outdated, whatever the status', async (min) => {
    serverAnswers({ 'system.status': 'stopped', 'min.client.version': min });
    const error = await run();
    expect(isExactly(error, AppClientOutDatedException)).toBe(true);
    expect((error as AppClientOutDatedException).optionalMessage).toBeUndefined();
  });

  test.each(['stopped', 'temporary_stop', 'upgrade'])('status %s: the server is unavailable, nothing more is asked', async (status) => {
    const asked = serverAnswers({ 'system.status': status });
    const error = await run();
    expect(isExactly(error, AppSystemUnavailableException)).toBe(true);
    expect((error as Error).message).toBe(SYSTEM_UNAVAILABLE_MESSAGE);
    // The one request is the health check; info and feedback are not reached.
    expect(asked).toHaveLength(1);
    // The status is stored even though the handshake fails.
    expect(await mem().keyValueStore.getString('system.env.health')).toBe(status);
  });

  test.each([
    [{ 'system.status': 'plan_stop', 'system.plan.stop.message': '周六 2 点升级' }, '周六 2 点升级'],
    [{ 'system.status': 'plan_stop' }, PLAN_STOP_DEFAULT_MESSAGE],
  ])('plan_stop warns with the announcement and fetches nothing further', async (health, message) => {
    // A marker value: the info answer offers 'new', so finding 'kept' afterwards shows that no key
    // was taken over.
    Global.appServerPubKey = 'kept';
    const asked = serverAnswers(health, { 'app.security.public-key': 'new' });
    const error = await run();
    expect(isExactly(error, AppWarningException)).toBe(true);
    expect((error as Error).message).toBe(message);
    expect(asked).toHaveLength(1);
    expect(Global.appServerPubKey).toBe('kept');
  });

  // Each row must end in a TypeError; a missing or unreadable status or version does not count as
  // running.
  test.each([
    ['no system.status', { 'min.client.version': '0.1' }],
    ['an empty health object', null],
    ['a minimum version that does not parse', { 'system.status': 'running', 'min.client.version': 'latest' }],
    ['a status that is not a text', { 'system.status': 1 }],
  ])('%s is a reading error, not a pass', async (_name, health) => {
    serverAnswers(health);
    const error = await run();
    expect(error).toBeInstanceOf(TypeError);
  });
});

describe('the environment values', () => {
  test('go to Global and the device store; the feedback settings are refreshed; both requests are salted', async () => {
    // The padded values show the difference in treatment: an agreement URL is trimmed and a blank
    // one is not stored, while sms.channel keeps its spaces and goes under the system.env.info.
    // prefix.
    const asked = serverAnswers(
      { 'system.status': 'running' },
      {
        'client.location': '上海',
        'app.security.public-key': 'PUBKEY',
        'app.user-agreement.url': '  https://example.com/user  ',
        'app.privacy-agreement.url': '   ',
        'sms.channel': ' ali ',
      },
      { 'app.contact.cs.email': 'help@example.com' },
    );
    expect(await run()).toBe('done');
    const kv = mem().keyValueStore;
    expect(Global.ipLocation).toBe('上海');
    expect(Global.appServerPubKey).toBe('PUBKEY');
    expect(await kv.getString('app.user-agreement.url')).toBe('https://example.com/user');
    expect(await kv.containsKey('app.privacy-agreement.url')).toBe(false);
    expect(await kv.getString('system.env.info.sms.channel')).toBe(' ali ');
    expect(Global.feedbackPublicInfo.csEmail).toBe('help@example.com');
    // Also fixes the order: health, then info, then feedback.
    expect(asked).toEqual(['/console/system-environment/health sv1.0', '/console/system-environment/info sv1.0', '/feedback/public sv1.0']);
  });

  test('an environment value that is not a text fails the handshake', async () => {
    // Health passes here, so the error comes from the info answer, where an object stands in place
    // of a text.
    serverAnswers({ 'system.status': 'running' }, { 'client.location': { city: 'x' } });
    expect(await run()).toBeInstanceOf(TypeError);
  });
});
