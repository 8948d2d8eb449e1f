import { ViewModelLifecycle } from '../../../core/ViewModelLifecycle';
import { isWebAddress } from '../../../core/network/webAddress';
import type { ApiResult } from '../../../core/network/ApiResult';
import { debugLog } from '../../../platform/logger';
import { BookFindWordApi } from '../data/BookFindWordApi';
import type { BookWordAudio } from '../data/BookWordAudio';
import type { BookWordGroup } from '../data/BookWordGroup';
import { errorText } from '../../../core/errorText';

export const SUCCESS_SFX = 'assets/audio/new-success.wav';
export const ERROR_SFX = 'assets/audio/new-error.wav';
export const SUBMIT_FAILED_TEXT = '提交失败，请稍后重试';
/** Cards a question shows. */
export const CARD_COUNT = 4;
/**
 * The feedback sounds last about half a second; a sound that never starts or
 * never reports its end must not hold the game longer than this.
 */
export const FEEDBACK_SAFETY_MS = 2500;

/** The part of the audio service the game uses. */
export interface FindWordAudio {
  stopVoice(): Promise<void>;
  playWordPronunciation(url: string): Promise<void>;
  playOneShotAsset(path: string): Promise<void>;
}

export interface BookFindWordServices {
  fetchWordGroups(bookId: string): Promise<ApiResult<BookWordGroup[]>>;
  createLearnedWordsBatch(bookId: string, learnedWords: readonly string[]): Promise<ApiResult<number>>;
  audio: FindWordAudio;
  random?: () => number;
  feedbackSafetyMs?: number;
}

export function defaultFindWordServices(audio: FindWordAudio): BookFindWordServices {
  return {
    fetchWordGroups: (id) => BookFindWordApi.fetchWordGroups(id),
    createLearnedWordsBatch: (id, words) => BookFindWordApi.createLearnedWordsBatch(id, words),
    audio,
  };
}

function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/** The choice whose character is to be found: the marked one, else the first with a character. */
function targetChoice(choices: readonly BookWordAudio[]): BookWordAudio | undefined {
  return choices.find((c) => c.requiresValidation === true && c.character !== '') ?? choices.find((c) => c.character !== '');
}

function hasAudio(c: BookWordAudio): boolean {
  return isWebAddress(c.audio);
}

/** Runs the find-the-characters game of one book. */
export class BookFindWordViewModel extends ViewModelLifecycle {
  isLoading = false;
  loadError: string | undefined;
  /** A load has succeeded: only then does an empty list mean the book has nothing to find. */
  loaded = false;
  groups: readonly BookWordGroup[] = [];
  questionIndex = 0;
  options: readonly BookWordAudio[] = [];
  isPlaying = false;
  correctCount = 0;
  wrongCount = 0;
  learnedWords: readonly string[] = [];
  wrongWords: readonly string[] = [];
  isSubmitting = false;
  submitError: string | undefined;
  submitted = false;
  resultShown = false;
  allKnownShown = false;
  targetCharacter: string | undefined;
  chosenCharacter: string | undefined;
  chosenResult: boolean | undefined;
  isAdvancing = false;

  // Each playback of a target takes a new token; only the newest may clear the playing flag.
  private _playToken = 0;
  private readonly random: () => number;
  private readonly feedbackSafetyMs: number;

  constructor(
    readonly bookId: string,
    private readonly services: BookFindWordServices,
  ) {
    super();
    this.random = services.random ?? Math.random;
    this.feedbackSafetyMs = services.feedbackSafetyMs ?? FEEDBACK_SAFETY_MS;
  }

  /** Starts the first load; a dispose followed by attach (StrictMode) loads only once. */
  protected override start(): void {
    void this.load();
  }

  override dispose(): void {
    super.dispose();
    void this.services.audio.stopVoice();
  }

  get hasUnsubmittedProgress(): boolean {
    return this.correctCount + this.wrongCount >= 1 && !this.isSubmitting && !this.submitted;
  }

  get answeredCount(): number {
    return this.correctCount + this.wrongCount;
  }

  private get _currentGroup(): BookWordGroup | undefined {
    return this.groups[this.questionIndex];
  }

  /** Searched in the server's order of the current question's choices, not the shuffled cards. */
  get _targetCharacter(): string | undefined {
    const group = this._currentGroup;
    if (!group) return undefined;
    return targetChoice(group.audioList)?.character ?? '';
  }

  get _targetAudioUrl(): string | undefined {
    const group = this._currentGroup;
    if (!group) return undefined;
    const choices = group.audioList;
    return (choices.find((c) => c.requiresValidation === true && hasAudio(c)) ?? choices.find(hasAudio))?.audio;
  }

  /**
   * The cards of the current question: the choice to find and up to three
   * others (those with a character first), in random order, so the character
   * asked for is always among the cards on show.
   */
  _shuffleCurrent(): void {
    const group = this._currentGroup;
    if (!group) {
      this.options = [];
      this.targetCharacter = undefined;
      return;
    }
    const target = targetChoice(group.audioList);
    const others = group.audioList.filter((c) => c !== target);
    const picked = shuffled(others, this.random)
      .sort((a, b) => Number(a.character === '') - Number(b.character === ''))
      .slice(0, target ? CARD_COUNT - 1 : CARD_COUNT);
    this.options = Object.freeze(shuffled(target ? [target, ...picked] : picked, this.random));
    this.targetCharacter = this._targetCharacter;
  }

  async load(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.loadError = undefined;
    this.notify();
    let play = false;
    try {
      const result = await this.services.fetchWordGroups(this.bookId);
      // A question with no character to show could never be answered.
      this.groups = Object.freeze((result.data ?? []).filter((g) => g.hasCharacter));
      this.loaded = true;
      this.questionIndex = 0;
      this._shuffleCurrent();
      this.chosenCharacter = undefined;
      this.chosenResult = undefined;
      play = this.groups.length > 0;
    } catch (error) {
      this.loadError = errorText(error);
    }
    this.correctCount = 0;
    this.wrongCount = 0;
    this.learnedWords = [];
    this.wrongWords = [];
    this.isSubmitting = false;
    this.submitted = false;
    this.resultShown = false;
    this.allKnownShown = false;
    this.submitError = undefined;
    this.isLoading = false;
    this.notify();
    if (play && !this.isDisposed) void this._playTarget();
  }

  playTargetManually(): Promise<void> {
    return this._playTarget();
  }

  private async _playTarget(): Promise<void> {
    const url = this._targetAudioUrl;
    if (!url || this.isPlaying || this.isDisposed) return;
    const token = ++this._playToken;
    this.isPlaying = true;
    this.notify();
    try {
      await this.services.audio.playWordPronunciation(url);
    } catch {
      /* the audio service stays silent on failure */
    } finally {
      if (token === this._playToken) {
        this.isPlaying = false;
        this.notify();
      }
    }
  }

  async selectCharacter(character: string): Promise<void> {
    const target = this.targetCharacter;
    if (character === '' || target === undefined || this.chosenCharacter !== undefined || this.isSubmitting || this.isDisposed) return;
    const correct = character === target;
    this.chosenCharacter = character;
    this.chosenResult = correct;
    if (correct) {
      this.correctCount++;
      this.learnedWords = [...this.learnedWords, target];
    } else {
      this.wrongCount++;
      this.wrongWords = [...this.wrongWords, target];
    }
    this.notify();

    try {
      await this.services.audio.stopVoice();
      this._playToken++;
      this.isPlaying = false;
      this.notify();
      await this._feedback(correct ? SUCCESS_SFX : ERROR_SFX);
    } catch (error) {
      debugLog(`play feedback sfx failed: ${String(error)}`);
    }
    // A game left during the sound goes no further: nothing more plays and nothing is posted.
    if (this.isDisposed) return;
    try {
      await this._advanceToNextPage();
    } catch (error) {
      debugLog(`advance to next page failed: ${String(error)}`);
    }
  }

  /** The feedback sound, or the safety time-out when it neither ends nor fails in time. */
  private _feedback(asset: string): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const safety = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, this.feedbackSafetyMs);
    });
    return Promise.race([this.services.audio.playOneShotAsset(asset), safety]).finally(() => clearTimeout(timer));
  }

  private async _advanceToNextPage(): Promise<void> {
    if (this.isAdvancing || this.groups.length === 0) return;
    this.isAdvancing = true;
    try {
      await this.services.audio.stopVoice();
      this.isPlaying = false;
      if (this.questionIndex >= this.groups.length - 1) {
        await this._submitLearnedWords();
      } else {
        this.questionIndex++;
        this._shuffleCurrent();
        this.chosenCharacter = undefined;
        this.chosenResult = undefined;
        this.notify();
        if (!this.isDisposed) void this._playTarget();
      }
    } catch (error) {
      debugLog(`play next page audio failed: ${String(error)}`);
    } finally {
      this.isAdvancing = false;
      this.notify();
    }
  }

  retrySubmit(): Promise<void> {
    return this._submitLearnedWords();
  }

  private async _submitLearnedWords(): Promise<void> {
    if (this.isSubmitting || this.isDisposed) return;
    this.isSubmitting = true;
    this.submitError = undefined;
    this.notify();
    let ok = false;
    try {
      await this.services.createLearnedWordsBatch(this.bookId, Object.freeze([...this.learnedWords]));
      ok = true;
    } catch (error) {
      debugLog(`submit learnedWords failed: ${String(error)}`);
      this.submitError = SUBMIT_FAILED_TEXT;
    }
    this.isSubmitting = false;
    if (ok) this.submitted = true;
    this.notify();
  }

  markResultHandled(): void {
    this.resultShown = true;
  }

  markAllKnownHandled(): void {
    this.allKnownShown = true;
  }
}
