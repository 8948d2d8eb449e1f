/** The result of one finished find-words game. */
export class BookFindWordResultPayload {
  readonly learnedWords: readonly string[];
  readonly wrongWords: readonly string[];
  constructor(
    readonly bookId: string,
    learnedWords: readonly string[],
    wrongWords: readonly string[],
  ) {
    // Copied before freezing, so the caller's arrays stay mutable and later changes to them cannot
    // reach this result.
    this.learnedWords = Object.freeze([...learnedWords]);
    this.wrongWords = Object.freeze([...wrongWords]);
  }
  static readonly empty = new BookFindWordResultPayload('', [], []);
}
