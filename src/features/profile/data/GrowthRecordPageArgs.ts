import type { ProfileDetail } from './ProfileDetail';

export class GrowthRecordPageArgs {
  constructor(
    /** The profile the page was opened with; none when it came without one (the page shows an empty profile). */
    readonly profile: ProfileDetail | undefined,
    /** Days since joining. */
    readonly joinedDays: number,
  ) {}
  // Without the profile model itself: the route table, in the first script, builds this fallback.
  static readonly fallback = new GrowthRecordPageArgs(undefined, 1);
}
