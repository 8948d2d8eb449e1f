import { IonSpinner } from '../../../../widgets/IonSpinner';
import { IonProgressBar } from '../../../../widgets/IonProgressBar';
import {
  Chart,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  type ChartConfiguration,
  type ScriptableContext,
} from 'chart.js';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  bottomLabels,
  growthChartModel,
  leftLabel,
  tooltipText,
  type GrowthPoint,
  type GrowthSeriesKey,
} from './growthChartModel';
import './GrowthCurveChart.css';

Chart.register(LineController, LineElement, PointElement, LinearScale, Filler, Tooltip);

/** What the chart shows of its data source (the growth record's view model, or any other). */
export interface GrowthCurveState {
  snapshots: readonly GrowthPoint[];
  isLoading: boolean;
  error?: string;
}

export interface GrowthCurveChartProps {
  /** Only decides whether there is a curve at all: none or below 1 shows the empty message. */
  memberId?: number;
  state: GrowthCurveState;
  /** Height of the chart body; the message and loading boxes are 56 higher. */
  height: number;
  title: string;
  subtitle?: string;
  vocabLabel: string;
  readingLabel: string;
  vocabColor: string;
  readingColor: string;
  lineWidth: number;
  dotRadius: number;
  dotStrokeWidth: number;
  areaFill: boolean;
  tabletStyle: boolean;
  /** The body takes all the height its parent leaves. */
  fillHeight: boolean;
}

export const PHONE_CHART_CONFIG = {
  height: 224,
  title: '成长曲线',
  vocabLabel: '识字量',
  readingLabel: '累计阅读字数',
  vocabColor: '#3B82F6',
  readingColor: '#FB923C',
  lineWidth: 3,
  dotRadius: 4,
  dotStrokeWidth: 2,
  areaFill: false,
  tabletStyle: false,
  fillHeight: false,
} as const;

export const TABLET_CHART_CONFIG = {
  height: 360,
  title: '识字成长曲线',
  subtitle: '每一次积累的记录',
  vocabLabel: '本月识字',
  readingLabel: '累计识字',
  vocabColor: '#2F80ED',
  readingColor: '#2BB673',
  lineWidth: 4,
  dotRadius: 5,
  dotStrokeWidth: 2.5,
  areaFill: true,
  tabletStyle: true,
  fillHeight: true,
} as const;

function ChartPlaceholder({ message, height }: { message: string; height: number }) {
  return (
    <div className="growth-chart-placeholder" style={{ height }} data-testid="growth-chart-message">
      {message}
    </div>
  );
}

export function GrowthCurveChart(props: GrowthCurveChartProps) {
  const boxHeight = Number.isFinite(props.height) ? props.height + 56 : 280;
  if (props.memberId === undefined || props.memberId < 1) return <ChartPlaceholder message="暂无成长曲线数据" height={boxHeight} />;
  return <GrowthCurveChartView {...props} boxHeight={boxHeight} />;
}

function GrowthCurveChartView(props: GrowthCurveChartProps & { boxHeight: number }) {
  const [key, setKey] = useState<GrowthSeriesKey>('vocab');
  const { snapshots, isLoading, error } = props.state;
  const waiting = isLoading && snapshots.length === 0;
  if (!waiting && error && snapshots.length === 0) return <ChartPlaceholder message={`成长曲线加载失败：${error}`} height={props.boxHeight} />;
  if (!waiting && snapshots.length === 0) return <ChartPlaceholder message="暂无成长曲线数据" height={props.boxHeight} />;

  const chip = (k: GrowthSeriesKey, label: string, color: string) => (
    <button
      type="button"
      className={`growth-chart-chip${key === k ? ' growth-chart-chip--on' : ''}`}
      style={key === k ? { color } : undefined}
      aria-pressed={key === k}
      onClick={() => setKey(k)}
    >
      {label}
    </button>
  );
  return (
    <div
      className={`growth-chart${props.tabletStyle ? ' growth-chart--tablet' : ''}${props.fillHeight ? ' growth-chart--fill' : ''}`}
      data-testid={waiting ? 'growth-chart-loading' : 'growth-chart'}
    >
      {waiting ? (
        <div className="growth-chart-placeholder" style={{ height: props.boxHeight }}>
          <IonSpinner name="crescent" aria-label="加载中" />
        </div>
      ) : (
      <div className="growth-chart-header">
        <div className="growth-chart-titles">
          <span className="growth-chart-title">{props.title}</span>
          {props.subtitle !== undefined && <span className="growth-chart-subtitle">{props.subtitle}</span>}
        </div>
        <div className="growth-chart-switch">
          {chip('vocab', props.vocabLabel, props.vocabColor)}
          {chip('reading', props.readingLabel, props.readingColor)}
        </div>
      </div>
      )}
      {/* While the curve is on the network the chart is already made, out of sight, so its points only need drawing. */}
      <div className={`growth-chart-body${waiting ? ' growth-chart-body--standby' : ''}`} style={props.fillHeight && !waiting ? undefined : { height: props.height }} aria-hidden={waiting}>
        <LineChartView
          standby={waiting}
          snapshots={snapshots}
          seriesKey={key}
          colors={{ vocab: props.vocabColor, reading: props.readingColor }}
          lineWidth={props.lineWidth}
          dotRadius={props.dotRadius}
          dotStrokeWidth={props.dotStrokeWidth}
          areaFill={props.areaFill}
        />
      </div>
      {waiting ? null : isLoading ? (
        <IonProgressBar type="indeterminate" className="growth-chart-progress" />
      ) : error ? (
        <div className="growth-chart-error">成长曲线加载失败：{error}</div>
      ) : null}
    </div>
  );
}

interface LineChartViewProps {
  standby?: boolean;
  snapshots: readonly GrowthPoint[];
  seriesKey: GrowthSeriesKey;
  colors: { vocab: string; reading: string };
  lineWidth: number;
  dotRadius: number;
  dotStrokeWidth: number;
  areaFill: boolean;
}

function withAlpha(hex: string, alpha: number): string {
  const h = hex.replace('#', '');
  const a = Math.round(alpha).toString(16).padStart(2, '0');
  return `#${h.slice(0, 6)}${a}`;
}

const GREY = '#9CA3AF';
const GRID = '#E5E7EB';

function buildConfig(p: LineChartViewProps): ChartConfiguration<'line', { x: number; y: number }[]> {
  const model = growthChartModel(p.snapshots, p.seriesKey, p.colors);
  const snapshots = p.snapshots;
  const key = p.seriesKey;
  // The first and last points sit on the chart's edges, and a point of 0 on its floor:
  // their dots are drawn whole, past the plot area, with room for the touched dot at the right.
  const dotRoom = Math.ceil(p.dotRadius + 2 + p.dotStrokeWidth);
  return {
    type: 'line',
    data: {
      datasets: [
        {
          data: model.points,
          borderColor: model.color,
          borderWidth: p.lineWidth,
          cubicInterpolationMode: 'monotone',
          tension: 0.35,
          pointRadius: p.dotRadius,
          pointHoverRadius: p.dotRadius + 2,
          pointBackgroundColor: '#FFFFFF',
          pointBorderColor: model.color,
          pointBorderWidth: p.dotStrokeWidth,
          fill: p.areaFill ? 'origin' : false,
          clip: false,
          backgroundColor: p.areaFill
            ? (ctx: ScriptableContext<'line'>) => {
                const area = ctx.chart.chartArea;
                if (!area) return withAlpha(model.color, 64);
                const g = ctx.chart.ctx.createLinearGradient(0, area.top, 0, area.bottom);
                g.addColorStop(0, withAlpha(model.color, 64));
                g.addColorStop(1, withAlpha(model.color, 0));
                return g;
              }
            : 'transparent',
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      // Points come as {x, y} in index order: no parsing, no sorting.
      parsing: false,
      normalized: true,
      spanGaps: true,
      animation: { duration: 150, easing: 'linear' },
      interaction: { mode: 'nearest', intersect: false, axis: 'x' },
      layout: { padding: { top: 8, right: Math.max(8, dotRoom) } },
      scales: {
        x: {
          type: 'linear',
          min: 0,
          max: model.maxX,
          grid: { display: false },
          border: { display: true, color: GRID, width: 1 },
          afterFit: (scale) => {
            scale.height = 30;
          },
          ticks: {
            stepSize: model.bottomInterval,
            autoSkip: false,
            maxRotation: 0,
            padding: 4,
            color: GREY,
            font: { size: 10 },
            callback: (_value, index, ticks) => bottomLabels(snapshots, ticks.map((t) => t.value))[index],
          },
        },
        // Grid lines every fifth of the range; the labels sit on their own axis at every quarter.
        y: {
          type: 'linear',
          min: 0,
          max: model.maxY,
          position: 'left',
          grid: { color: GRID, lineWidth: 1, drawTicks: false },
          border: { display: true, color: GRID, width: 1 },
          ticks: { stepSize: model.gridStep, display: false, count: 6, autoSkip: false },
          afterBuildTicks: (scale) => {
            scale.ticks = [0, 1, 2, 3, 4, 5].map((k) => ({ value: k * model.gridStep }));
          },
        },
        yLabels: {
          type: 'linear',
          min: 0,
          max: model.maxY,
          position: 'left',
          grid: { display: false },
          border: { display: false },
          afterFit: (scale) => {
            scale.width = 40;
          },
          afterBuildTicks: (scale) => {
            scale.ticks = [0, 1, 2, 3, 4].map((k) => ({ value: k * model.leftStep }));
          },
          ticks: { color: GREY, font: { size: 10 }, autoSkip: false, callback: (value) => leftLabel(Number(value)) },
        },
      },
      plugins: {
        legend: { display: false },
        tooltip: {
          enabled: true,
          backgroundColor: '#FFFFFF',
          borderColor: GRID,
          borderWidth: 1,
          padding: { left: 12, right: 12, top: 10, bottom: 10 },
          titleColor: '#374151',
          bodyColor: '#374151',
          titleFont: { size: 12, weight: 'normal' },
          bodyFont: { size: 12, family: 'monospace' },
          displayColors: false,
          xAlign: 'center',
          yAlign: 'bottom',
          callbacks: {
            title: () => '',
            label: (item) => tooltipText(snapshots, key, item.parsed.x ?? undefined, item.parsed.y ?? undefined).split('\n'),
          },
        },
      },
    },
  };
}

/** The chart body; keeps one chart instance and animates data changes in place. */
function LineChartView(props: LineChartViewProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const chart = useRef<Chart<'line', { x: number; y: number }[]> | null>(null);
  const drawn = useRef<unknown>(null);
  const config = useMemo(
    () => buildConfig(props),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [props.snapshots, props.seriesKey, props.colors.vocab, props.colors.reading, props.lineWidth, props.dotRadius, props.dotStrokeWidth, props.areaFill],
  );

  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const t0 = performance.now();
    // The first drawing shows the curve at once; later data changes animate.
    chart.current = new Chart(el, { ...config, options: { ...config.options, animation: false } });
    drawn.current = config;
    measure(MADE_MEASURE, t0, props.snapshots.length);
    return () => {
      chart.current?.destroy();
      chart.current = null;
    };
    // The chart is made once; later changes go through update below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const c = chart.current;
    if (!c || drawn.current === config) return;
    drawn.current = config;
    const t0 = performance.now();
    // A first curve has nothing to move from: it is drawn at once; later changes animate.
    const fromEmpty = (c.data.datasets[0]?.data.length ?? 0) === 0;
    c.data = config.data;
    c.options = config.options!;
    c.update(fromEmpty ? 'none' : undefined);
    measure(UPDATE_MEASURE, t0, props.snapshots.length);
  }, [config]);

  return (
    <div className="growth-chart-canvas">
      <canvas ref={canvas} role="img" aria-label="成长曲线图" data-testid={props.standby ? undefined : 'growth-chart-canvas'} />
    </div>
  );
}

/**
 * How long making the chart and taking in new data took, as user-timing
 * measures (with the number of points as detail) for the browser's own
 * performance tools and the benchmark.
 */
export const MADE_MEASURE = 'growth-curve:made';
export const UPDATE_MEASURE = 'growth-curve:update';

function measure(name: string, start: number, points: number): void {
  try {
    performance.measure(name, { start, end: performance.now(), detail: { points } });
  } catch {
    // A browser without user-timing details simply records nothing.
  }
}
