/**
 * Read-only bundle of member display values; the nickname is required, the rest optional.
 */
export class LearnedWordsPageArgs {
  constructor(
    readonly nickName: string,
    readonly memberId?: number,
    readonly avatarUrl?: string,
    readonly medalLevel?: number,
    readonly medalName?: string,
  ) {}
  static readonly fallback = new LearnedWordsPageArgs('会员');
}
