/*
 * Checks that the series switches change only the hidden flags in the chart configuration, while
 * the axis ranges and the third dataset stay the same.
 */
import { MemberGrowthPoint } from '../data/MemberProfileRecordApi';
import { memberChartConfig } from './MemberGrowthChart';

/**
 * The month index 4 is May. The points lie 8 days apart and peak at 100, hence the axis ends of 8
 * and 100 * 1.2 = 120.
 */
const points = [new MemberGrowthPoint(new Date(2024, 4, 1), 10, 2), new MemberGrowthPoint(new Date(2024, 4, 9), 100, 8)];

describe('memberChartConfig', () => {
  it.each([
    [true, true, [false, false]],
    [true, false, [false, true]],
    [false, false, [true, true]],
  ])('vocab %s and reading %s hide %j, and the axes stay', (vocab, reading, hidden) => {
    const config = memberChartConfig(points, vocab, reading);
    const sets = config.data.datasets;
    expect(sets.slice(0, 2).map((d) => (d as { hidden?: boolean }).hidden)).toEqual(hidden);
    // The stand-in spot keeps the axes and grid when no series shows.
    expect(sets[2].data).toEqual([{ x: 0, y: 0 }]);
    expect(config.options?.scales?.x).toMatchObject({ min: 0, max: 8 });
    expect(config.options?.scales?.y).toMatchObject({ min: 0, max: 120 });
    expect(config.options?.plugins?.tooltip?.enabled).toBe(false);
  });
});
