/*
 * Carries what the card player needs to open: the cards, the starting position and the picture
 * kind. The player passes initialIndex through clampIndex before using it.
 */
import type { FlashcardsCard } from './FlashcardsCard';

export enum FlashcardsCardPlayerMode {
  cartoon = 'cartoon',
  physical = 'physical',
}

export class FlashcardsCardPlayerArgs {
  constructor(
    readonly title: string,
    /** The category's colour text as received. */
    readonly color: string,
    readonly cards: readonly FlashcardsCard[],
    readonly initialIndex: number,
    readonly mode: FlashcardsCardPlayerMode,
  ) {}
  /**
   * Its empty list makes the player show its no-cards text and the counter 0 / 0.
   */
  static readonly fallback = new FlashcardsCardPlayerArgs('', '', [], 0, FlashcardsCardPlayerMode.cartoon);
}
