import { AudioChannel } from '../../../../core/audio/AudioService';
import { playCachedPrompt } from '../../../../core/audio/playCachedPrompt';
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
 * prompt cache has one, else the address itself, after which the cache
 * fetches it for next time. Nothing plays once the page is gone; failures stay silent.
 */
export function playFindWordPrompt(audio: FindWordEndAudio, prompts: PromptAudioSource, url: string, alive: () => boolean): Promise<void> {
  return playCachedPrompt(url, prompts, (src) => audio.playUrl(src, { channel: AudioChannel.sfx, stopOthers: false }), alive);
}
