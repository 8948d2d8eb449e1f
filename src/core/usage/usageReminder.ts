/** The tracker's limits, in seconds. */
export interface UsageReminderLimits {
  /** Continuous use before a reminder. */
  readonly remindAfterSeconds: number;
  /** A pause longer than this starts a new period of use. */
  readonly newPeriodAfterPauseSeconds: number;
  readonly snoozeMinSeconds: number;
  readonly snoozeMaxSeconds: number;
  /** Choices to go on before the reminder turns strong. */
  readonly continuesBeforeStrong: number;
  readonly strongLockSeconds: number;
  readonly heartbeatSeconds: number;
}

export const UsageReminderConfig: UsageReminderLimits = Object.freeze({
  remindAfterSeconds: 1800,
  newPeriodAfterPauseSeconds: 300,
  snoozeMinSeconds: 600,
  snoozeMaxSeconds: 900,
  continuesBeforeStrong: 2,
  strongLockSeconds: 30,
  heartbeatSeconds: 60,
});

export enum UsageReminderType {
  soft = 'soft',
  strong = 'strong',
}

export function usageReminderTypeText(type: UsageReminderType): string {
  return `UsageReminderType.${type}`;
}
