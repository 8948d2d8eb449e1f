export class LearnedWordDetailPageArgs {
  constructor(
    /** The character shown. */
    readonly word: string,
    /** The characters to page through. */
    readonly words?: readonly string[],
    /** Position of word in words. */
    readonly index?: number,
  ) {}
  static readonly fallback = new LearnedWordDetailPageArgs('');
}
