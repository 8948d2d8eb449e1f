/**
 * Everything the growth curve hands to the line-chart view, as plain numbers
 * and texts, so the rules can be checked without a canvas.
 */
export type GrowthSeriesKey = 'vocab' | 'reading';

export interface GrowthPoint {
  date: Date;
  chineseCharacters: number;
  reading: number;
}

export const TOOLTIP_LABELS: Record<GrowthSeriesKey, string> = { vocab: '识字量', reading: '累计阅读字数' };

export interface GrowthChartModel {
  points: { x: number; y: number }[];
  maxX: number;
  maxY: number;
  /** Horizontal grid lines. */
  gridStep: number;
  /** Left axis labels. */
  leftStep: number;
  bottomInterval: number;
  color: string;
  tooltipLabel: string;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export function formatDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export function formatNumber(value: number): string {
  const digits = String(Math.abs(Math.trunc(value))).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return value < 0 ? `-${digits}` : digits;
}

export function buildTooltipLine(label: string, value: string): string {
  return label.padEnd(12, ' ') + value;
}

/** Halves away from zero, as the chart's own index rounding. */
function roundIndex(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The label under the axis at position x: year and month of the nearest point, or "". */
export function buildBottomTitle(points: readonly GrowthPoint[], x: number): string {
  const i = roundIndex(x);
  if (i < 0 || i >= points.length) return '';
  const d = points[i].date;
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}`;
}

/**
 * The labels under the axis at the given positions, left to right: each
 * position names the month of its nearest point, and a month already named
 * further left is not named again (points of one month lie side by side, and
 * a month may come back when the points are not in date order), so the axis
 * never shows a month twice. The year is part of the month: 2023-12 and
 * 2024-12 are two months.
 */
export function bottomLabels(points: readonly GrowthPoint[], positions: readonly number[]): string[] {
  const named = new Set<string>();
  return positions.map((x) => {
    const label = buildBottomTitle(points, x);
    if (label === '' || named.has(label)) return '';
    named.add(label);
    return label;
  });
}

/** Left labels are the integer part of the axis value. */
export function leftLabel(value: number): string {
  return String(Math.trunc(value));
}

/** The tooltip text of the first touched point, "" when there is none. */
export function tooltipText(points: readonly GrowthPoint[], key: GrowthSeriesKey, x: number | undefined, y: number | undefined): string {
  if (x === undefined || y === undefined || points.length === 0) return '';
  const i = Math.min(points.length - 1, Math.max(0, roundIndex(x)));
  return `${formatDate(points[i].date)}\n${buildTooltipLine(TOOLTIP_LABELS[key], formatNumber(Math.trunc(y)))}`;
}

export function growthChartModel(
  snapshots: readonly GrowthPoint[],
  key: GrowthSeriesKey,
  colors: { vocab: string; reading: string },
): GrowthChartModel {
  const n = snapshots.length;
  const points = snapshots.map((s, i) => ({ x: i, y: key === 'vocab' ? s.chineseCharacters : s.reading }));
  const top = points.reduce((m, p) => Math.max(m, p.y), 0);
  const maxY = Math.max(top, 10) * 1.12;
  return {
    points,
    maxX: Math.max(1, n - 1),
    maxY,
    gridStep: maxY / 5,
    leftStep: maxY / 4,
    bottomInterval: n < 2 ? 1 : Math.max(1, (n - 1) / 4),
    color: key === 'vocab' ? colors.vocab : colors.reading,
    tooltipLabel: TOOLTIP_LABELS[key],
  };
}

/** Positions on an axis from 0 to max at a step (with float drift kept off the last one). */
export function ticksOf(max: number, step: number): number[] {
  const out: number[] = [];
  for (let k = 0; k * step <= max + 1e-9; k++) out.push(k * step);
  return out;
}
