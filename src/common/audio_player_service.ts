// Plays a pronunciation from a server path, through the downloaded-file cache and the one player.
import { serverResourceUrl } from '../api/http/server_resource_url';
import { platform } from '../platform/platform';
import { AppParameterIllegalException } from './exception/app_exceptions';
import { Log } from './util/log_utils';

const log = Log.getInstance();

// Calls are numbered; a recording whose download lands after a later call has started playing is not
// played, or on a slow network the last word's pronunciation would replace the one on screen.
let calls = 0;
let lastStarted = 0;

export const AudioPlayerService = {
  /** Resolves once playing has started; a failed download or player fails it. */
  async playByAudioPath(path: string): Promise<void> {
    const { fileCache, audioPlayer } = platform();
    const call = ++calls;
    let file = await fileCache.getFile(path);
    if (!file) {
      // Only the server's own origin: a path may not lead the player elsewhere.
      const url = serverResourceUrl(path);
      if (!url) throw new AppParameterIllegalException(`无效的音频地址: ${path}`);
      file = await fileCache.downloadFile(path, url);
    }
    if (lastStarted > call) {
      log.info(`"${path}" came after a later recording had started; not played`);
      return;
    }
    lastStarted = call;
    await audioPlayer.release();
    await audioPlayer.play(file, 'audio/x-wav');
  },

  /**
   * Starts playing without waiting, for a tap or an automatic pronunciation. A failed download or
   * player goes to the log, never to an unhandled rejection.
   */
  play(path: string): void {
    AudioPlayerService.playByAudioPath(path).catch((e) => log.warn(`playing "${path}" failed`, e));
  },
};
