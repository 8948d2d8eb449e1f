import { ProfileDetail } from './ProfileDetail';

export class GrowthRecordPageArgs {
  constructor(
    readonly profile: ProfileDetail,
    /** Days since joining. */
    readonly joinedDays: number,
  ) {}
  static readonly fallback = new GrowthRecordPageArgs(ProfileDetail.empty, 1);
}
