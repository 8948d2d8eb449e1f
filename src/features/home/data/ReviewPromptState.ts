/**
 * The review reminder's state for one local day. Immutable: every change
 * goes through `copyWith` or `resetForDate`.
 */
export class ReviewPromptState {
  constructor(
    /** The local day ("2024-05-01") the other fields belong to; "" when nothing was stored. */
    readonly lastPromptDate: string,
    /** Reminders shown on that day. */
    readonly dailyPromptCount: number,
    /** Epoch milliseconds before which no reminder is shown; undefined when not deferred. */
    readonly nextPromptAt: number | undefined,
    /** The child submitted a review on that day. */
    readonly reviewedToday: boolean,
  ) {}

  static readonly empty = new ReviewPromptState('', 0, undefined, false);

  /**
   * The deferral is always taken from the argument, so leaving it out clears
   * it; the other fields keep their value unless given.
   */
  copyWith(changes: {
    lastPromptDate?: string;
    dailyPromptCount?: number;
    nextPromptAt: number | undefined;
    reviewedToday?: boolean;
  }): ReviewPromptState {
    return new ReviewPromptState(
      changes.lastPromptDate ?? this.lastPromptDate,
      changes.dailyPromptCount ?? this.dailyPromptCount,
      changes.nextPromptAt,
      changes.reviewedToday ?? this.reviewedToday,
    );
  }

  static resetForDate(dayKey: string): ReviewPromptState {
    return new ReviewPromptState(dayKey, 0, undefined, false);
  }
}
