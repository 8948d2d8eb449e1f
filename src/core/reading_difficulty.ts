import { Env } from './Env';

export function readingDifficultyThreshold(configured: number = Env.readingDifficultyThreshold): number {
  return configured > 0 ? configured : 10;
}

/** "适合" when the book has fewer unknown characters than the threshold, else "较难". */
export function difficultyLabel(unknownCount: number, threshold = readingDifficultyThreshold()): string {
  return unknownCount < threshold ? '适合' : '较难';
}

export function readingAdviceLabel(unknownCount: number, threshold = readingDifficultyThreshold()): string {
  return unknownCount < threshold ? '适合阅读' : '阅读较难';
}
