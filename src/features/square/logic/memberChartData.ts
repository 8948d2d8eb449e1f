import type { MemberGrowthPoint } from '../data/MemberProfileRecordApi';

export const VOCAB_COLOR = '#2563EB';
export const READING_COLOR = '#E11D48';
export const GRID_COLOR = '#E5E7EB';
/** The x axis never covers more than the newest year. */
export const MAX_SPAN_DAYS = 365;

export interface ChartSpot {
  x: number;
  y: number;
}

export interface MemberChartData {
  /** Day 0 of the x axis. */
  start: Date;
  maxX: number;
  maxY: number;
  xInterval: number;
  yInterval: number;
  vocab: ChartSpot[];
  reading: ChartSpot[];
}

const DAY_MS = 86_400_000;
const wholeDays = (from: Date, to: Date) => Math.trunc((to.getTime() - from.getTime()) / DAY_MS);
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The chart of a member's growth: x counts days from the first point shown,
 * y the figures. Points older than the newest 365 days are left out, so no
 * spot is ever drawn outside the chart's area.
 */
export function buildMemberChartData(points: readonly MemberGrowthPoint[]): MemberChartData {
  const sorted = [...points].sort((a, b) => a.date.getTime() - b.date.getTime());
  const last = sorted[sorted.length - 1]?.date ?? new Date();
  const shown = sorted.filter((p) => wholeDays(p.date, last) <= MAX_SPAN_DAYS);
  const start = shown[0]?.date ?? last;
  const span = clamp(wholeDays(start, last), 1, MAX_SPAN_DAYS);
  const vocab = shown.map((p) => ({ x: wholeDays(start, p.date), y: p.chineseCharacters }));
  const reading = shown.map((p) => ({ x: wholeDays(start, p.date), y: p.reading }));
  const highest = shown.reduce((m, p) => Math.max(m, p.chineseCharacters, p.reading), 0);
  const maxY = highest > 0 ? highest * 1.2 : 10;
  return {
    start,
    maxX: span,
    maxY,
    xInterval: clamp(Math.ceil(span / 4), 1, 999),
    yInterval: clamp(Math.ceil(maxY / 4), 1, Math.max(maxY, 10)),
    vocab,
    reading,
  };
}

/** The bottom label at x: day 0 plus x rounded to whole days, as 2024-05-01. */
export function bottomLabel(start: Date, x: number): string {
  const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + Math.round(x));
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Minutes of reading from seconds: rounded up, at most 99999. */
export function cappedReadingMinutes(seconds: number | undefined): number {
  if (seconds === undefined || seconds <= 0) return 0;
  return Math.min(Math.ceil(seconds / 60), 99999);
}
