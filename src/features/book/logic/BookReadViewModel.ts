/*
 * Holds the state of a book's page reader and tells subscribers when it changes. A load fills
 * pages, sound items and known words together; turning a page stops the sound and fetches the next
 * pictures. Narration, character sounds and stops share one voice channel and one generation
 * counter: each takes a new number before its first await and compares it afterwards, so whichever
 * began last owns the playing flags. Finishing the book is separate from playback and sends two
 * posts in a fixed order.
 */
import { ViewModelLifecycle } from '../../../core/ViewModelLifecycle';
import { isWebAddress, webAddressOrUndefined } from '../../../core/network/webAddress';
import { debugLog } from '../../../platform/logger';
import { BookListenApi } from '../data/BookListenApi';
import { BookReadApi } from '../data/BookReadApi';
import type { ReadAudioItem, ReadContent, ReadPage } from '../data/bookReadModel';
import type { ApiResult } from '../../../core/network/ApiResult';
import type { PageOverlay } from '../../../widgets/pageOverlay';
import type { CharAudioSource, ImagePrefetcher, VoicePlayer } from './bookServices';
import { AudioChannel } from '../../../core/audio/AudioService';
import { isCommonHan } from '../data/commonHan';
import { errorText } from '../../../core/errorText';

/**
 * What the model needs from outside, passed in so that tests can supply fakes; the two requests
 * come ready-made from `bookReadRequests`.
 */
export interface BookReadServices {
  fetchContent(bookId: string): Promise<ApiResult<ReadContent>>;
  startLearning(bookId: string, field: 'read_status' | 'find_status', value: 1 | 2): Promise<void>;
  audio: VoicePlayer;
  charAudio: CharAudioSource;
  images: ImagePrefetcher;
  overlay: PageOverlay;
}

export const NO_CHAR_AUDIO_TEXT = '未找到该汉字对应的音频地址';
export const SUBMIT_FAILED_TEXT = '提交失败，请稍后重试';
export const SUBMITTING_TEXT = '提交中...';

/** The page reader: content, the page shown, narration and character sounds, and the read step's completion. */
export class BookReadViewModel extends ViewModelLifecycle {
  /**
   * Also the guard against a second load while one is running.
   */
  isLoading = false;
  error: string | undefined;
  title: string | undefined;
  pages: readonly ReadPage[] = [];
  currentIndex = 0;
  audioItems: readonly ReadAudioItem[] = [];
  /**
   * Words the child already knows; a character counts as known only when it is an entry by itself.
   */
  words: readonly string[] = [];
  isPlayingPageAudio = false;
  isPlayingCharacter = false;
  /**
   * Position of the tapped character as the caller gave it, so that the same character elsewhere
   * on the page is not marked too; undefined when none is playing.
   */
  playingCharacterIndex: number | undefined;
  isSubmitting = false;

  // Every playback or stop takes a new generation; only the newest one may
  // touch the playing flags, so a sound that ends late cannot clear the
  // marker of the one that replaced it.
  private _playGeneration = 0;

  constructor(
    readonly id: string,
    private readonly services: BookReadServices,
  ) {
    super();
  }

  /** Starts the first load; safe to call again after a dispose that is undone (StrictMode). */
  protected override start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    // The flag is set before the first await, so two calls in a row make one request.
    if (this.isLoading || this.isDisposed) return;
    this.isLoading = true;
    this.error = undefined;
    this.title = undefined;
    this.notify();
    try {
      const result = await this.services.fetchContent(this.id);
      // A load that outlives the page stores nothing; the `finally` block still lowers the flag,
      // so a later load is not blocked.
      if (this.isDisposed) return;
      const content = result.data;
      // An answer without data is an empty book, not an error. The lists are replaced only on
      // success, so a failed reload keeps the old pages, though the title was cleared at the
      // start.
      this.pages = content ? [...content.pages] : [];
      this.audioItems = content ? [...content.audioItems] : [];
      this.words = content ? [...content.words] : [];
      this.title = content?.name;
      this.currentIndex = 0;
      this._prefetchNextImages();
    } catch (error) {
      if (!this.isDisposed) this.error = errorText(error);
    } finally {
      this.isLoading = false;
      this.notify();
    }
  }

  private _prefetchNextImages(): void {
    if (this.pages.length === 0) return;
    const urls: string[] = [];
    for (const i of [this.currentIndex + 1, this.currentIndex + 2]) {
      const url = this.pages[i]?.imageUrl;
      if (url) urls.push(url);
    }
    if (urls.length === 0) return;
    // Prefetching is only a head start for later pages, so a failure is dropped and page turning
    // goes on.
    this.services.images.prefetchUrls(urls).catch(() => undefined);
  }

  setPage(index: number): void {
    // Without this check an empty book would clamp to -1: min(max(2, 0), -1).
    if (this.pages.length === 0) return;
    const next = Math.min(Math.max(Math.trunc(index), 0), this.pages.length - 1);
    if (next === this.currentIndex) return;
    // Not awaited, so the page changes at once. The new generation is taken synchronously, which
    // already makes the old sound's cleanup stale.
    void this._stopAudio();
    this.currentIndex = next;
    this.notify();
    this._prefetchNextImages();
  }

  private _clearPlaying(): void {
    this.isPlayingPageAudio = false;
    this.isPlayingCharacter = false;
    this.playingCharacterIndex = undefined;
  }

  private async _stopAudio(): Promise<void> {
    const generation = ++this._playGeneration;
    try {
      await this.services.audio.stopVoice();
    } catch {
      /* a failed stop leaves nothing to undo */
    }
    // Something newer has started while the stop was running; the flags now belong to it.
    if (generation !== this._playGeneration) return;
    this._clearPlaying();
    this.notify();
  }

  stopAudio(): Promise<void> {
    return this._stopAudio();
  }

  /** A page's narration as a player may load it: a web address, else "" (the page has none). */
  static narrationOf(page: ReadPage | undefined): string {
    return webAddressOrUndefined(page?.audioUrl) ?? '';
  }

  async togglePlayPageAudio(raw: string): Promise<void> {
    const url = webAddressOrUndefined(raw);
    if (url === undefined) return;
    // Any running narration is stopped, whatever address is passed; a second press does not switch
    // to another sound.
    if (this.isPlayingPageAudio) await this._stopAudio();
    else await this._playVoice(url);
  }

  private async _playVoice(url: string): Promise<void> {
    const generation = ++this._playGeneration;
    try {
      await this.services.audio.stopVoice();
      // A tap or a page turn during the stop has taken over, so this narration must not start.
      if (generation !== this._playGeneration) return;
      this.playingCharacterIndex = undefined;
      this.isPlayingCharacter = false;
      this.isPlayingPageAudio = true;
      this.notify();
      // Waits until the sound ends or is stopped, which is why the flags can be cleared in
      // `finally`.
      await this.services.audio.playWordPronunciation(url);
    } catch (error) {
      debugLog(`play voice failed: ${String(error)}`);
    } finally {
      if (generation === this._playGeneration) {
        this._clearPlaying();
        this.notify();
      }
    }
  }

  async playCharacter(character: string, index: number): Promise<void> {
    if (character === '' || this.pages.length === 0) return;
    // Checked before a generation is taken, so tapping punctuation or a letter does not interrupt
    // what is playing.
    if (!isCommonHan(character)) return;
    const generation = ++this._playGeneration;
    try {
      await this.services.audio.stopVoice();
      if (generation !== this._playGeneration) return;
      const item = this._findAudioByCharacter(character);
      if (!item) {
        debugLog(`未找到读音，字符=${character} audioUrlList=${this._currentAudioListSummary()}`);
        this.services.overlay.toast(NO_CHAR_AUDIO_TEXT);
        // Leaves through `finally`, which also clears the flags of the narration that was stopped
        // for this tap.
        return;
      }
      this.playingCharacterIndex = index;
      this.isPlayingCharacter = true;
      this.isPlayingPageAudio = false;
      this.notify();
      const address = await this.services.charAudio.playableAudio(character, item.audio, item.version);
      // The download may take long enough for another tap or a page turn; without this check the
      // late sound would play over the newer one.
      if (generation !== this._playGeneration) return;
      await this.services.audio.playUrl(address, { channel: AudioChannel.voice, stopOthers: true });
    } catch (error) {
      debugLog(`play character audio failed: ${String(error)}`);
    } finally {
      // The voice channel was stopped for this sound, so when it is the newest
      // nothing is playing any more once it ends.
      if (generation === this._playGeneration) {
        this._clearPlaying();
        this.notify();
      }
    }
  }

  findAudioItemByCharacter(character: string): ReadAudioItem | undefined {
    return this.audioItems.find((item) => item.character === character);
  }

  /**
   * Takes the first item for the character and does not look further: if that one has no web
   * address, the character has no sound.
   */
  private _findAudioByCharacter(character: string): ReadAudioItem | undefined {
    const item = this.findAudioItemByCharacter(character);
    return item && isWebAddress(item.audio) ? item : undefined;
  }

  voiceNumberForCharacter(character: string): number {
    return this.findAudioItemByCharacter(character)?.voiceNumber ?? 0;
  }

  /**
   * Undefined means that there is no item or that it has no id, whereas the voice number falls
   * back to 0.
   */
  readPronunciationsIdForCharacter(character: string): number | undefined {
    return this.findAudioItemByCharacter(character)?.readPronunciationsId;
  }

  private _currentAudioListSummary(): string {
    if (this.audioItems.length === 0) return 'null';
    return this.audioItems.map((item) => `${item.character}:${item.audio !== ''}`).join(',');
  }

  /** The book's characters that are not among the known ones, each once, in first-seen order. */
  get unknownCharacters(): readonly string[] {
    const seen = new Set<string>();
    const result: string[] = [];
    for (const page of this.pages) {
      const text = page.text ?? '';
      for (let i = 0; i < text.length; i++) {
        const unit = text[i]!;
        // `seen` holds only characters already listed. For 我爱妈妈 with 爱 known the result is 我, 妈:
        // the second 妈 is skipped as seen, 爱 as a known word.
        if (!isCommonHan(unit) || seen.has(unit) || this.words.includes(unit)) continue;
        seen.add(unit);
        result.push(unit);
      }
    }
    return result;
  }

  /**
   * True only when both posts went through. False means either a failure, which has been shown as
   * a toast, or a call refused because one was already running.
   */
  async submitCompletion(): Promise<boolean> {
    if (this.isSubmitting) return false;
    this.isSubmitting = true;
    this.notify();
    this.services.overlay.showLoading(SUBMITTING_TEXT);
    try {
      await this.services.startLearning(this.id, 'read_status', 2);
      // Reached only if the first post succeeded. If this one fails, the next attempt sends both
      // again.
      await this.services.startLearning(this.id, 'find_status', 1);
    } catch (error) {
      debugLog(`submit completion failed: ${String(error)}`);
      this.services.overlay.toast(SUBMIT_FAILED_TEXT);
      this.services.overlay.dismissLoading();
      this.isSubmitting = false;
      this.notify();
      return false;
    }
    this.services.overlay.dismissLoading();
    this.isSubmitting = false;
    this.notify();
    return true;
  }

  override dispose(): void {
    super.dispose();
    // Taking a new generation matters as much as the stop: a character sound still downloading
    // finds itself replaced and does not play after the page has gone.
    void this._stopAudio();
  }
}

/**
 * Only the two network calls; the caller adds the players, the prefetcher and the overlay to
 * complete the services.
 */
export function bookReadRequests(): Pick<BookReadServices, 'fetchContent' | 'startLearning'> {
  return {
    fetchContent: (id) => BookReadApi.fetchContent(id),
    startLearning: (id, field, value) => BookListenApi.startLearning(id, field, value),
  };
}
