import { fileStore } from '../../platform/fileStore';
import { UrlAudioCacheService } from './UrlAudioCacheService';

/** The prompt-audio cache as the pages that play prompts use it. */
export interface PromptCache {
  /** The playable address of the stored file, or none when it was never fetched. */
  cachedAudio(url: string): Promise<string | undefined>;
  cache(url: string): Promise<unknown>;
}

export const urlPromptCache: PromptCache = {
  async cachedAudio(url) {
    const path = await UrlAudioCacheService.instance.getCachedFile(url);
    return path === null ? undefined : fileStore().playableUrl(path);
  },
  cache: (url) => UrlAudioCacheService.instance.cacheUrl(url),
};

/**
 * A fixed prompt by its address: the stored file when the cache has one, else
 * the address itself, after which the cache fetches it for next time.
 *
 * The lookup takes a moment, and the child may have moved on meanwhile (left
 * the page, tapped the next card): the sound starts only when stillWanted
 * still says yes once the lookup is back. Failures stay silent.
 */
export async function playCachedPrompt(url: string, cache: PromptCache, play: (src: string) => Promise<void>, stillWanted: () => boolean): Promise<void> {
  try {
    const cached = await cache.cachedAudio(url);
    if (!stillWanted()) return;
    if (cached !== undefined) {
      await play(cached);
      return;
    }
    await play(url);
    void Promise.resolve(cache.cache(url)).catch(() => undefined);
  } catch {
    /* a prompt that cannot sound changes nothing on the page */
  }
}
