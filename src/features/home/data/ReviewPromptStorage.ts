import { capacitorPreferences, getBool, getInt, type KeyValueStore } from '../../../platform/preferences';
import { ReviewPromptState } from './ReviewPromptState';

export const KEY_LAST_PROMPT_DATE = 'reviewPromptState.lastPromptDate';
export const KEY_DAILY_PROMPT_COUNT = 'reviewPromptState.dailyPromptCount';
export const KEY_NEXT_PROMPT_AT = 'reviewPromptState.nextPromptAt';
export const KEY_REVIEWED_TODAY = 'reviewPromptState.reviewedToday';

export const MAX_DAILY_PROMPTS = 4;
export const DEFER_MS = 1800 * 1000;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** The device's local day as "yyyy-MM-dd". */
export function formatDayKey(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/**
 * The review reminder's daily state in the preferences: at most four
 * reminders a local day, a 30-minute deferral, and silence once the day
 * was reviewed. A new local day resets everything at its first operation.
 */
export class ReviewPromptStorage {
  private static _instance: ReviewPromptStorage | undefined;
  static get instance(): ReviewPromptStorage {
    return (this._instance ??= new ReviewPromptStorage(capacitorPreferences));
  }
  /** For tests: another storage, or back to the default. */
  static resetInstance(storage?: ReviewPromptStorage): void {
    this._instance = storage;
  }

  constructor(
    private readonly store: KeyValueStore,
    private readonly now: () => number = () => Date.now(),
  ) {}

  private _today(): string {
    return formatDayKey(new Date(this.now()));
  }

  async loadState(): Promise<ReviewPromptState> {
    const date = await this.store.getString(KEY_LAST_PROMPT_DATE);
    const count = await getInt(this.store, KEY_DAILY_PROMPT_COUNT);
    const next = await getInt(this.store, KEY_NEXT_PROMPT_AT);
    const reviewed = await getBool(this.store, KEY_REVIEWED_TODAY);
    return new ReviewPromptState(date ?? '', count ?? 0, next ?? undefined, reviewed ?? false);
  }

  async saveState(state: ReviewPromptState): Promise<void> {
    await this.store.setString(KEY_LAST_PROMPT_DATE, state.lastPromptDate);
    await this.store.setString(KEY_DAILY_PROMPT_COUNT, String(state.dailyPromptCount));
    if (state.nextPromptAt === undefined) await this.store.remove(KEY_NEXT_PROMPT_AT);
    else await this.store.setString(KEY_NEXT_PROMPT_AT, String(state.nextPromptAt));
    await this.store.setString(KEY_REVIEWED_TODAY, state.reviewedToday ? 'true' : 'false');
  }

  private async _loadForToday(): Promise<{ state: ReviewPromptState; today: string }> {
    const today = this._today();
    const stored = await this.loadState();
    return { state: stored.lastPromptDate === today ? stored : ReviewPromptState.resetForDate(today), today };
  }

  /**
   * Whether a reminder may be shown now. A yes has already counted the
   * reminder, so the caller shows it without writing anything itself.
   */
  async shouldShowPrompt(pendingCount: number, signedIn: boolean): Promise<boolean> {
    if (!signedIn || pendingCount <= 0) return false;
    const { state, today } = await this._loadForToday();
    const deferred = state.nextPromptAt !== undefined && this.now() < state.nextPromptAt;
    if (state.reviewedToday || state.dailyPromptCount >= MAX_DAILY_PROMPTS || deferred) {
      await this.saveState(state);
      return false;
    }
    await this.saveState(
      state.copyWith({
        dailyPromptCount: state.dailyPromptCount + 1,
        lastPromptDate: today,
        nextPromptAt: state.nextPromptAt,
      }),
    );
    return true;
  }

  /** No reminder for the next 30 minutes; the day's count stays. */
  async deferPrompt(): Promise<void> {
    const { state } = await this._loadForToday();
    await this.saveState(state.copyWith({ nextPromptAt: this.now() + DEFER_MS }));
  }

  /** The child reviewed today: no more reminders until the local day changes. */
  async markReviewedToday(): Promise<void> {
    const { state } = await this._loadForToday();
    await this.saveState(state.copyWith({ reviewedToday: true, nextPromptAt: undefined }));
  }

  /** Whether the stored state says the child reviewed on the current local day. */
  async isReviewedToday(): Promise<boolean> {
    const state = await this.loadState();
    return state.lastPromptDate === this._today() && state.reviewedToday;
  }
}
