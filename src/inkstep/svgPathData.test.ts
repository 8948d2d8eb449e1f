/*
 * Pins down what parseSvgPathData returns and what it refuses, from the stroke outlines of a JSON
 * fixture to short handwritten strings. Each test parses text and compares contours, points or
 * control points; the arc test also measures the resulting curve with ContourMeasure. Malformed
 * inputs are checked by error class alone, so message and position may change without failing
 * here.
 */
import { describe, expect, it } from 'vitest';
import { ContourMeasure } from './contourMeasure';
import type { Contour, Point } from './path';
import { parseSvgPathData, SvgPathDataError } from './svgPathData';
import da from './fixtures/da.json';

/**
 * Control points are left out, so a contour of n segments gives n + 1 points.
 */
function ends(c: Contour): Point[] {
  return [c.start, ...c.segments.map((s) => s.to)];
}

describe('parseSvgPathData', () => {
  it('reads the outlines of the shipped data (M, L, Q, C, Z) as one closed contour each', () => {
    for (const text of da.strokes) {
      const path = parseSvgPathData(text);
      expect(path.contours).toHaveLength(1);
      expect(path.contours[0].closed).toBe(true);
    }
    const third = parseSvgPathData(da.strokes[2]).contours[0];
    expect(third.start).toEqual({ x: 480, y: 396 });
    expect(third.segments.map((s) => s.kind)).toContain('cubic');
    expect(third.segments.at(-1)).toEqual({
      kind: 'cubic',
      control1: { x: 469, y: 461 },
      control2: { x: 465, y: 422 },
      to: { x: 480, y: 396 },
    });
  });

  it('resolves relative commands and repeated coordinate groups', () => {
    // The pair 20 0 repeats m as a relative lineto, 10 + 20 = 30; the closing z adds no segment,
    // so the list stops at (10, 20).
    const c = parseSvgPathData('m10,10 20 0 0 20 h-20 v-10 z').contours[0];
    expect(ends(c)).toEqual([
      { x: 10, y: 10 },
      { x: 30, y: 10 },
      { x: 30, y: 30 },
      { x: 10, y: 30 },
      { x: 10, y: 20 },
    ]);
    expect(c.closed).toBe(true);
  });

  it('reads numbers written without separators', () => {
    // The second dot ends -1.5 and starts .5, and the minus after 2e1 starts -3E-1, giving 20 and
    // -0.3.
    const c = parseSvgPathData('M-1.5.5L2e1-3E-1').contours[0];
    expect(c.start).toEqual({ x: -1.5, y: 0.5 });
    expect(c.segments[0].to).toEqual({ x: 20, y: -0.3 });
  });

  it('reflects the previous control point for S and T, and uses the current point otherwise', () => {
    // The control point (20, 10) mirrored through (30, 0) is (2 * 30 - 20, 2 * 0 - 10) = (40,
    // -10).
    const s = parseSvgPathData('M0 0 C 10 10 20 10 30 0 S 50 -10 60 0').contours[0].segments[1];
    expect(s).toMatchObject({ kind: 'cubic', control1: { x: 40, y: -10 } });
    const t = parseSvgPathData('M0 0 Q 10 10 20 0 T 40 0').contours[0].segments[1];
    expect(t).toMatchObject({ kind: 'quad', control: { x: 30, y: -10 } });
    // The L in between clears the remembered control point, so T falls back to (5, 5).
    const lone = parseSvgPathData('M0 0 L 5 5 T 10 0').contours[0].segments[1];
    expect(lone).toMatchObject({ kind: 'quad', control: { x: 5, y: 5 } });
  });

  it('turns an arc into curves that follow the circle', () => {
    const c = parseSvgPathData('M 0 0 A 50 50 0 0 1 100 0').contours[0];
    expect(c.segments.every((s) => s.kind === 'cubic')).toBe(true);
    expect(c.segments.at(-1)?.to).toEqual({ x: 100, y: 0 });
    const m = ContourMeasure.ofContour(c);
    // Precision 0 accepts a difference below 0.5, which leaves room for the curve approximation;
    // half the circumference is about 157.08.
    expect(m.length).toBeCloseTo(Math.PI * 50, 0);
    // sweep 1 in a y-down system runs through negative y
    expect(m.getPosition(m.length / 2).y).toBeCloseTo(-50, 0);
  });

  it('starts a new contour at the closed sub-path start when drawing goes on after Z', () => {
    const p = parseSvgPathData('M 10 10 L 20 10 L 20 20 Z L 0 0');
    expect(p.contours).toHaveLength(2);
    expect(p.contours[1].start).toEqual({ x: 10, y: 10 });
    expect(p.contours[1].closed).toBe(false);
  });

  it.each(['', '   \n'])('gives an empty path for %j', (text) => {
    expect(parseSvgPathData(text).isEmpty).toBe(true);
  });

  it.each([
    ['no moveto first', 'L 0 0'],
    ['a missing coordinate', 'M 0'],
    ['a short curve', 'M 0 0 Q 1 1 2'],
    ['an unknown command', 'M 0 0 X 1 1'],
    ['an exponent without digits', 'M 1e 2'],
    ['coordinates after Z', 'M 0 0 L 1 1 Z 5 5'],
    ['an arc flag other than 0 or 1', 'M 0 0 A 1 1 0 2 0 5 5'],
    ['a stray character', 'M 0 0 L 1 1 #'],
  ])('rejects %s', (_label, text) => {
    expect(() => parseSvgPathData(text)).toThrow(SvgPathDataError);
  });
});
