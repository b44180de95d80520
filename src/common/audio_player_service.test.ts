/*
 * Runs the audio service against the in-memory platform, then checks the date helpers. A test puts
 * recordings in `files` (already cached) or `remote` (downloadable), calls the service, and reads
 * back what the cache and the player recorded. The expected lists hold only the test's own plays,
 * so each test relies on starting with an empty platform. The service's call counters are module
 * state and keep rising from test to test, so only their relative order matters.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { MemoryPlatform } from '../platform/memory_platform';
import { platform } from '../platform/platform';
import { deferred } from '../test/deferred';
import { apiUrl } from '../test/msw_server';
import { AudioPlayerService } from './audio_player_service';
import { DateTimeExtension } from './extension/datetime_extension';
import { DateTimeUtils } from './util/date_time_utils';
import { Log } from './util/log_utils';

/**
 * The cast exposes the recording fields that the general platform type lacks. The platform is
 * looked up on each call, so the helper follows whichever one is installed at that moment.
 */
const mem = () => platform() as unknown as MemoryPlatform;

describe('AudioPlayerService', () => {
  // Undoes the downloadFile spy of the slow-network test even when that test fails.
  afterEach(() => vi.restoreAllMocks());

  test('a cached file plays without a download; the player is released first', async () => {
    const file = new Blob(['w']);
    mem().fileCache.files.set('/res/audio/a.wav', file);
    await AudioPlayerService.playByAudioPath('/res/audio/a.wav');
    expect(mem().fileCache.downloads).toEqual([]);
    expect(mem().audioPlayer.releases).toBe(1);
    expect(mem().audioPlayer.played).toEqual([{ file, mimeType: 'audio/x-wav' }]);
  });

  test('an uncached file is downloaded from the server and kept', async () => {
    const file = new Blob(['w']);
    // `remote` is keyed by the full server address, whereas `files` is keyed by the bare path
    // given to the service.
    mem().fileCache.remote.set(apiUrl('/res/audio/b.wav'), file);
    await AudioPlayerService.playByAudioPath('/res/audio/b.wav');
    expect(mem().fileCache.files.get('/res/audio/b.wav')).toBe(file);
  });

  // The first path has nothing to download; the second lies outside the server's origin. Both must
  // fail before the service reaches the player.
  test.each([['/res/audio/missing.wav'], ['https://evil.example/x.wav']])('%s fails and nothing plays', async (path) => {
    await expect(AudioPlayerService.playByAudioPath(path)).rejects.toThrow();
    expect(mem().audioPlayer.played).toEqual([]);
  });

  test('on a slow network, a recording that arrives after the next word has started playing is not played', async () => {
    const slow = new Blob(['apple']);
    const next = new Blob(['pear']);
    mem().fileCache.files.set('/res/audio/pear.wav', next);
    const arrived = deferred<Blob>();
    // Taken before the spy is installed, or the mock would call itself for pear.wav; bind keeps
    // the cache as `this`.
    const download = mem().fileCache.downloadFile.bind(mem().fileCache);
    vi.spyOn(mem().fileCache, 'downloadFile').mockImplementation(async (key, url) =>
      key === '/res/audio/apple.wav' ? arrived.promise : download(key, url),
    );
    // Deliberately not awaited, since it hangs on `arrived`. If apple is call 5, pear is call 6
    // and sets lastStarted to 6. When apple's download lands, 6 > 5 and it returns without
    // playing. Being overtaken is not a failure, so `first` still resolves.
    const first = AudioPlayerService.playByAudioPath('/res/audio/apple.wav');
    await AudioPlayerService.playByAudioPath('/res/audio/pear.wav');
    arrived.resolve(slow);
    await first;
    expect(mem().audioPlayer.played.map((p) => p.file)).toEqual([next]);
  });

  test('two cached recordings in quick succession both play, the later last', async () => {
    const a = new Blob(['a']);
    const b = new Blob(['b']);
    mem().fileCache.files.set('/res/audio/a.wav', a);
    mem().fileCache.files.set('/res/audio/b.wav', b);
    // With both files cached, the first call passes the lastStarted check before the second has
    // set it, so neither counts as overtaken. Only a recording that arrives after a later one has
    // started is dropped.
    await Promise.all([AudioPlayerService.playByAudioPath('/res/audio/a.wav'), AudioPlayerService.playByAudioPath('/res/audio/b.wav')]);
    expect(mem().audioPlayer.played.map((p) => p.file)).toEqual([a, b]);
  });

  test('play without waiting logs a failure instead of leaving it unhandled', async () => {
    const lines: string[] = [];
    // The sink is shared by all logging, so the old one is kept and put back in `finally`.
    const sink = Log.sink;
    Log.sink = (r) => lines.push(`${r.level} ${r.message}`);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      AudioPlayerService.play('/res/audio/missing.wav');
      // `play` returns nothing to await, so the test polls until the log line appears.
      await vi.waitFor(() => expect(lines.some((l) => l.includes('playing "/res/audio/missing.wav" failed'))).toBe(true));
      // Node reports an unhandled rejection only after pending promise callbacks have run; one
      // timer turn gives it the chance to do so before the check.
      await new Promise((r) => setTimeout(r, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
      Log.sink = sink;
    }
  });
});

describe('dates', () => {
  test('formats', () => {
    // Months count from zero, so 2 is March. formatDate leaves month and day unpadded, while
    // format pads them to two digits.
    const d = new Date(2024, 2, 5, 9, 7);
    expect(DateTimeUtils.formatDate(d)).toBe('2024-3-5');
    expect(DateTimeUtils.format(d)).toBe('03月05日 09:07');
  });

  test('sameDay is judged in local time', () => {
    // Two minutes apart but across midnight is a different day; nearly 24 hours apart within one
    // date is the same day. The dates are built from local parts, so this holds in any time zone.
    expect(DateTimeExtension.sameDay(new Date(2024, 2, 5, 23, 59), new Date(2024, 2, 6, 0, 1))).toBe(false);
    expect(DateTimeExtension.sameDay(new Date(2024, 2, 5, 0, 1), new Date(2024, 2, 5, 23, 59))).toBe(true);
  });
});
