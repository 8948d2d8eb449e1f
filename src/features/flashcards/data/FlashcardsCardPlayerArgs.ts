export enum FlashcardsCardPlayerMode {
  cartoon = 'cartoon',
  physical = 'physical',
}

export class FlashcardsCardPlayerArgs {
  constructor(
    readonly title: string,
    readonly color: string,
    /** The cards; their model belongs to the flashcards data. */
    readonly cards: readonly unknown[],
    readonly initialIndex: number,
    readonly mode: FlashcardsCardPlayerMode,
  ) {}
  static readonly fallback = new FlashcardsCardPlayerArgs('', '', [], 0, FlashcardsCardPlayerMode.cartoon);
}
