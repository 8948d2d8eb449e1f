import type { Contour, Path, Point } from './path';

/**
 * Curves are measured as chords of about this many units of the 1024-unit
 * box: under a pixel on the largest canvas the app shows, and few enough
 * points that the geometry cache stays small across a long session.
 */
const FLATTEN_STEP = 4;
const MAX_CURVE_STEPS = 64;

function curveSteps(polygonLength: number): number {
  return Math.min(MAX_CURVE_STEPS, Math.max(1, Math.ceil(polygonLength / FLATTEN_STEP)));
}

function dist(ax: number, ay: number, bx: number, by: number): number {
  return Math.hypot(bx - ax, by - ay);
}

function flatten(contour: Contour): { xs: number[]; ys: number[] } {
  const xs = [contour.start.x];
  const ys = [contour.start.y];
  let x0 = contour.start.x;
  let y0 = contour.start.y;
  for (const s of contour.segments) {
    if (s.kind === 'line') {
      xs.push(s.to.x);
      ys.push(s.to.y);
    } else if (s.kind === 'quad') {
      const { control: c, to } = s;
      const n = curveSteps(dist(x0, y0, c.x, c.y) + dist(c.x, c.y, to.x, to.y));
      for (let k = 1; k <= n; k++) {
        const t = k / n;
        const u = 1 - t;
        xs.push(u * u * x0 + 2 * u * t * c.x + t * t * to.x);
        ys.push(u * u * y0 + 2 * u * t * c.y + t * t * to.y);
      }
    } else {
      const { control1: c1, control2: c2, to } = s;
      const n = curveSteps(dist(x0, y0, c1.x, c1.y) + dist(c1.x, c1.y, c2.x, c2.y) + dist(c2.x, c2.y, to.x, to.y));
      for (let k = 1; k <= n; k++) {
        const t = k / n;
        const u = 1 - t;
        const a = u * u * u;
        const b = 3 * u * u * t;
        const c = 3 * u * t * t;
        const d = t * t * t;
        xs.push(a * x0 + b * c1.x + c * c2.x + d * to.x);
        ys.push(a * y0 + b * c1.y + c * c2.y + d * to.y);
      }
    }
    x0 = s.to.x;
    y0 = s.to.y;
  }
  if (contour.closed) {
    xs.push(contour.start.x);
    ys.push(contour.start.y);
  }
  return { xs, ys };
}

/**
 * One contour flattened into a polyline with its running length, for the
 * three questions the painter asks: how long, where at a distance, and which
 * section lies between two distances.
 */
export class ContourMeasure {
  readonly length: number;
  private readonly xs: Float64Array;
  private readonly ys: Float64Array;
  /** cum[k]: distance along the contour at vertex k. */
  private readonly cum: Float64Array;

  private constructor(xs: readonly number[], ys: readonly number[]) {
    const n = xs.length;
    this.xs = Float64Array.from(xs);
    this.ys = Float64Array.from(ys);
    this.cum = new Float64Array(n);
    let total = 0;
    for (let k = 1; k < n; k++) {
      total += dist(xs[k - 1], ys[k - 1], xs[k], ys[k]);
      this.cum[k] = total;
    }
    this.length = total;
  }

  static ofContour(contour: Contour): ContourMeasure {
    const { xs, ys } = flatten(contour);
    return new ContourMeasure(xs, ys);
  }

  static ofPoints(points: readonly Point[]): ContourMeasure {
    return new ContourMeasure(
      points.map((p) => p.x),
      points.map((p) => p.y),
    );
  }

  get vertexCount(): number {
    return this.xs.length;
  }

  /** Index k of the vertex that starts the section holding distance d. */
  private sectionAt(d: number): number {
    let lo = 0;
    let hi = this.cum.length - 1;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (this.cum[mid] <= d) lo = mid;
      else hi = mid;
    }
    return lo;
  }

  private pointAt(k: number, d: number): Point {
    const { xs, ys, cum } = this;
    if (k + 1 >= xs.length) return { x: xs[k], y: ys[k] };
    const span = cum[k + 1] - cum[k];
    const t = span > 0 ? (d - cum[k]) / span : 0;
    return { x: xs[k] + (xs[k + 1] - xs[k]) * t, y: ys[k] + (ys[k + 1] - ys[k]) * t };
  }

  /** The point at distance d along the contour, d clamped into 0..length. */
  getPosition(d: number): Point {
    if (this.xs.length === 0) return { x: 0, y: 0 };
    const dd = Math.min(Math.max(d, 0), this.length);
    return this.pointAt(this.sectionAt(dd), dd);
  }

  /**
   * The section between two distances (clamped into 0..length) as a polyline;
   * empty when start lies beyond end.
   */
  getSegment(startD: number, endD: number): Point[] {
    const a = Math.max(startD, 0);
    const b = Math.min(endD, this.length);
    if (!(a <= b) || this.xs.length === 0) return [];
    const ka = this.sectionAt(a);
    const out: Point[] = [this.pointAt(ka, a)];
    if (a === b) return out;
    const kb = this.sectionAt(b);
    for (let k = ka + 1; k <= kb; k++) {
      if (this.cum[k] > a && this.cum[k] < b) out.push({ x: this.xs[k], y: this.ys[k] });
    }
    out.push(this.pointAt(kb, b));
    return out;
  }
}

/** The measured contours of a path; contours of no length are skipped. */
export function measureContours(path: Path): ContourMeasure[] {
  const out: ContourMeasure[] = [];
  for (const c of path.contours) {
    const m = ContourMeasure.ofContour(c);
    if (m.length > 0) out.push(m);
  }
  return out;
}

/** The first contour of positive length, or null when the path has none. */
export function firstContour(path: Path): ContourMeasure | null {
  for (const c of path.contours) {
    const m = ContourMeasure.ofContour(c);
    if (m.length > 0) return m;
  }
  return null;
}

/** Length of the polyline through the points; 0 for fewer than two. */
export function polylineLength(points: readonly Point[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) total += dist(points[i - 1].x, points[i - 1].y, points[i].x, points[i].y);
  return total;
}
