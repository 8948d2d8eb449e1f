/*
 * Pins down the numbers and texts behind the growth chart without drawing anything. Snapshots go
 * into growthChartModel, which yields points, axis limits and steps; ticksOf turns a limit and a
 * step into positions, and the label functions turn those into text. The label tests follow the
 * same chain, so a change in a step shows up in the expected labels as well.
 */
import { describe, expect, it } from 'vitest';
import {
  bottomLabels,
  buildBottomTitle,
  buildTooltipLine,
  formatNumber,
  growthChartModel,
  leftLabel,
  ticksOf,
  tooltipText,
  type GrowthPoint,
} from './growthChartModel';

const COLORS = { vocab: '#3B82F6', reading: '#FB923C' };
/**
 * One snapshot a month, each on the 3rd. The Date constructor carries month overflow into the next
 * year.
 */
const pts = (values: [number, number][], start = new Date(2024, 0, 1)) =>
  values.map(([c, r], i): GrowthPoint => ({ date: new Date(start.getFullYear(), start.getMonth() + i, 3), chineseCharacters: c, reading: r }));

describe('growthChartModel', () => {
  // The expected ranges are the largest value times 1.12, with 10 as the least value used: 100
  // gives 112, while 5 and 0 both give 11.2. A fifth of the range is the grid step (22.4) and a
  // quarter the label step (28). The bottom step is a quarter of maxX but at least 1: six points
  // give 5 / 4 = 1.25, five give 1.
  it.each([
    ['one point', pts([[5, 50]]), 'vocab', { maxX: 1, maxY: 11.2, bottomInterval: 1, color: COLORS.vocab }],
    ['all zeros', pts([[0, 0], [0, 0]]), 'vocab', { maxX: 1, maxY: 11.2, gridStep: 2.24, bottomInterval: 1 }],
    ['a largest value of 100', pts([[100, 0], [40, 0]]), 'vocab', { maxY: 112, gridStep: 22.4, leftStep: 28 }],
    ['five points', pts([[1, 0], [2, 0], [3, 0], [4, 0], [5, 0]]), 'vocab', { maxX: 4, bottomInterval: 1 }],
    ['nine points', pts(Array.from({ length: 9 }, () => [1, 1] as [number, number])), 'vocab', { maxX: 8, bottomInterval: 2 }],
    ['six points', pts(Array.from({ length: 6 }, () => [1, 1] as [number, number])), 'vocab', { bottomInterval: 1.25 }],
    ['the reading series', pts([[5, 1000], [8, 2500]]), 'reading', { maxY: 2800, color: COLORS.reading, tooltipLabel: '累计阅读字数' }],
  ] as const)('%s', (_name, snapshots, key, expected) => {
    const m = growthChartModel(snapshots, key, COLORS);
    for (const [k, v] of Object.entries(expected)) {
      // Numbers are compared loosely because products such as 10 * 1.12 need not be exact in
      // floating point.
      if (typeof v === 'number') expect(m[k as keyof typeof m]).toBeCloseTo(v, 9);
      else expect(m[k as keyof typeof m]).toBe(v);
    }
  });

  it('places points by index, not by date, with the selected series as height', () => {
    const s = pts([[3, 30], [1, 10]]);
    expect(growthChartModel(s, 'vocab', COLORS).points).toEqual([{ x: 0, y: 3 }, { x: 1, y: 1 }]);
    expect(growthChartModel(s, 'reading', COLORS).points).toEqual([{ x: 0, y: 30 }, { x: 1, y: 10 }]);
  });

  it('left labels of an all-zero curve read 0, 2, 5, 8, 11', () => {
    const m = growthChartModel(pts([[0, 0]]), 'vocab', COLORS);
    // The positions are 0, 2.8, 5.6, 8.4 and 11.2; the labels drop the fraction instead of
    // rounding, so 2.8 reads 2.
    expect(ticksOf(m.maxY, m.leftStep).map(leftLabel)).toEqual(['0', '2', '5', '8', '11']);
  });
});

describe('bottom labels', () => {
  /** Points on the given days, at the positions the chart puts its labels. */
  const labelsFor = (days: string[]) => {
    // With a time and no zone the string is parsed as local time. A bare date would be read as UTC
    // and could land on the previous day, or month, west of it.
    const points = days.map((d): GrowthPoint => ({ date: new Date(`${d}T08:00:00`), chineseCharacters: 1, reading: 1 }));
    const m = growthChartModel(points, 'vocab', COLORS);
    return bottomLabels(points, ticksOf(m.maxX, m.bottomInterval));
  };
  const daily = (from: string, count: number) => {
    const start = new Date(`${from}T08:00:00`);
    return Array.from({ length: count }, (_, i) => {
      const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
  };
  const monthly = (year: number, month: number, count: number) =>
    Array.from({ length: count }, (_, i) => {
      const d = new Date(year, month - 1 + i, 15);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-15`;
    });

  // A month is named at its first label position and left blank when it comes again. Sixty days
  // give maxX 59 and a step of 14.75, so the positions are 0, 14.75, 29.5, 44.25 and 59: the first
  // three fall in May, the last two in June.
  it.each([
    ['one point', ['2024-05-03'], ['2024-05', '']],
    ['three points of one month', ['2024-05-01', '2024-05-10', '2024-05-20'], ['2024-05', '', '']],
    ['two months', ['2024-05-31', '2024-06-01'], ['2024-05', '2024-06']],
    ['sixty days over two months', daily('2024-05-01', 60), ['2024-05', '', '', '2024-06', '']],
    ['a year of days', daily('2024-01-01', 365), ['2024-01', '2024-04', '2024-07', '2024-09', '2024-12']],
    ['the turn of the year', ['2023-12-30', '2023-12-31', '2024-01-01'], ['2023-12', '', '2024-01']],
    ['the same month a year later', monthly(2023, 12, 13), ['2023-12', '2024-03', '2024-06', '2024-09', '2024-12']],
    ['a month that comes back out of date order', ['2024-05-01', '2024-06-01', '2024-05-20'], ['2024-05', '2024-06', '']],
  ])('%s', (_name, days, labels) => {
    const shown = labelsFor(days);
    expect(shown).toEqual(labels);
    const named = shown.filter((l) => l !== '');
    expect(new Set(named).size).toBe(named.length);
  });
});

describe('axis and tooltip texts', () => {
  const s = pts([[1, 1], [12345, 2]], new Date(2024, 4, 1));

  // The position is rounded to the nearest index, 0.5 going up to 1. With two points, 1.6 rounds
  // to 2 and -0.6 to -1, both outside the list, so the label is blank rather than clamped.
  it.each([
    [0, '2024-05'],
    [0.5, '2024-06'],
    [1, '2024-06'],
    [1.6, ''],
    [-0.6, ''],
  ])('bottom label at %d is "%s"', (x, label) => {
    expect(buildBottomTitle(s, x)).toBe(label);
  });

  it.each([
    [1234567, '1,234,567'],
    [999, '999'],
    [-1234, '-1,234'],
    [0, '0'],
  ])('formatNumber(%d) = %s', (n, text) => {
    expect(formatNumber(n)).toBe(text);
  });

  it('pads the label to 12 characters, longer labels unchanged', () => {
    // Three characters plus nine spaces make twelve; the padding counts characters, not their
    // width on screen.
    expect(buildTooltipLine('识字量', '12,345')).toBe(`识字量${' '.repeat(9)}12,345`);
    expect(buildTooltipLine('x'.repeat(13), '1')).toBe(`${'x'.repeat(13)}1`);
  });

  it('tooltip: date, then the series label whatever the chip says, clamped index', () => {
    expect(tooltipText(s, 'vocab', 1, 12345.9)).toBe(`2024-06-03\n识字量${' '.repeat(9)}12,345`);
    // Index 7 is clamped to the last point, 1, unlike the bottom labels, which go blank out of
    // range.
    expect(tooltipText(s, 'reading', 7, 2)).toBe(`2024-06-03\n累计阅读字数${' '.repeat(6)}2`);
    expect(tooltipText(s, 'vocab', undefined, undefined)).toBe('');
    expect(tooltipText([], 'vocab', 0, 0)).toBe('');
  });
});
