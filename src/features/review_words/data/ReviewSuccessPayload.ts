/*
 * Turns a list of answered pages into totals and points, with an all-zero value beside it.
 */
import { ReviewWordResult } from './ReviewWordResult';

/** The summary of one submitted review, handed to the success page. */
export class ReviewSuccessPayload {
  constructor(
    readonly results: readonly ReviewWordResult[],
    readonly total: number,
    readonly correct: number,
    readonly wrong: number,
    readonly points: number,
  ) {}

  static readonly empty = new ReviewSuccessPayload([], 0, 0, 0, 0);

  static fromResults(results: readonly ReviewWordResult[]): ReviewSuccessPayload {
    const correct = results.filter((r) => r.correct).length;
    // Copies the list, so later changes to the caller's array don't reach the summary.
    return new ReviewSuccessPayload([...results], results.length, correct, results.length - correct, correct * 5);
  }
}
