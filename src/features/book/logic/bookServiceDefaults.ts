/*
 * Adapts the app's shared audio, image and file services to the narrow interfaces of the book
 * pages. A character sound goes through the cache service first and then the file store, which
 * turns the cached file into an address the player can use.
 */
import { AudioService } from '../../../core/audio/AudioService';
import { CharAudioCacheService } from '../../../core/audio/CharAudioCacheService';
import { urlPromptCache } from '../../../core/audio/playCachedPrompt';
import { ImageCacheService } from '../../../core/image/ImageCacheService';
import { fileStore } from '../../../platform/fileStore';
import { BookReadApi } from '../data/BookReadApi';
import type { CharacterVoiceServices } from '../ui/widgets/CharacterVoiceController';
import { pageOverlay } from '../../../widgets/pageOverlay';
import type { CharAudioSource, ImagePrefetcher, PromptAudioSource, VoicePlayer } from './bookServices';

// The app's shared services behind the small interfaces the book pages use,
// so that view models and dialogs can be tested with fakes.

export function voicePlayer(): VoicePlayer {
  // The one shared instance, so stopping the voice through one caller also stops what another
  // started.
  return AudioService.instance;
}

export const charAudioSource: CharAudioSource = {
  async playableAudio(key, remoteUrl, version) {
    // A failed download rejects here and passes to the caller, which has to catch it.
    const result = await CharAudioCacheService.instance.getOrCreateCharAudio(key, remoteUrl, version);
    return fileStore().playableUrl(result.file);
  },
};

export const promptAudioSource: PromptAudioSource = urlPromptCache;

export const imagePrefetcher: ImagePrefetcher = {
  prefetchUrls: (urls) => ImageCacheService.instance.prefetchUrls(urls),
};

/**
 * Builds a new object per call, yet its members lead to the same shared player, cache and overlay.
 */
export function characterVoiceServices(): CharacterVoiceServices {
  return {
    fetchReadings: (id) => BookReadApi.fetchReadWordsByPronunciationsId(id),
    audio: voicePlayer(),
    charAudio: charAudioSource,
    toast: (text) => pageOverlay.toast(text),
  };
}
