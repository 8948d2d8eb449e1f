import type { ReviewSuccessPayload } from '../data/ReviewSuccessPayload';

/** Tiles per row for the width the sections get. */
export function successColumns(width: number): number {
  if (width >= 900) return 7;
  if (width >= 720) return 6;
  if (width >= 420) return 5;
  return 4;
}

export function successRows(count: number, columns: number): number {
  return count === 0 ? 0 : Math.ceil(count / columns);
}

/** The right and the wrong characters, in answer order, without empty ones. */
export function splitResults(payload: ReviewSuccessPayload): { right: string[]; wrong: string[] } {
  const right: string[] = [];
  const wrong: string[] = [];
  for (const r of payload.results) {
    if (r.word === '') continue;
    (r.correct ? right : wrong).push(r.word);
  }
  return { right, wrong };
}

/** When each star starts lighting up, as shares of the 1200 ms run. */
export const STAR_STARTS = [0.18, 0.44, 0.7] as const;
export const STARS_RUN_MS = 1200;

/**
 * Rows share the height they get, so every character stays in view however
 * many there are; a row is never taller than a tile is wide, so a few
 * characters stay square tiles instead of tall strips.
 */
export function successRowHeight(height: number, width: number, rows: number, columns: number, spacing: number): number {
  if (rows <= 0) return 1;
  const shared = (height - spacing * (rows - 1)) / rows;
  const tileWidth = (width - spacing * (columns - 1)) / columns;
  return Math.max(1, Math.floor(Math.min(shared, tileWidth)));
}

/** Height of a grid of square tiles filling the width. */
export function naturalSectionHeight(width: number, rows: number, columns: number, spacing: number): number {
  const tile = Math.max(1, (width - spacing * (columns - 1)) / columns);
  return rows * tile + spacing * Math.max(0, rows - 1);
}
