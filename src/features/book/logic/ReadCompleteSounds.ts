import { AudioChannel } from '../../../core/audio/AudioService';
import { ViewModelLifecycle } from '../../../core/ViewModelLifecycle';
import type { ApiResult } from '../../../core/network/ApiResult';
import { webAddressOrUndefined } from '../../../core/network/webAddress';
import { debugLog } from '../../../platform/logger';
import type { ReadAudioItem, ReadContent } from '../data/bookReadModel';
import type { CharAudioSource, VoicePlayer } from './bookServices';
import { NO_CHAR_AUDIO_TEXT } from './BookReadViewModel';

export interface ReadCompleteSoundServices {
  fetchContent(bookId: string): Promise<ApiResult<ReadContent>>;
  audio: VoicePlayer;
  charAudio: CharAudioSource;
  notice(text: string): void;
}

/**
 * The pronunciations of the read-complete page: the book's sound list, fetched
 * once, and the selected character played through the character-audio cache.
 * Only the newest pronunciation may play or clear the playing flag, so a
 * download that finishes late never sounds over the character tapped after it.
 */
export class ReadCompleteSounds extends ViewModelLifecycle {
  private _audioMap = new Map<string, ReadAudioItem>();
  private _audioLoading = true;
  private _playing = false;
  private _pendingPlay: boolean;
  private _playToken = 0;

  constructor(
    private readonly bookId: string,
    /** The selection now; read when the sound list arrives. */
    private readonly selected: () => string,
    private readonly services: ReadCompleteSoundServices,
  ) {
    super();
    this._pendingPlay = selected() !== '';
  }

  get isAudioLoading(): boolean {
    return this._audioLoading;
  }
  get isPlaying(): boolean {
    return this._playing;
  }

  /** Whether the selected character has a sound to play. */
  get isSelectedAvailable(): boolean {
    return !this._audioLoading && this._itemFor(this.selected()) !== undefined;
  }

  private _itemFor(character: string): ReadAudioItem | undefined {
    // Only a web address ever reaches the cache's download and the player.
    const item = this._audioMap.get(character.trim());
    return item && webAddressOrUndefined(item.audio) !== undefined ? item : undefined;
  }

  protected override start(): void {
    void this._loadAudioMap();
  }

  private async _loadAudioMap(): Promise<void> {
    this._audioLoading = true;
    this.notify();
    try {
      const result = await this.services.fetchContent(this.bookId);
      this._audioMap.clear();
      for (const item of result.data?.audioItems ?? []) {
        // A later entry of the same character replaces the earlier one.
        if (item.character !== '' && item.audio !== '') this._audioMap.set(item.character, item);
      }
    } catch (error) {
      debugLog(`read complete audio list failed: ${String(error)}`);
    }
    if (this.isDisposed) return;
    this._audioLoading = false;
    this.notify();
    if (this._pendingPlay) {
      this._pendingPlay = false;
      await this.playSelected();
    }
  }

  /** Pronounces the selection, or, while the list loads, once it has arrived. */
  requestAutoPlay(): void {
    if (this.selected().trim() === '') return;
    if (this._audioLoading) {
      this._pendingPlay = true;
      return;
    }
    void this.playSelected();
  }

  async playSelected(): Promise<void> {
    const character = this.selected().trim();
    if (character === '') return;
    const item = this._itemFor(character);
    const address = webAddressOrUndefined(item?.audio);
    if (item === undefined || address === undefined) {
      this.services.notice(NO_CHAR_AUDIO_TEXT);
      return;
    }
    const token = ++this._playToken;
    this._playing = true;
    this.notify();
    try {
      await this.services.audio.stopVoice();
      const file = await this.services.charAudio.playableAudio(character, address, item.version);
      if (token === this._playToken && !this.isDisposed) {
        await this.services.audio.playUrl(file, { channel: AudioChannel.voice, stopOthers: true });
      }
    } catch (error) {
      debugLog(`read complete pronunciation failed: ${String(error)}`);
    }
    if (token === this._playToken && !this.isDisposed) {
      this._playing = false;
      this.notify();
    }
  }

  /** The sound button: stops a pronunciation that plays, else plays the selection. */
  async toggle(): Promise<void> {
    if (this.selected().trim() === '') return;
    if (this._playing) {
      // The pronunciation in flight must not start once its download ends.
      this._playToken++;
      try {
        await this.services.audio.stopVoice();
      } catch {
        /* nothing to undo */
      }
      if (!this.isDisposed) {
        this._playing = false;
        this.notify();
      }
      return;
    }
    await this.playSelected();
  }

  override dispose(): void {
    super.dispose();
    this._playToken++;
    void this.services.audio.stopVoice().catch(() => undefined);
  }
}
