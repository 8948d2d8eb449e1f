import { ViewModelLifecycle } from '../../../core/ViewModelLifecycle';
import { SoundTurns } from '../../../core/audio/SoundTurns';
import { webAddressOrUndefined } from '../../../core/network/webAddress';
import { logError } from '../../../platform/logger';
import type { ReviewWord } from '../data/ReviewWord';
import { ReviewWordAudio } from '../data/ReviewWordAudio';
import { ReviewWordResult } from '../data/ReviewWordResult';
import { ReviewSuccessPayload } from '../data/ReviewSuccessPayload';
import { ERROR_SFX, SUCCESS_SFX, type ReviewServices } from './reviewServices';
import { errorText } from '../../../core/errorText';

export const CHOOSE_FIRST_TEXT = '请先选择一个汉字哦';
export const SUBMIT_FAILED_TEXT = '提交失败，请稍后重试';
const MAX_OPTIONS = 4;

/** How long a sound may hold the review up; a sound that never reports its end must not freeze the page. */
export const FEEDBACK_SAFETY_MS = 4000;
export const PROMPT_SAFETY_MS = 10000;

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
export class ReviewWordsViewModel extends ViewModelLifecycle {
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
  /** The answers are in and the success page is on its way: the page has nothing left to show. */
  completed = false;
  private _autoplayPending = false;
  private readonly _answers = new Map<number, boolean>();
  /** What the lookup by character answered: an address, or null for a character that has no sound. */
  private readonly _lookedUp = new Map<string, string | null>();
  private readonly _lookups = new Map<string, Promise<string | undefined>>();
  /** A prompt whose address is still being looked up plays only while its page is on show and unanswered. */
  private readonly _promptTurns = new SoundTurns();

  constructor(private readonly services: ReviewServices) {
    super();
  }

  /** Starts the first load; a dispose followed by attach (StrictMode) loads once. */
  override attach(): void {
    this._promptTurns.reopen();
    super.attach();
  }

  protected override start(): void {
    void this.loadReviewWords();
  }

  /** The page is gone: nothing notifies any more, and its sounds stop. */
  override dispose(): void {
    super.dispose();
    this._promptTurns.close();
    void this.services.audio.stopAll().catch(() => undefined);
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

  async loadReviewWords(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.errorText = undefined;
    this.notify();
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
      this.notify();
      if (this._autoplayPending) {
        this._autoplayPending = false;
        queueMicrotask(() => {
          if (!this.isDisposed) void this._playCurrentWordAudio();
        });
      }
    }
  }

  private _refreshCharacters(): void {
    this._promptTurns.take();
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

  /** The character a word's page asks for: its "word", else the graded entry's character. */
  static promptCharacter(word: ReviewWord): string {
    if (word.word !== '') return word.word;
    return word.audioList.find((e) => e.requiresValidation)?.character ?? '';
  }

  /**
   * The word's own sound among its entries: the entry of its character, else
   * the graded entry when that one carries no other character. Never a decoy's:
   * a child who hears another character would be marked wrong for tapping it.
   * Only http(s) addresses count.
   */
  static ownPromptAddress(word: ReviewWord): string | undefined {
    const target = ReviewWordsViewModel.promptCharacter(word);
    if (target === '') return undefined;
    for (const e of word.audioList) {
      const url = e.character === target ? webAddressOrUndefined(e.audio) : undefined;
      if (url) return url;
    }
    const graded = word.audioList.find((e) => e.requiresValidation);
    return graded && graded.character === '' ? webAddressOrUndefined(graded.audio) : undefined;
  }

  /**
   * Whether the speaker of the page on show can sound: false once neither the
   * word's entries nor the lookup by its character have a sound for it.
   */
  get hasPromptSound(): boolean {
    const word = this._current;
    if (!word) return false;
    if (ReviewWordsViewModel.ownPromptAddress(word) !== undefined) return true;
    const target = ReviewWordsViewModel.promptCharacter(word);
    return target !== '' && this._lookedUp.get(target) !== null;
  }

  /** The prompt of a word: its own sound, else the character's pronunciation asked by the character; none when neither has one. */
  private async _resolveWordAudio(word: ReviewWord): Promise<string | undefined> {
    const own = ReviewWordsViewModel.ownPromptAddress(word);
    if (own !== undefined) return own;
    const target = ReviewWordsViewModel.promptCharacter(word);
    if (target === '') return undefined;
    const known = this._lookedUp.get(target);
    if (known !== undefined) return known ?? undefined;
    let pending = this._lookups.get(target);
    if (!pending) {
      pending = this.services
        .fetchWordAudioUrl(target)
        .then((address) => {
          const url = webAddressOrUndefined(address) ?? null;
          this._lookedUp.set(target, url);
          if (url === null) this.notify();
          return url ?? undefined;
        })
        // A failed lookup is not an answer: the speaker stays and asks again on a tap.
        .finally(() => this._lookups.delete(target));
      this._lookups.set(target, pending);
    }
    return pending;
  }

  private async _playCurrentWordAudio(): Promise<void> {
    const word = this._current;
    if (!word) return;
    const turn = this._promptTurns.take();
    try {
      const url = await this._resolveWordAudio(word);
      if (url === undefined || !turn()) return;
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
    // A prompt still being looked up must not sound over the answer.
    this._promptTurns.take();
    const right = this._options[index] === word.word;
    this.selectedIndex = index;
    this.correctIndex = right ? undefined : this._options.indexOf(word.word);
    this.lastAnswerCorrect = right;
    this._answers.set(this.currentIndex, right);
    this.notify();
    try {
      await bounded(this.services.audio.playOneShotAsset(right ? SUCCESS_SFX : ERROR_SFX), FEEDBACK_SAFETY_MS);
    } catch (error) {
      logError('ReviewWordsViewModel.selectCharacter sfx', error);
    }
    this.answered = true;
    this.answering = false;
    this.notify();
    if (this.isDisposed) return;
    if (this.isLastPage) await this._submitResults();
    else await this._goToNextPage({ awaitAudio: false });
  }

  private async _goToNextPage({ awaitAudio = true }: { awaitAudio?: boolean } = {}): Promise<void> {
    if (this.currentIndex >= this._words.length - 1) return;
    this.currentIndex++;
    this._refreshCharacters();
    this.notify();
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
    this.notify();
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
      this.completed = true;
      this._resetAfterSubmit();
      // A page left meanwhile has nothing to replace; the success page would
      // land on top of whatever the child went to.
      if (!this.isDisposed) this.services.toReviewSuccess(summary);
    } finally {
      this.submitting = false;
      this.notify();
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
