/** One answered review page. */
export class ReviewWordResult {
  constructor(
    readonly word: string,
    readonly correct: boolean,
  ) {}

  /**
   * ReviewWordApi posts exactly this shape, so a new key here reaches the server.
   */
  toJson(): { word: string; correct: boolean } {
    return { word: this.word, correct: this.correct };
  }
}
