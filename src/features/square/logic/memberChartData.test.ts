/*
 * Pins down the numbers behind the growth chart: axis ranges, tick intervals, the 365-day window,
 * date labels and the rounding of reading time. The functions are pure, so each case passes plain
 * points or numbers and compares the result.
 */
import { MemberGrowthPoint } from '../data/MemberProfileRecordApi';
import { bottomLabel, buildMemberChartData, cappedReadingMinutes } from './memberChartData';

/**
 * Takes the month as 1 to 12, while Date counts it from 0.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * Takes characters before reading, the reverse of the constructor's order.
 */
const point = (date: Date, chars: number, reading: number) => new MemberGrowthPoint(date, reading, chars);

describe('buildMemberChartData', () => {
  // The top of y is the highest figure times 1.2, and each interval is a quarter of its axis
  // rounded up: 5 gives 6 and ceil(1.5) = 2. In the last case the older point is dropped, and the
  // span of 0 is raised to 1.
  it.each([
    ['one point', [point(at(2024, 5, 1), 3, 5)], { maxX: 1, xInterval: 1, maxY: 6, yInterval: 2 }],
    ['all figures 0', [point(at(2024, 5, 1), 0, 0), point(at(2024, 5, 9), 0, 0)], { maxX: 8, xInterval: 2, maxY: 10, yInterval: 3 }],
    ['a highest figure of 100', [point(at(2024, 5, 1), 100, 40), point(at(2024, 6, 30), 20, 60)], { maxX: 60, xInterval: 15, maxY: 120, yInterval: 30 }],
    ['points 1000 days apart', [point(at(2021, 1, 1), 1, 1), point(at(2023, 9, 28), 2, 2)], { maxX: 1, xInterval: 1 }],
  ])('%s', (_name, points, expected) => {
    expect(buildMemberChartData(points)).toMatchObject(expected);
  });

  it('keeps to the newest 365 days, so no spot lies outside the x axis', () => {
    const points = [point(at(2022, 1, 1), 1, 10), point(at(2023, 6, 1), 5, 50), point(at(2023, 12, 1), 9, 90), point(at(2024, 5, 1), 12, 120)];
    // Reversed input shows that the builder sorts for itself.
    const d = buildMemberChartData([...points].reverse());
    expect(d.start).toEqual(at(2023, 6, 1));
    expect(d.maxX).toBe(335);
    expect(d.vocab.map((s) => s.x)).toEqual([0, 183, 335]);
    expect(d.reading.map((s) => s.y)).toEqual([50, 90, 120]);
    expect(Math.max(...d.vocab.map((s) => s.x))).toBeLessThanOrEqual(d.maxX);
    expect(d.maxY).toBe(144);
  });

  it('labels the days from day 0 as dates', () => {
    expect(bottomLabel(at(2024, 4, 29), 2.4)).toBe('2024-05-01');
    expect(bottomLabel(at(2024, 12, 31), 1)).toBe('2025-01-01');
  });

  it.each([
    [61, 2],
    [60, 1],
    [0, 0],
    [undefined, 0],
    [-5, 0],
    [10_000_000, 99999],
  ])('%s seconds of reading are %s minutes', (seconds, minutes) => {
    expect(cappedReadingMinutes(seconds)).toBe(minutes);
  });
});
