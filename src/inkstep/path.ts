export interface Point {
  readonly x: number;
  readonly y: number;
}

export type PathSegment =
  | { readonly kind: 'line'; readonly to: Point }
  | { readonly kind: 'quad'; readonly control: Point; readonly to: Point }
  | { readonly kind: 'cubic'; readonly control1: Point; readonly control2: Point; readonly to: Point };

/** One sub-path: a start point and the segments drawn from it. */
export interface Contour {
  readonly start: Point;
  readonly segments: readonly PathSegment[];
  readonly closed: boolean;
}

/** The part of a 2D canvas context a path is traced into. */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void;
  bezierCurveTo(cp1x: number, cp1y: number, cp2x: number, cp2y: number, x: number, y: number): void;
  closePath(): void;
}

export function point(x: number, y: number): Point {
  return { x, y };
}

/** An immutable vector path made of lines and quadratic and cubic curves. */
export class Path {
  static readonly empty = new Path([]);

  readonly contours: readonly Contour[];

  constructor(contours: readonly Contour[]) {
    this.contours = Object.freeze([...contours]);
  }

  /** The open polyline through the points; empty for fewer than two. */
  static polyline(points: readonly Point[]): Path {
    if (points.length < 2) return Path.empty;
    const segments: PathSegment[] = [];
    for (let i = 1; i < points.length; i++) segments.push({ kind: 'line', to: points[i] });
    return new Path([{ start: points[0], segments, closed: false }]);
  }

  get isEmpty(): boolean {
    return this.contours.length === 0;
  }

  /**
   * The path with every point moved by the given function. Exact for affine
   * maps, which is all this component uses (flips and scales).
   */
  map(fn: (p: Point) => Point): Path {
    return new Path(
      this.contours.map((c) => ({
        start: fn(c.start),
        closed: c.closed,
        segments: c.segments.map((s): PathSegment => {
          switch (s.kind) {
            case 'line':
              return { kind: 'line', to: fn(s.to) };
            case 'quad':
              return { kind: 'quad', control: fn(s.control), to: fn(s.to) };
            case 'cubic':
              return { kind: 'cubic', control1: fn(s.control1), control2: fn(s.control2), to: fn(s.to) };
          }
        }),
      })),
    );
  }

  traceInto(sink: PathSink): void {
    for (const c of this.contours) {
      sink.moveTo(c.start.x, c.start.y);
      for (const s of c.segments) {
        switch (s.kind) {
          case 'line':
            sink.lineTo(s.to.x, s.to.y);
            break;
          case 'quad':
            sink.quadraticCurveTo(s.control.x, s.control.y, s.to.x, s.to.y);
            break;
          case 'cubic':
            sink.bezierCurveTo(s.control1.x, s.control1.y, s.control2.x, s.control2.y, s.to.x, s.to.y);
            break;
        }
      }
      if (c.closed) sink.closePath();
    }
  }
}

/** Traces an open polyline; nothing for an empty list. */
export function tracePolyline(sink: PathSink, points: readonly Point[]): void {
  if (points.length === 0) return;
  sink.moveTo(points[0].x, points[0].y);
  for (let i = 1; i < points.length; i++) sink.lineTo(points[i].x, points[i].y);
}
