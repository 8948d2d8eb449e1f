/*
 * Loads the learned characters of one member and keeps them with a loading flag and an error text
 * for the page. The first load and `refresh` share `loadWords`, which calls `notify` once when it
 * begins and once when it ends, whatever the outcome.
 */
import { ViewModelLifecycle } from '../../../core/ViewModelLifecycle';
import type { ApiResult } from '../../../core/network/ApiResult';
import type { LearnedWord } from '../data/LearnedWord';
import { LearnedWordsApi } from '../data/LearnedWordsApi';
import { errorText } from '../../../core/errorText';

export type FetchLearnedWords = (memberId: number | undefined) => Promise<ApiResult<LearnedWord[]>>;

/** The learned-characters page: every character the child has learned. */
export class LearnedWordsViewModel extends ViewModelLifecycle {
  isLoading = false;
  error: string | undefined;
  private _words: readonly LearnedWord[] = [];

  constructor(
    readonly memberId: number | undefined,
    private readonly fetchWords: FetchLearnedWords = (id) => LearnedWordsApi.fetchLearnedWords(id),
  ) {
    super();
  }

  get words(): readonly LearnedWord[] {
    return this._words;
  }

  /** Records with an empty character count too. */
  get learnedCount(): number {
    return this._words.length;
  }

  /**
   * Also true after a first load that failed, so `error` tells the two apart.
   */
  get isEmptyState(): boolean {
    return this.learnedCount === 0 && !this.isLoading;
  }

  protected override start(): void {
    void this.loadWords();
  }

  async loadWords(): Promise<void> {
    // A call during a running load returns at once, without waiting for that load.
    if (this.isLoading) return;
    this.isLoading = true;
    this.error = undefined;
    this.notify();
    try {
      const result = await this.fetchWords(this.memberId);
      // Replaced only on success: a failed refresh keeps the earlier list.
      this._words = Object.freeze([...(result.data ?? [])]);
    } catch (error) {
      this.error = errorText(error);
    } finally {
      this.isLoading = false;
      this.notify();
    }
  }

  refresh(): Promise<void> {
    return this.loadWords();
  }
}
