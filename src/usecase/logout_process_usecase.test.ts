/*
 * Signs a device in with made-up data, runs the logout wipe and checks what is left in the stores
 * and in Global. signedInDevice fills the secure storage, the key-value store, the file cache and
 * Global; recordSteps then wraps the wipe's steps in recording spies that still do the real work.
 * Further tests make two steps fail, or hold back a token reply until the wipe is over.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppInitializer } from '../app_initializer';
import { AppSignalException } from '../common/exception/app_exceptions';
import { CryptoUtils } from '../common/util/crypto_utils';
import { DatabaseManager } from '../dao/impl/sqlite/database';
import { Global } from '../model/global';
import type { MemoryPlatform } from '../platform/memory_platform';
import { platform } from '../platform/platform';
import { LoginStatus, SecureKeys, TokenService } from '../service/token_service';
import { apiUrl, installMswServer } from '../test/msw_server';
import { LogOutProcessUseCase } from './logout_process_usecase';
import { SyncMessageUseCase } from './sync_message_use_case';

const server = installMswServer();
const mem = () => platform() as unknown as MemoryPlatform;

async function signedInDevice() {
  const p = mem();
  for (const key of Object.values(SecureKeys)) await p.secureStorage.write(key, `${key}-value`);
  await p.keyValueStore.setString('user_id', 'u1');
  await p.keyValueStore.setString('app-theme', 'ocean');
  p.fileCache.files.set('/audio/a.mp3', new Blob(['a']));
  Global.accessToken = 'access';
  Global.secretKey = 'secret';
}

/**
 * Call it before the wipe: a name is added when its step is called, not when it ends, and the
 * returned array keeps filling afterwards.
 */
function recordSteps() {
  const p = mem();
  const order: string[] = [];
  const spyOn = <T extends object>(target: T, method: keyof T & string, name: string) => {
    // Bound to its target because the mock calls it as a plain function, which would lose this.
    const original = (target[method] as (...a: unknown[]) => Promise<unknown>).bind(target);
    return vi.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
      order.push(name);
      return original(...args);
    }) as never);
  };
  spyOn(DatabaseManager, 'deleteDatabase', 'database');
  spyOn(p.keyValueStore, 'clear', 'preferences');
  spyOn(p.secureStorage, 'deleteAll', 'secure storage');
  spyOn(p.fileCache, 'clear', 'file cache');
  spyOn(AppInitializer, 'run', 'AppInitializer.run');
  spyOn(Global, 'init', 'Global.init');
  spyOn(TokenService.prototype, 'cleanTokens', 'cleanTokens');
  return order;
}

afterEach(() => {
  // The spies sit on objects that the tests share; left in place, a mocked failure would carry
  // over into the next test.
  vi.restoreAllMocks();
});

describe('LogOutProcessUseCase', () => {
  test.each([
    ['run', false],
    ['runSilently', false],
    ['run', true],
    ['runSilently', true],
  ] as const)('%s (on an instance: %s) wipes in order and leaves a fresh installation', async (op, onInstance) => {
    await signedInDevice();
    const order = recordSteps();
    const forget = vi.spyOn(CryptoUtils, 'forgetSigningKey');
    await (onInstance ? new LogOutProcessUseCase()[op]() : LogOutProcessUseCase[op]());
    // The whole list is compared, so a step that is missing, repeated or moved fails the test.
    expect(order).toEqual(['database', 'preferences', 'secure storage', 'file cache', 'AppInitializer.run', 'Global.init', 'cleanTokens']);
    const p = mem();
    expect(p.secureStorage.map.size).toBe(0);
    expect(p.fileCache.files.size).toBe(0);
    expect(await p.keyValueStore.getString('user_id')).toBeUndefined();
    // The seeded 'ocean' went with the clear; 'default' was written by a step that runs after it.
    expect(await p.keyValueStore.getString('app-theme')).toBe('default');
    expect(Global.accessToken).toBeUndefined();
    expect(Global.secretKey).toBeUndefined();
    expect(forget).toHaveBeenCalledOnce();
    expect(await new TokenService().checkLoginStatus()).toBe(LoginStatus.noLogin);
  });

  test('a failing step does not stop the wipe: the tokens and the secret are gone, then the failure is thrown', async () => {
    await signedInDevice();
    const boom = new Error('disk full');
    vi.spyOn(DatabaseManager, 'deleteDatabase').mockRejectedValue(boom);
    // This deleteAll removes nothing, so the empty map expected at the end depends on other
    // deletes, such as the wipe's fallback that goes key by key.
    vi.spyOn(mem().secureStorage, 'deleteAll').mockRejectedValue(new Error('locked'));
    const forget = vi.spyOn(CryptoUtils, 'forgetSigningKey');
    // Two steps fail, but the wipe keeps the first error: 'disk full' is thrown and 'locked' is
    // not.
    await expect(LogOutProcessUseCase.runSilently()).rejects.toBe(boom);
    expect(mem().secureStorage.map.size).toBe(0);
    expect(Global.secretKey).toBeUndefined();
    expect(forget).toHaveBeenCalledOnce();
    expect(await mem().keyValueStore.getString('user_id')).toBeUndefined();
  });

  test('a reply that arrives after the logout stores nothing for the next learner', async () => {
    await signedInDevice();
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    let asked = false;
    server.use(
      http.post(apiUrl('/account/token/access-token'), async () => {
        asked = true;
        await held;
        return HttpResponse.json({ code: 'S', message: null, data: { token: 'previous-learners-token' } });
      }),
    );
    // The catch turns the rejection into a value, so that it is not unhandled while the logout is
    // still being awaited.
    const renewal = new TokenService().refreshAccessToken().catch((e: unknown) => e);
    // Without this wait the logout could finish before the request is out, and no reply would be
    // in flight to test.
    await vi.waitFor(() => expect(asked).toBe(true));
    await LogOutProcessUseCase.run();
    release();
    expect(await renewal).toBeInstanceOf(AppSignalException);
    expect(mem().secureStorage.map.size).toBe(0);
    expect(Global.accessToken).toBeUndefined();
  });

  test('SyncMessageUseCase does nothing', async () => {
    await expect(new SyncMessageUseCase().run()).resolves.toBeUndefined();
  });
});
