import { AudioChannel } from '../../../../core/audio/AudioService';
import { isWebAddress } from '../../../../core/network/webAddress';
import { ChangeNotifier } from '../../../../core/ChangeNotifier';
import type { ApiResult } from '../../../../core/network/ApiResult';
import type { ReadWordDetail } from '../../data/bookReadModel';
import type { CharAudioSource, VoicePlayer } from '../../logic/bookServices';

export const LOAD_FAILED_TEXT = '加载失败，请稍后重试';
export const NO_AUDIO_TEXT = '暂无可播放的音频';
export const PLAY_FAILED_TEXT = '播放失败，请稍后重试';

/** One reading of a character as the dialog shows it. */
export class CharacterVoiceVariant {
  constructor(
    readonly pinyin: string,
    readonly examples: readonly string[],
    readonly audioUrl: string,
    readonly voiceNumber: number | undefined,
  ) {}

  static fromDetail(detail: ReadWordDetail): CharacterVoiceVariant {
    return new CharacterVoiceVariant(detail.pinyin === '' ? '拼音' : detail.pinyin, splitExamples(detail.wordGroups), detail.audioUrl, detail.voiceNumber);
  }
}

/** The example words of a reading, written as one text with any of the usual separators. */
export function splitExamples(text: string): string[] {
  const trimmed = text.trim();
  if (trimmed === '') return [];
  return trimmed
    .split(/[，,、;；|/\s]+/)
    .map((w) => w.trim())
    .filter((w) => w !== '');
}

const compareVoiceNumber = (a: CharacterVoiceVariant, b: CharacterVoiceVariant) => (a.voiceNumber ?? 9999) - (b.voiceNumber ?? 9999);

export interface CharacterVoiceServices {
  fetchReadings(readPronunciationsId: number): Promise<ApiResult<ReadWordDetail[]>>;
  audio: VoicePlayer;
  charAudio: CharAudioSource;
  toast(text: string): void;
}

/** State of the readings dialog of one character. */
export class CharacterVoiceController extends ChangeNotifier {
  isLoading = true;
  error: string | undefined;
  variants: readonly CharacterVoiceVariant[] = [];
  selectedIndex = 0;
  isPlaying = false;

  // Taken by every play, stop and selection: a download that finishes for a
  // reading the child has moved away from must neither play nor clear the flag.
  private _playToken = 0;
  private _loadToken = 0;
  private _shown = true;

  constructor(private readonly services: CharacterVoiceServices) {
    super();
  }

  get playToken(): number {
    return this._playToken;
  }

  get selected(): CharacterVoiceVariant | undefined {
    return this.selectedIndex >= 0 && this.selectedIndex < this.variants.length ? this.variants[this.selectedIndex] : undefined;
  }

  get canPlay(): boolean {
    return !this.isLoading && this.variants.length > 0;
  }

  private _notify(): void {
    if (this._shown) this.notifyListeners();
  }

  async load(readPronunciationsId: number): Promise<void> {
    const loadToken = ++this._loadToken;
    // Whatever played belongs to the previous readings.
    this._playToken++;
    this.isLoading = true;
    this.error = undefined;
    this._notify();
    let variants: CharacterVoiceVariant[] = [];
    let error: string | undefined;
    try {
      const result = await this.services.fetchReadings(readPronunciationsId);
      variants = (result.data ?? []).map((d) => CharacterVoiceVariant.fromDetail(d));
      variants.sort(compareVoiceNumber);
    } catch {
      variants = [];
      error = LOAD_FAILED_TEXT;
    }
    if (!this._shown || loadToken !== this._loadToken) return;
    this.variants = variants;
    this.selectedIndex = 0;
    this.error = error;
    this.isLoading = false;
    this.isPlaying = false;
    this._notify();
    if (!error && variants.length > 0) await this.playSelected(true);
  }

  async playSelected(silent = false): Promise<void> {
    if (this.isPlaying) {
      this._playToken++;
      await this._stopVoice();
      if (this._shown) {
        this.isPlaying = false;
        this._notify();
      }
      return;
    }
    const variant = this.selected;
    if (!variant) return;
    // Only a web address is fetched and played; anything else counts as no sound.
    if (!isWebAddress(variant.audioUrl)) {
      if (!silent) this.services.toast(NO_AUDIO_TEXT);
      return;
    }
    const token = ++this._playToken;
    this.isPlaying = true;
    this._notify();
    try {
      await this._stopVoice();
      const address = await this.services.charAudio.playableAudio(variant.audioUrl, variant.audioUrl, 1);
      if (token !== this._playToken) return;
      await this.services.audio.playUrl(address, { channel: AudioChannel.voice, stopOthers: true });
    } catch {
      if (token === this._playToken && this._shown) this.services.toast(PLAY_FAILED_TEXT);
    } finally {
      if (this._shown && token === this._playToken) {
        this.isPlaying = false;
        this._notify();
      }
    }
  }

  async selectVariant(index: number): Promise<void> {
    this._playToken++;
    await this._stopVoice();
    if (!this._shown) return;
    this.selectedIndex = index;
    this.isPlaying = false;
    this._notify();
    if (this._shown) await this.playSelected(true);
  }

  /** The dialog is on screen (again, after a close that React undid). */
  open(): void {
    this._shown = true;
  }

  /** The dialog went away: nothing may play for it any more. */
  close(): void {
    this._shown = false;
    this._playToken++;
    void this._stopVoice();
  }

  private async _stopVoice(): Promise<void> {
    try {
      await this.services.audio.stopVoice();
    } catch {
      /* nothing to undo */
    }
  }
}
