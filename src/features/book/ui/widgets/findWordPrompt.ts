import { AudioChannel } from '../../../../core/audio/AudioService';
import type { PromptAudioSource } from '../../logic/bookServices';

export const RESULT_PROMPT_PATH = '/damaoxian-1744711607847-2110.mp3';
export const ALL_KNOWN_PROMPT_PATH = '/allword-1746690190547-1942.mp3';
export const DING_SFX = 'assets/audio/ding.wav';

/** The sounds the two closing pages of the game make. */
export interface FindWordEndAudio {
  playAsset(path: string): Promise<void>;
  playUrl(url: string, options?: { channel?: AudioChannel; stopOthers?: boolean }): Promise<void>;
  stopVoice(): Promise<void>;
  stopSfx(): Promise<void>;
}

/**
 * Speaks a fixed prompt over whatever else plays: the stored file when the
 * prompt cache has one, else the address itself while the cache fetches
 * it for next time. Nothing plays once the page is gone; failures stay silent.
 */
export async function playFindWordPrompt(audio: FindWordEndAudio, prompts: PromptAudioSource, url: string, alive: () => boolean): Promise<void> {
  try {
    const cached = await prompts.cachedAudio(url);
    if (!alive()) return;
    const options = { channel: AudioChannel.sfx, stopOthers: false };
    if (cached) {
      await audio.playUrl(cached, options);
      return;
    }
    const playing = audio.playUrl(url, options);
    void prompts.cache(url).catch(() => undefined);
    await playing;
  } catch {
    /* a prompt that cannot sound changes nothing on the page */
  }
}
