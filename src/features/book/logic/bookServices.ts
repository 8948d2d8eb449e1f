import type { AudioChannel } from '../../../core/audio/AudioService';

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
export interface PromptAudioSource {
  /** The address of the stored file, or none when it was never fetched. */
  cachedAudio(url: string): Promise<string | undefined>;
  cache(url: string): Promise<unknown>;
}

export interface ImagePrefetcher {
  prefetchUrls(urls: string[]): Promise<void>;
}

/** The overlay's toast and loading indicator. */
export interface PageOverlay {
  toast(text: string): void;
  showLoading(text: string): void;
  dismissLoading(): void;
}
