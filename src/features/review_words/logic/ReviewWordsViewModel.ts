import { ChangeNotifier } from '../../../core/ChangeNotifier';
import { AppException } from '../../../core/network/AppException';
import { logError } from '../../../platform/logger';
import type { ReviewWord } from '../data/ReviewWord';
import { ReviewWordAudio } from '../data/ReviewWordAudio';
import { ReviewWordResult } from '../data/ReviewWordResult';
import { ReviewSuccessPayload } from '../data/ReviewSuccessPayload';
import { ERROR_SFX, SUCCESS_SFX, type ReviewServices } from './reviewServices';

export const CHOOSE_FIRST_TEXT = '请先选择一个汉字哦';
export const SUBMIT_FAILED_TEXT = '提交失败，请稍后重试';
const MAX_OPTIONS = 4;

/** How long a sound may hold the review up; a sound that never reports its end must not freeze the page. */
export const FEEDBACK_SAFETY_MS = 4000;
export const PROMPT_SAFETY_MS = 10000;

function errorText(error: unknown): string {
  if (error instanceof AppException) return error.message;
  return error instanceof Error ? error.message || String(error) : String(error);
}

/** Waits for a sound, but never longer than ms. */
function bounded(sound: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    sound.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Fisher–Yates with the given source of numbers in [0, 1). */
function shuffle<T>(list: T[], random: () => number): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
  return list;
}

/** One review of the due characters: one page per word, an answer per page, one submission at the end. */
export class ReviewWordsViewModel extends ChangeNotifier {
  loading = false;
  errorText: string | undefined;
  private _words: ReviewWord[] = [];
  currentIndex = 0;
  private _options: readonly string[] = [];
  selectedIndex: number | undefined;
  correctIndex: number | undefined;
  answered = false;
  answering = false;
  submitting = false;
  lastAnswerCorrect = false;
  private _autoplayPending = false;
  private readonly _answers = new Map<number, boolean>();

  private _disposed = false;
  private _started = false;

  constructor(private readonly services: ReviewServices) {
    super();
  }

  /** Starts the first load; a dispose followed by attach (StrictMode) loads once. */
  attach(): void {
    this._disposed = false;
    if (this._started) return;
    this._started = true;
    void this.loadReviewWords();
  }

  /** The page is gone: nothing notifies any more, and its sounds stop. */
  dispose(): void {
    this._disposed = true;
    void this.services.audio.stopAll().catch(() => undefined);
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get words(): readonly ReviewWord[] {
    return this._words;
  }
  get options(): readonly string[] {
    return this._options;
  }
  get answers(): ReadonlyMap<number, boolean> {
    return this._answers;
  }
  get hasData(): boolean {
    return this._words.length > 0;
  }
  get currentPage(): number {
    return this.hasData ? this.currentIndex + 1 : 0;
  }
  get totalPages(): number {
    return this._words.length;
  }
  get isLastPage(): boolean {
    return this.hasData && this.currentIndex + 1 === this._words.length;
  }
  get canGoNext(): boolean {
    return this.currentIndex < this._words.length - 1;
  }
  get canSubmit(): boolean {
    return this.isLastPage && this.answered && !this.answering && !this.submitting;
  }
  get reviewedCount(): number {
    return this._answers.size;
  }
  get hasUnsubmittedProgress(): boolean {
    return this.reviewedCount >= 1 && !this.submitting;
  }
  private get _current(): ReviewWord | undefined {
    return this._words[this.currentIndex];
  }

  private _notify(): void {
    if (!this._disposed) this.notifyListeners();
  }

  async loadReviewWords(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.errorText = undefined;
    this._notify();
    try {
      const result = await this.services.fetchReviewWords();
      this._words = [...(result.data ?? [])];
      this.currentIndex = 0;
      this._refreshCharacters();
      this._autoplayPending = this._words.length > 0;
      this.lastAnswerCorrect = false;
      this._answers.clear();
    } catch (error) {
      logError('ReviewWordsViewModel.loadReviewWords', error);
      this.errorText = errorText(error);
      this._words = [];
      this._options = [];
      this._autoplayPending = false;
    } finally {
      this.loading = false;
      this._notify();
      if (this._autoplayPending) {
        this._autoplayPending = false;
        queueMicrotask(() => {
          if (!this._disposed) void this._playCurrentWordAudio();
        });
      }
    }
  }

  private _refreshCharacters(): void {
    this.selectedIndex = undefined;
    this.correctIndex = undefined;
    this.answered = false;
    this.lastAnswerCorrect = false;
    const word = this._current;
    const characters = word ? word.audioList.map((e) => e.character).filter((c) => c !== '') : [];
    if (characters.length === 0) {
      this._options = [];
      return;
    }
    const shuffled = shuffle([...characters], this.services.random);
    const options = shuffled.slice(0, MAX_OPTIONS);
    // With more than four characters the shuffle may leave the right one out,
    // and then no card could be right: put it back at a random place.
    const target = word!.word;
    if (target !== '' && characters.includes(target) && !options.includes(target)) {
      options[Math.min(options.length - 1, Math.floor(this.services.random() * options.length))] = target;
    }
    this._options = Object.freeze(options);
  }

  /** The prompt address of a word: its own character's sound, else the graded entry's, else any. */
  static resolveWordAudio(word: ReviewWord): string | undefined {
    const entries = word.audioList;
    const own = entries.find((e) => e.character === word.word && e.audio !== '');
    if (own) return own.audio;
    const graded = entries.find((e) => e.requiresValidation && e.audio !== '');
    if (graded) return graded.audio;
    return entries.find((e) => e.audio !== '')?.audio;
  }

  private async _playCurrentWordAudio(): Promise<void> {
    const word = this._current;
    if (!word) return;
    const url = ReviewWordsViewModel.resolveWordAudio(word);
    if (url === undefined) return;
    try {
      await bounded(this.services.audio.playWordPronunciation(url), PROMPT_SAFETY_MS);
    } catch (error) {
      logError('ReviewWordsViewModel._playCurrentWordAudio', error);
    }
  }

  async playCurrentWordAudio(): Promise<void> {
    if (this.answering) return;
    await this._playCurrentWordAudio();
  }

  async selectCharacter(index: number): Promise<void> {
    const word = this._current;
    if (this.answering || !word || index < 0 || index >= this._options.length || this._options[index] === '') return;
    this.answering = true;
    const right = this._options[index] === word.word;
    this.selectedIndex = index;
    this.correctIndex = right ? undefined : this._options.indexOf(word.word);
    this.lastAnswerCorrect = right;
    this._answers.set(this.currentIndex, right);
    this._notify();
    try {
      await bounded(this.services.audio.playOneShotAsset(right ? SUCCESS_SFX : ERROR_SFX), FEEDBACK_SAFETY_MS);
    } catch (error) {
      logError('ReviewWordsViewModel.selectCharacter sfx', error);
    }
    this.answered = true;
    this.answering = false;
    this._notify();
    if (this._disposed) return;
    if (this.isLastPage) await this._submitResults();
    else await this._goToNextPage({ awaitAudio: false });
  }

  private async _goToNextPage({ awaitAudio = true }: { awaitAudio?: boolean } = {}): Promise<void> {
    if (this.currentIndex >= this._words.length - 1) return;
    this.currentIndex++;
    this._refreshCharacters();
    this._notify();
    const prompt = this._playCurrentWordAudio();
    if (awaitAudio) await prompt;
  }

  async onNextPressed(): Promise<void> {
    if (this.answering || !this.hasData) return;
    if (this.isLastPage) {
      await this._submitResults();
      return;
    }
    if (this.answered) {
      await this._goToNextPage();
      return;
    }
    const toast = this.services.toast.show(CHOOSE_FIRST_TEXT, { long: true });
    try {
      await bounded(this.services.audio.playWordPronunciation(this.services.chooseReminderUrl), PROMPT_SAFETY_MS);
    } catch (error) {
      logError('ReviewWordsViewModel.onNextPressed reminder', error);
    } finally {
      toast.cancel();
    }
  }

  async onSubmitPressed(): Promise<void> {
    if (this.answering || !this.hasData) return;
    await this._submitResults();
  }

  private async _submitResults(): Promise<void> {
    if (!this.isLastPage) {
      await this._goToNextPage();
      return;
    }
    if (!this.answered) {
      this.services.toast.show(CHOOSE_FIRST_TEXT, { long: false });
      return;
    }
    if (this.submitting) return;
    const summary = this._buildReviewSummary();
    if (!summary || summary.results.length === 0) return;
    this.submitting = true;
    this._notify();
    try {
      try {
        await this.services.submitReviewResults(summary.results);
      } catch (error) {
        logError('ReviewWordsViewModel._submitResults', error);
        this.services.toast.show(SUBMIT_FAILED_TEXT, { long: false });
        return;
      }
      // The server has the batch now: a failing reminder store must not make
      // the child send it a second time, so it is logged and the review ends.
      try {
        await this.services.markReviewedToday();
      } catch (error) {
        logError('ReviewWordsViewModel._submitResults markReviewedToday', error);
      }
      this._resetAfterSubmit();
      // A page left meanwhile has nothing to replace; the success page would
      // land on top of whatever the child went to.
      if (!this._disposed) this.services.toReviewSuccess(summary);
    } finally {
      this.submitting = false;
      this._notify();
    }
  }

  private _buildReviewSummary(): ReviewSuccessPayload | undefined {
    if (!this.hasData) return undefined;
    const results: ReviewWordResult[] = [];
    this._words.forEach((word, i) => {
      const graded = word.audioList.find((e) => e.requiresValidation) ?? ReviewWordAudio.empty;
      const character = graded.character !== '' ? graded.character : word.word;
      const answer = this._answers.get(i);
      if (character !== '' && answer !== undefined) results.push(new ReviewWordResult(character, answer));
    });
    return results.length === 0 ? undefined : ReviewSuccessPayload.fromResults(results);
  }

  private _resetAfterSubmit(): void {
    this._answers.clear();
    this.answered = false;
    this.selectedIndex = undefined;
    this._options = [];
    this._words = [];
    this.currentIndex = 0;
    this.lastAnswerCorrect = false;
  }
}
