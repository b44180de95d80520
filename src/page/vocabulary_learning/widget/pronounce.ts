// Plays a word's recording without waiting: the pages rely on nothing but the sound, so a recording
// that cannot be fetched or played is only logged.
import { AudioPlayerService } from '../../../common/audio_player_service';
import { Log } from '../../../common/util/log_utils';
import { platform } from '../../../platform/platform';

const log = Log.getInstance();

export function playPronounce(serverPath: string): void {
  AudioPlayerService.playByAudioPath(serverPath).catch((e: unknown) => log.warn(`playing ${serverPath} failed`, e));
}

/** The speaker button: the recording, or "暂无音频" when there is none. */
export function playPronounceOrTell(serverPath: string | undefined): void {
  if (serverPath) playPronounce(serverPath);
  else platform().toaster.show('暂无音频');
}
