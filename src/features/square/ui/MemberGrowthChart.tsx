import { Chart, Filler, LinearScale, LineController, LineElement, PointElement, type ChartConfiguration, type Plugin, type ScriptableContext } from 'chart.js';
import { useEffect, useRef, useState } from 'react';
import type { MemberGrowthPoint } from '../data/MemberProfileRecordApi';
import { bottomLabel, buildMemberChartData, GRID_COLOR, READING_COLOR, VOCAB_COLOR, type ChartSpot } from '../logic/memberChartData';

Chart.register(LineController, LineElement, PointElement, LinearScale, Filler);

/** The series colour at an opacity, as rgba. */
function tint(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

function gradientFill(color: string) {
  return (ctx: ScriptableContext<'line'>) => {
    const area = ctx.chart.chartArea;
    if (!area) return tint(color, 0.2);
    const g = ctx.chart.ctx.createLinearGradient(0, area.top, 0, area.bottom);
    g.addColorStop(0, tint(color, 0.2));
    g.addColorStop(1, tint(color, 0.07));
    return g;
  };
}

function series(label: string, color: string, data: ChartSpot[]) {
  return {
    label,
    data,
    // Spots come sorted by x as {x, y}: chart.js need not parse or sort them.
    parsing: false as const,
    normalized: true,
    // No gaps in these series: the line need not be cut into segments.
    spanGaps: true,
    borderColor: color,
    borderWidth: 2.5,
    tension: 0.35,
    pointRadius: 4,
    pointBackgroundColor: color,
    pointBorderWidth: 0,
    fill: 'origin' as const,
    backgroundColor: gradientFill(color),
  };
}

/** With both series off the axes and grid stay: one transparent spot at 0, 0 stands in. */
const placeholder = {
  label: '',
  data: [{ x: 0, y: 0 }],
  borderColor: 'transparent',
  backgroundColor: 'transparent',
  pointRadius: 0,
  fill: false as const,
};

/**
 * The chart's configuration for a set of points: both series and the
 * stand-in spot, always all three; the switches only show or hide a series,
 * so turning one on or off reuses its points instead of building them anew.
 */
export function memberChartConfig(points: readonly MemberGrowthPoint[], showVocab: boolean, showReading: boolean): ChartConfiguration<'line', ChartSpot[]> {
  const d = buildMemberChartData(points);
  const datasets = [
    { ...series('识字量', VOCAB_COLOR, d.vocab), hidden: !showVocab },
    { ...series('累计阅读字数', READING_COLOR, d.reading), hidden: !showReading },
    placeholder as never,
  ];
  const tickFont = { size: 10 };
  return {
    type: 'line',
    data: { datasets },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 150, easing: 'linear' },
      // A switched series fades in or out over those 150 ms. Its points keep
      // their places (new points make a new chart), so moving each of them
      // would only cost the frame an animation per point and coordinate.
      animations: { numbers: { type: 'number', properties: [] } },
      events: [],
      clip: false,
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      scales: {
        x: {
          type: 'linear',
          min: 0,
          max: d.maxX,
          grid: { display: false },
          border: { display: false },
          afterBuildTicks: (axis) => {
            const ticks = [];
            for (let v = 0; v <= d.maxX + 1e-9; v += d.xInterval) ticks.push({ value: v });
            axis.ticks = ticks;
          },
          afterFit: (axis) => {
            axis.height = 60;
          },
          ticks: {
            font: tickFont,
            color: '#9CA3AF',
            padding: 12,
            maxRotation: 34.4,
            minRotation: 34.4,
            autoSkip: false,
            callback: (value) => bottomLabel(d.start, Number(value)),
          },
        },
        y: {
          type: 'linear',
          min: 0,
          max: d.maxY,
          border: { display: false },
          grid: { color: GRID_COLOR, lineWidth: 1 },
          afterBuildTicks: (axis) => {
            const ticks = [];
            for (let v = 0; v <= d.maxY + 1e-9; v += d.yInterval) ticks.push({ value: v });
            axis.ticks = ticks;
          },
          afterFit: (axis) => {
            axis.width = 36;
          },
          ticks: { font: tickFont, color: '#9CA3AF', callback: (value) => String(Math.trunc(Number(value))) },
        },
      },
    },
  };
}

/**
 * From the chart's making, or from a series switch, to the end of its first
 * frame drawn: user-timing measures (with the number of points as detail) for
 * the browser's own performance tools and the benchmark.
 */
export const MEMBER_CHART_MADE_MEASURE = 'member-chart:made';
export const MEMBER_CHART_SWITCH_MEASURE = 'member-chart:switch';

interface PendingDraw {
  at: number;
  kind: 'made' | 'switch';
  points: number;
}

function recordDraw(draw: PendingDraw): void {
  try {
    performance.measure(draw.kind === 'made' ? MEMBER_CHART_MADE_MEASURE : MEMBER_CHART_SWITCH_MEASURE, {
      start: draw.at,
      end: performance.now(),
      detail: { points: draw.points },
    });
  } catch {
    // A browser without user-timing details simply records nothing.
  }
}

/** The growth curve of one child: characters learned and characters read over the days. */
export function MemberGrowthChart({ points, showVocab, showReading, height }: { points: readonly MemberGrowthPoint[]; showVocab: boolean; showReading: boolean; height: number }) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const chartRef = useRef<Chart<'line', ChartSpot[]> | null>(null);

  const shown = useRef({ showVocab, showReading });
  shown.current = { showVocab, showReading };
  const pending = useRef<PendingDraw | undefined>(undefined);
  const [timing] = useState<Plugin<'line'>>(() => ({
    id: 'memberChartTiming',
    afterDraw: () => {
      const p = pending.current;
      if (!p) return;
      pending.current = undefined;
      recordDraw(p);
    },
  }));

  // New points: the whole chart anew.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    chartRef.current?.destroy();
    chartRef.current = null;
    try {
      pending.current = { at: performance.now(), kind: 'made', points: points.length };
      chartRef.current = new Chart(canvas, { ...memberChartConfig(points, shown.current.showVocab, shown.current.showReading), plugins: [timing] });
    } catch {
      // No canvas context (tests without a canvas): the box stays empty.
    }
  }, [points, timing]);

  // A switch: the series is shown or hidden with the points it has.
  useEffect(() => {
    const chart = chartRef.current;
    if (!chart) return;
    if (chart.isDatasetVisible(0) === showVocab && chart.isDatasetVisible(1) === showReading) return;
    pending.current = { at: performance.now(), kind: 'switch', points: chart.data.datasets[0]?.data.length ?? 0 };
    chart.setDatasetVisibility(0, showVocab);
    chart.setDatasetVisibility(1, showReading);
    chart.update();
  }, [showVocab, showReading]);

  useEffect(
    () => () => {
      chartRef.current?.destroy();
      chartRef.current = null;
    },
    [],
  );

  return (
    <div className="mp-chart" style={{ height }} data-testid="member-chart">
      <canvas ref={canvasRef} role="img" aria-label="成长曲线图" />
    </div>
  );
}
