import { ChangeNotifier } from '../../../core/ChangeNotifier';
import type { ApiResult } from '../../../core/network/ApiResult';
import { LearnedWordsApi } from '../data/LearnedWordsApi';
import type { LearnedWordDetail } from '../data/LearnedWordDetail';
import { errorText } from '../../../core/errorText';
import { playableSound } from './learnedWordsText';

export type FetchWordDetail = (word: string) => Promise<ApiResult<LearnedWordDetail>>;
export interface PronunciationPlayer {
  playWordPronunciation(url: string): Promise<void>;
  stopVoice?(): Promise<void>;
}

/** One character of the detail page: its readings, sound and history. */
export class LearnedWordDetailViewModel extends ChangeNotifier {
  detail: LearnedWordDetail | undefined;
  isLoading = false;
  error: string | undefined;

  private _disposed = false;
  private _started = false;

  constructor(
    readonly word: string,
    private readonly player: PronunciationPlayer,
    private readonly fetchDetail: FetchWordDetail = (w) => LearnedWordsApi.fetchWordDetail(w),
  ) {
    super();
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Starts the first load; dispose then attach again (StrictMode) keeps that one load. */
  attach(): void {
    this._disposed = false;
    if (this._started) return;
    this._started = true;
    void this.loadDetail();
  }

  dispose(): void {
    this._disposed = true;
  }

  private _notify(): void {
    if (!this._disposed) this.notifyListeners();
  }

  async loadDetail(): Promise<void> {
    if (this.isLoading || this._disposed) return;
    this.isLoading = true;
    this.error = undefined;
    this._notify();
    try {
      const result = await this.fetchDetail(this.word);
      if (this._disposed) return;
      this.detail = result.data;
      this._notify();
      void this._autoPlay();
    } catch (error) {
      if (this._disposed) return;
      this.error = errorText(error);
      this._notify();
    } finally {
      this.isLoading = false;
      this._notify();
    }
  }

  private async _autoPlay(): Promise<void> {
    const url = this.detail?.audioUrl;
    if (this._disposed || !url) return;
    await this.playAudio(url);
  }

  /** Plays a server sound; addresses that are not web (or the app's own) addresses are never played. */
  async playAudio(url: string): Promise<void> {
    if (this._disposed) return;
    const playable = playableSound(url);
    this._notify();
    if (playable === undefined) return;
    try {
      await this.player.playWordPronunciation(playable);
    } catch {
      /* a sound that fails is not reported */
    } finally {
      this._notify();
    }
  }

  /** The character of the panel: the first history entry's, else the page's own. */
  shownWord(): string {
    const first = this.detail?.historyList[0]?.learnedWord;
    return first ? first : this.word;
  }
}
