/*
 * Checks that ReadAheadSecureStorage hands out an early answer at most once and never after a
 * change made through it. The inner memory storage counts reads or fails on demand, which shows
 * whether an answer came from the early read or a fresh one.
 */
import { describe, expect, test } from 'vitest';
import { MemorySecureStorage, ReadAheadSecureStorage } from './secure_storage';

/** A storage that counts its reads. */
class CountingStorage extends MemorySecureStorage {
  reads = 0;
  override async read(key: string) {
    this.reads += 1;
    return super.read(key);
  }
}

async function setUp() {
  const inner = new CountingStorage();
  // Written to the inner storage before the early read starts, so that read holds 'old'.
  await inner.write('token', 'old');
  const storage = new ReadAheadSecureStorage(inner);
  storage.readAhead(['token']);
  return { inner, storage };
}

describe('ReadAheadSecureStorage', () => {
  test('the first read takes the early answer; the next one reads afresh', async () => {
    const { inner, storage } = await setUp();
    expect(inner.reads).toBe(1);
    expect(await storage.read('token')).toBe('old');
    expect(inner.reads).toBe(1);
    // Goes past the wrapper, which cannot notice it: only a fresh read finds the new value.
    await inner.write('token', 'changed elsewhere');
    expect(await storage.read('token')).toBe('changed elsewhere');
    expect(inner.reads).toBe(2);
  });

  test.each([
    ['a write', (s: ReadAheadSecureStorage) => s.write('token', 'new'), 'new'],
    ['a delete', (s: ReadAheadSecureStorage) => s.delete('token'), undefined],
    ['a wipe', (s: ReadAheadSecureStorage) => s.deleteAll(), undefined],
  ])('after %s the early answer is never handed out', async (_, change, expected) => {
    const { storage } = await setUp();
    await change(storage);
    expect(await storage.read('token')).toBe(expected);
  });

  test('a failed early read fails the read that takes it, and only that one', async () => {
    const inner = new MemorySecureStorage();
    let fail = true;
    // Only `read` is replaced; the rest is inherited from `inner`.
    const flaky = Object.assign(Object.create(inner), {
      read: async (key: string) => {
        if (fail) throw new Error('locked');
        return inner.read(key);
      },
    }) as MemorySecureStorage;
    await inner.write('token', 'v');
    const storage = new ReadAheadSecureStorage(flaky);
    storage.readAhead(['token']);
    // Too late for the early read, which checked the flag as readAhead called it and has already
    // failed.
    fail = false;
    await expect(storage.read('token')).rejects.toThrow('locked');
    expect(await storage.read('token')).toBe('v');
  });
});
