/** Arguments of the read-complete page. */
export class BookReadCompleteArgs {
  constructor(
    /** The book's characters the child does not know yet, in first-seen order. */
    readonly characters: readonly string[],
    readonly id: string,
  ) {}
  static readonly empty = new BookReadCompleteArgs([], '');
}
