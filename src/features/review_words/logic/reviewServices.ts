import { AppRouter } from '../../../app/routes/AppRouter';
import { Env } from '../../../core/Env';
import { AudioService } from '../../../core/audio/AudioService';
import { createTopToast } from '../../../platform/toast';
import { LearnedWordsApi } from '../../learned_words/data/LearnedWordsApi';
import { ReviewPromptStorage } from '../../home/data/ReviewPromptStorage';
import type { ReviewSuccessPayload } from '../data/ReviewSuccessPayload';
import { ReviewWordApi } from '../data/ReviewWordApi';
import type { ReviewWord } from '../data/ReviewWord';
import type { ReviewWordResult } from '../data/ReviewWordResult';

export const SUCCESS_SFX = 'assets/audio/new-success.wav';
export const ERROR_SFX = 'assets/audio/new-error.wav';
export const CHOOSE_PROMPT_FILE = 'xuanhanzi-1746689582367-1194.mp3';
export const COMPLETE_PROMPT_FILE = 'review-1746784988355-7510.mp3';

/** A prompt sound at the root of the content host. */
export function contentPrompt(file: string, host: string = Env.contentHost): string {
  return `${host.replace(/\/+$/, '')}/${file}`;
}

export interface ToastHandle {
  cancel(): void;
}

/** A toast that the caller can take down before its time is up. */
export interface CancelableToaster {
  show(text: string, options: { long: boolean }): ToastHandle;
}

export interface ReviewAudio {
  playWordPronunciation(url: string): Promise<void>;
  playOneShotAsset(path: string): Promise<void>;
  stopAll(): Promise<void>;
}

export interface ReviewServices {
  fetchReviewWords(): Promise<{ data: ReviewWord[] | undefined }>;
  submitReviewResults(results: readonly ReviewWordResult[]): Promise<void>;
  markReviewedToday(): Promise<void>;
  toReviewSuccess(payload: ReviewSuccessPayload): void;
  /** The character's own pronunciation, asked by the character; undefined or "" when it has none. */
  fetchWordAudioUrl(word: string): Promise<string | undefined>;
  audio: ReviewAudio;
  toast: CancelableToaster;
  /** Address of the spoken "choose a character first" reminder. */
  chooseReminderUrl: string;
  random: () => number;
}

// Android's long and short toast lengths.
const LONG_MS = 3500;
const SHORT_MS = 2000;

export const ionicCancelableToaster: CancelableToaster = {
  show(text, { long }) {
    let cancelled = false;
    let element: HTMLIonToastElement | undefined;
    void createTopToast({ message: text, duration: long ? LONG_MS : SHORT_MS, position: 'middle', cssClass: 'app-toast' })
      .then(async (el) => {
        element = el;
        // A cancel that came before the toast was made keeps it from showing at all.
        if (cancelled) return;
        await el.present();
        if (cancelled) await el.dismiss();
      })
      .catch(() => undefined);
    return {
      cancel() {
        cancelled = true;
        void element?.dismiss().catch(() => undefined);
      },
    };
  },
};

export function defaultReviewServices(): ReviewServices {
  return {
    fetchReviewWords: () => ReviewWordApi.fetchReviewWords(),
    submitReviewResults: (results) => ReviewWordApi.submitReviewResults(results),
    markReviewedToday: () => ReviewPromptStorage.instance.markReviewedToday(),
    toReviewSuccess: (payload) => AppRouter.toReviewSuccess(payload),
    fetchWordAudioUrl: async (word) => (await LearnedWordsApi.fetchWordAudioUrlByWord(word)).data,
    audio: AudioService.instance,
    toast: ionicCancelableToaster,
    chooseReminderUrl: contentPrompt(CHOOSE_PROMPT_FILE),
    random: Math.random,
  };
}
