/*
 * Checks how a stroke's outline is split into two sides between the samples nearest its median's
 * ends, and how those pairs are cached. Real character records test the general rules, while a
 * square of side 100 gives splits and nearest samples that can be checked by hand.
 */
import { describe, expect, it } from 'vitest';
import { firstContour } from './contourMeasure';
import {
  _extractContourPaths,
  _getClosestPointOnPathAsDistanceOnPath,
  _getContourPaths,
} from './contourPaths';
import type { Point } from './path';
import { StrokeOrder } from './StrokeOrder';
import { parseSvgPathData } from './svgPathData';
import { strokeJson } from './testing/strokeJson';
import daText from './fixtures/da.json?raw';
import haoText from './fixtures/hao.json?raw';

const near = (p: Point, q: Point, tolerance: number) => Math.hypot(p.x - q.x, p.y - q.y) <= tolerance;
// clockwise from the origin: distance 0..100 top, ..200 right, ..300 bottom, ..400 left
const square = () => firstContour(parseSvgPathData('M 0 0 L 100 0 L 100 100 L 0 100 Z'))!;

describe('outline halves', () => {
  it.each([
    ['大', daText],
    ['好', haoText],
  ])('of %s run from each stroke start to its end along both sides', (_ch, text) => {
    const so = new StrokeOrder(text);
    const halves = Array.from({ length: so.nStrokes }, (_, i) => _getContourPaths(so, i));
    halves.forEach((h, i) => {
      expect(h).not.toBeNull();
      const outline = firstContour(so.strokeOutlines[i])!;
      const median = so.medians[i];
      // The halves begin at a sampled outline point, not at the median's own end, so the expected
      // points are found through the same sampling.
      const start = outline.getPosition(_getClosestPointOnPathAsDistanceOnPath(outline, median[0]));
      const end = outline.getPosition(_getClosestPointOnPathAsDistanceOnPath(outline, median[median.length - 1]));
      const { first, second } = h!;
      expect(near(first.getPosition(0), start, 0.01)).toBe(true);
      expect(near(first.getPosition(first.length), end, 0.01)).toBe(true);
      expect(near(second.getPosition(0), end, 0.01)).toBe(true);
      expect(near(second.getPosition(second.length), start, 0.01)).toBe(true);
      // Together the halves cover the whole outline, with no part lost or counted twice.
      expect(first.length + second.length).toBeCloseTo(outline.length, 6);
    });
  });

  it.each([
    // s, e, first half from -> to, its length
    [50, 250, { x: 50, y: 0 }, { x: 50, y: 100 }, 200, 200],
    [250, 50, { x: 50, y: 100 }, { x: 50, y: 0 }, 200, 200],
    [350, 150, { x: 0, y: 50 }, { x: 100, y: 50 }, 200, 200],
    [10, 30, { x: 10, y: 0 }, { x: 30, y: 0 }, 20, 380],
  ])('split at s=%d, e=%d: the first half runs %j to %j', (s, e, from, to, len1, len2) => {
    // When s lies beyond e, the first half runs over the contour's starting point. For s=350 and
    // e=150 it joins 350..400 to 0..150, which is 50 + 150 = 200. For s=10 and e=30 it is the
    // second half that wraps: 370 + 10 = 380.
    const h = _extractContourPaths(square(), s, e)!;
    expect(h.first.getPosition(0)).toEqual(from);
    expect(h.first.getPosition(h.first.length)).toEqual(to);
    expect(h.first.length).toBeCloseTo(len1, 9);
    expect(h.second.length).toBeCloseTo(len2, 9);
    expect(h.second.getPosition(0)).toEqual(to);
    expect(h.second.getPosition(h.second.length)).toEqual(from);
  });

  it('gives no halves when start and end fall on the same sample', () => {
    // With s equal to e, one half is a single point of length 0, so the pair is refused.
    expect(_extractContourPaths(square(), 120, 120)).toBeNull();
  });

  it('finds the nearest of a hundred samples, an earlier one winning a tie', () => {
    const sq = square();
    // Samples lie 4 apart on this contour of 400. The point is 3 off sample 48 sideways but only 1
    // off sample 52.
    expect(_getClosestPointOnPathAsDistanceOnPath(sq, { x: 51, y: -30 })).toBe(52);
    // samples fall every 4 units: (-5, 50) is as near to 348 (0, 52) as to 352 (0, 48)
    expect(_getClosestPointOnPathAsDistanceOnPath(sq, { x: -5, y: 50 })).toBe(348);
    // as near to sample 0 (the corner) as to 396 (0, 4)
    expect(_getClosestPointOnPathAsDistanceOnPath(sq, { x: -2, y: 2 })).toBe(0);
    expect(_getClosestPointOnPathAsDistanceOnPath(null, { x: 0, y: 0 })).toBe(-1);
  });

  it('are computed once per character text and stroke, and shared by equal records', () => {
    const a = _getContourPaths(new StrokeOrder(daText), 1);
    // toBe compares identity, so this passes only if the second record, built separately from the
    // same text, gets the cached pair itself.
    expect(_getContourPaths(new StrokeOrder(daText), 1)).toBe(a);
  });

  it.each([
    ['an empty median', 'M 0 0 L 100 0 L 100 20 Z', []],
    ['an outline of no length', 'M 5 5 Z', [[0, 0], [100, 0]]],
  ])('are absent for %s', (_label, outline, median) => {
    const so = new StrokeOrder(strokeJson({ strokes: [outline], medians: [median] }));
    // The empty median is refused before the outline is measured; in the other case no contour of
    // positive length is found.
    expect(_getContourPaths(so, 0)).toBeNull();
  });
});
