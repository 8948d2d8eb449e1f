/**
 * Holds one optional avatar address; fallback is a shared instance without one.
 */
export class MyRecordingsPageArgs {
  constructor(readonly avatarUrl?: string) {}
  static readonly fallback = new MyRecordingsPageArgs();
}
