import type { AudioChannel } from '../../../core/audio/AudioService';
import type { PromptCache } from '../../../core/audio/playCachedPrompt';

/** The part of the audio service the book pages use. */
export interface VoicePlayer {
  stopVoice(): Promise<void>;
  playWordPronunciation(url: string): Promise<void>;
  playUrl(url: string, options?: { channel?: AudioChannel; stopOthers?: boolean }): Promise<void>;
}

/** Character sounds through the character-audio cache: the address to play, downloaded on first use. */
export interface CharAudioSource {
  playableAudio(key: string, remoteUrl: string, version: number): Promise<string>;
}

/** Prompt sounds through the prompt-audio cache. */
/** The prompt-audio cache, as every page that plays a fixed prompt uses it. */
export type PromptAudioSource = PromptCache;

export interface ImagePrefetcher {
  prefetchUrls(urls: string[]): Promise<void>;
}

