import { ContourMeasure, firstContour } from './contourMeasure';
import type { Path, Point } from './path';
import type { StrokeOrder } from './StrokeOrder';

/** The two sides of a stroke's outline, each running from the stroke's start towards its end. */
export interface OutlineHalves {
  /** From the start point forwards to the end point. */
  readonly first: ContourMeasure;
  /** From the end point onwards back to the start point. */
  readonly second: ContourMeasure;
}

const SAMPLES = 100;

/**
 * Outline halves per stroke-order record, keyed by the record's source text
 * (its identity), so every view of the same character shares them. Each
 * stroke's pair is worked out when the stroke is first drawn growing, not
 * all at the first frame: a character of twenty strokes would stall it.
 * Never emptied: a child sees a few hundred characters at most.
 */
export const _contourCache = new Map<string, (OutlineHalves | null | undefined)[]>();

/** The outline halves of stroke i, or null when it has none. */
export function _getContourPaths(strokeOrder: StrokeOrder, i: number): OutlineHalves | null {
  let halves = _contourCache.get(strokeOrder.source);
  if (!halves) {
    halves = new Array<OutlineHalves | null | undefined>(strokeOrder.nStrokes);
    _contourCache.set(strokeOrder.source, halves);
  }
  let pair = halves[i];
  if (pair === undefined) {
    const outline = strokeOrder.strokeOutlines[i];
    pair = outline ? _strokeHalves(outline, strokeOrder.medians[i] ?? []) : null;
    halves[i] = pair;
  }
  return pair;
}

function _strokeHalves(outline: Path, median: readonly Point[]): OutlineHalves | null {
  if (median.length === 0) return null;
  const contour = firstContour(outline);
  if (!contour) return null;
  const s = _getClosestPointOnPathAsDistanceOnPath(contour, median[0]);
  const e = _getClosestPointOnPathAsDistanceOnPath(contour, median[median.length - 1]);
  if (s === -1 || e === -1) return null;
  return _extractContourPaths(contour, s, e);
}

function joined(a: Point[], b: Point[]): Point[] {
  if (a.length > 0 && b.length > 0) {
    const last = a[a.length - 1];
    if (last.x === b[0].x && last.y === b[0].y) return a.concat(b.slice(1));
  }
  return a.concat(b);
}

/**
 * Splits the contour at distances s (nearest the stroke's start) and e
 * (nearest its end). When both land on the same sample one half is empty
 * and the stroke cannot grow; it then gets no halves.
 */
export function _extractContourPaths(contour: ContourMeasure, s: number, e: number): OutlineHalves | null {
  const length = contour.length;
  let first: Point[];
  let second: Point[];
  if (s < e) {
    first = contour.getSegment(s, e);
    second = joined(contour.getSegment(e, length), contour.getSegment(0, s));
  } else {
    first = joined(contour.getSegment(s, length), contour.getSegment(0, e));
    second = contour.getSegment(e, s);
  }
  const h1 = ContourMeasure.ofPoints(first);
  const h2 = ContourMeasure.ofPoints(second);
  if (!(h1.length > 0) || !(h2.length > 0)) return null;
  return { first: h1, second: h2 };
}

/**
 * Distance along the contour of the sample nearest to the point, from about
 * a hundred samples; -1 when the contour has no length.
 */
export function _getClosestPointOnPathAsDistanceOnPath(contour: ContourMeasure | null, p: Point): number {
  if (!contour || !(contour.length > 0)) return -1;
  const length = contour.length;
  let best = -1;
  let bestDistance = Infinity;
  for (let k = 0; k < SAMPLES; k++) {
    const d = (k * length) / SAMPLES;
    const q = contour.getPosition(d);
    const distance = Math.hypot(q.x - p.x, q.y - p.y);
    if (distance < bestDistance) {
      bestDistance = distance;
      best = d;
    }
  }
  return best;
}
