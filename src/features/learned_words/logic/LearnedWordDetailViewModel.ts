import { ViewModelLifecycle } from '../../../core/ViewModelLifecycle';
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
export class LearnedWordDetailViewModel extends ViewModelLifecycle {
  detail: LearnedWordDetail | undefined;
  isLoading = false;
  error: string | undefined;

  constructor(
    readonly word: string,
    private readonly player: PronunciationPlayer,
    private readonly fetchDetail: FetchWordDetail = (w) => LearnedWordsApi.fetchWordDetail(w),
  ) {
    super();
  }

  /** Starts the first load; dispose then attach again (StrictMode) keeps that one load. */
  protected override start(): void {
    void this.loadDetail();
  }

  async loadDetail(): Promise<void> {
    if (this.isLoading || this.isDisposed) return;
    this.isLoading = true;
    this.error = undefined;
    this.notify();
    try {
      const result = await this.fetchDetail(this.word);
      if (this.isDisposed) return;
      this.detail = result.data;
      this.notify();
      void this._autoPlay();
    } catch (error) {
      if (this.isDisposed) return;
      this.error = errorText(error);
      this.notify();
    } finally {
      this.isLoading = false;
      this.notify();
    }
  }

  private async _autoPlay(): Promise<void> {
    const url = this.detail?.audioUrl;
    if (this.isDisposed || !url) return;
    await this.playAudio(url);
  }

  /** Plays a server sound; addresses that are not web (or the app's own) addresses are never played. */
  async playAudio(url: string): Promise<void> {
    if (this.isDisposed) return;
    const playable = playableSound(url);
    this.notify();
    if (playable === undefined) return;
    try {
      await this.player.playWordPronunciation(playable);
    } catch {
      /* a sound that fails is not reported */
    } finally {
      this.notify();
    }
  }

  /** The character of the panel: the first history entry's, else the page's own. */
  shownWord(): string {
    const first = this.detail?.historyList[0]?.learnedWord;
    return first ? first : this.word;
  }
}
