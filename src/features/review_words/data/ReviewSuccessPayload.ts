/** What the review success page shows; the results' shape belongs to the review data. */
export class ReviewSuccessPayload {
  constructor(
    readonly results: readonly unknown[],
    readonly total: number,
    readonly correct: number,
    readonly wrong: number,
    readonly points: number,
  ) {}
  static readonly empty = new ReviewSuccessPayload([], 0, 0, 0, 0);
}
