/**
 * Carries two reading totals to a page, with zeros as fallback.
 */
export class MyBadgesPageArgs {
  constructor(
    readonly totalBooks: number,
    readonly totalReadWords: number,
  ) {}
  static readonly fallback = new MyBadgesPageArgs(0, 0);
}
