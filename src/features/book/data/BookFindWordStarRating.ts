/** One to three stars for a finished find-the-characters game. */
export class BookFindWordStarRating {
  static calculate(correct: number, total: number): number {
    if (total <= 0) return 1;
    const c = Math.min(Math.max(correct, 0), total);
    if (c === total) return 3;
    if (c / total >= 0.9) return 3;
    if ((c + 1) / (total + 2) >= 0.55) return 2;
    return 1;
  }
}
