import type { Point } from './path';

/** The result of one tracing quiz: mistakes and the accepted traces per stroke. */
export class QuizSummary {
  readonly nStrokes: number;
  /** Wrong traces per stroke. */
  mistakes: number[] = [];
  /** The accepted trace of each stroke in the 1024-unit box; empty until it is traced correctly. */
  correctStrokePaths: Point[][] = [];

  constructor(nStrokes: number) {
    this.nStrokes = nStrokes;
    this.reset();
  }

  reset(): void {
    this.mistakes = Array.from({ length: this.nStrokes }, () => 0);
    this.correctStrokePaths = Array.from({ length: this.nStrokes }, () => []);
  }
}
