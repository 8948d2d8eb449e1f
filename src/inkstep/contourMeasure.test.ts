/*
 * Checks contour and polyline measuring against shapes whose lengths can be worked out by hand,
 * mainly a square of side 100 whose distances run 0 to 400 from the origin.
 */
import { describe, expect, it } from 'vitest';
import { ContourMeasure, firstContour, polylineLength } from './contourMeasure';
import { parseSvgPathData } from './svgPathData';

const square = () => firstContour(parseSvgPathData('M 0 0 L 100 0 L 100 100 L 0 100 Z'))!;

describe('ContourMeasure', () => {
  it('measures a closed contour with its closing side', () => {
    // The three drawn lines give 300; the side added by Z gives the last 100.
    expect(square().length).toBe(400);
  });

  it.each([
    [0, { x: 0, y: 0 }],
    [50, { x: 50, y: 0 }],
    [150, { x: 100, y: 50 }],
    [399, { x: 0, y: 1 }],
    [-10, { x: 0, y: 0 }],
    [1000, { x: 0, y: 0 }],
  ])('places distance %d at %j', (d, p) => {
    // Distances outside the contour are clamped: 1000 becomes 400, which on a closed square is the
    // starting corner again.
    const q = square().getPosition(d);
    expect(q.x).toBeCloseTo(p.x, 9);
    expect(q.y).toBeCloseTo(p.y, 9);
  });

  it('cuts the section between two distances with the corners inside it', () => {
    expect(square().getSegment(50, 150)).toEqual([
      { x: 50, y: 0 },
      { x: 100, y: 0 },
      { x: 100, y: 50 },
    ]);
    expect(square().getSegment(-5, 20)).toEqual([
      { x: 0, y: 0 },
      { x: 20, y: 0 },
    ]);
    expect(square().getSegment(30, 30)).toEqual([{ x: 30, y: 0 }]);
    expect(square().getSegment(60, 40)).toEqual([]);
  });

  it('measures curves close to their true length', () => {
    // quarter circle of radius 100 as one cubic: length 157.08
    const k = 55.228;
    const q = firstContour(parseSvgPathData(`M 100 0 C 100 ${k} ${k} 100 0 100`))!;
    // The control polygon is about 173.8 long, which makes 44 chords. Chords cut inside the curve,
    // so the lower bound leaves room for a slightly short result.
    expect(q.length).toBeGreaterThan(156.5);
    expect(q.length).toBeLessThan(157.2);
  });

  it('skips contours of no length when asked for the first one', () => {
    const c = firstContour(parseSvgPathData('M 5 5 Z M 0 0 L 30 40'));
    expect(c?.length).toBe(50);
    expect(firstContour(parseSvgPathData(''))).toBeNull();
    expect(firstContour(parseSvgPathData('M 1 1 L 1 1 Z'))).toBeNull();
  });

  it('measures polylines, 0 below two points', () => {
    expect(polylineLength([])).toBe(0);
    expect(polylineLength([{ x: 3, y: 4 }])).toBe(0);
    // The sides are 5 and 6 long.
    expect(polylineLength([{ x: 0, y: 0 }, { x: 3, y: 4 }, { x: 3, y: 10 }])).toBe(11);
    expect(ContourMeasure.ofPoints([{ x: 0, y: 0 }, { x: 3, y: 4 }]).length).toBe(5);
  });
});
