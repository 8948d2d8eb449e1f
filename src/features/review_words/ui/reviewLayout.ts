import type { ReviewWordsViewModel } from '../logic/ReviewWordsViewModel';

export enum CardStatus {
  idle = 'idle',
  correct = 'correct',
  incorrect = 'incorrect',
  disabled = 'disabled',
}

type CardState = Pick<ReviewWordsViewModel, 'selectedIndex' | 'correctIndex' | 'lastAnswerCorrect' | 'answering'>;

/** The tapped card shows its verdict; after a wrong answer the right card shows itself too. */
export function cardStatus(vm: CardState, position: number): CardStatus {
  if (position === vm.selectedIndex) return vm.lastAnswerCorrect ? CardStatus.correct : CardStatus.incorrect;
  if (position === vm.correctIndex && !vm.lastAnswerCorrect) return CardStatus.correct;
  return vm.answering ? CardStatus.disabled : CardStatus.idle;
}

/** Share of the due words reached, 0 without any. */
export function reviewProgress(currentPage: number, total: number): number {
  return total > 0 ? currentPage / total : 0;
}

export const TABLET_SIDE_COLUMN = 220;
export const TABLET_GAP = 32;

/** Side of the tablet card grid for the room left under the instruction. */
export function tabletGridSide(availableHeight: number, availableWidth: number): number {
  const side = Math.max(0, Math.min(availableHeight, availableWidth - TABLET_SIDE_COLUMN - TABLET_GAP));
  return side >= 360 ? Math.min(side, 520) : side;
}

/** Card characters grow with the grid, within readable bounds. */
export function tabletCardFontSize(side: number): number {
  const card = Math.min(Math.max((side - 24) / 2, 0), side);
  return Math.min(Math.max(card * 0.45, 72), 96);
}
