/*
 * Turns SVG path text into a Path of absolute lines, quadratics and cubics. A Scanner walks the
 * text once, while the parser's loop takes a command letter or a repeated coordinate group, reads
 * its numbers and appends segments to the open contour. The current point, contour start and
 * previous control points carry over between commands, so these must be handled in text order.
 * Arcs go through arcTo, which hands its pieces back through callbacks that move the same current
 * point.
 */
import { Path, type Contour, type PathSegment, type Point } from './path';

export class SvgPathDataError extends Error {
  constructor(message: string, readonly position: number) {
    super(`${message} at ${position}`);
    this.name = 'SvgPathDataError';
  }
}

const COMMANDS = 'MmLlHhVvCcSsQqTtAaZz';

function isWsp(c: string): boolean {
  return c === ' ' || c === '\t' || c === '\n' || c === '\r' || c === '\f';
}

function isDigit(c: string): boolean {
  return c >= '0' && c <= '9';
}

class Scanner {
  i = 0;
  constructor(readonly s: string) {}

  get atEnd(): boolean {
    return this.i >= this.s.length;
  }

  /**
   * Gives '' at the end of the text, which fails the digit and sign tests, so callers need no
   * bounds check.
   */
  peek(): string {
    return this.s[this.i] ?? '';
  }

  skipWsp(): void {
    while (!this.atEnd && isWsp(this.s[this.i])) this.i++;
  }

  /** Whitespace with at most one comma inside it. */
  skipCommaWsp(): void {
    this.skipWsp();
    if (this.peek() === ',') {
      this.i++;
      this.skipWsp();
    }
  }

  startsNumber(): boolean {
    const c = this.peek();
    return isDigit(c) || c === '.' || c === '-' || c === '+';
  }

  number(): number {
    this.skipWsp();
    const from = this.i;
    const s = this.s;
    if (s[this.i] === '+' || s[this.i] === '-') this.i++;
    // Counted on both sides of the dot, so "5." and ".5" pass while "." or a lone "-" is rejected.
    let digits = 0;
    while (isDigit(s[this.i] ?? '')) {
      this.i++;
      digits++;
    }
    if (s[this.i] === '.') {
      this.i++;
      while (isDigit(s[this.i] ?? '')) {
        this.i++;
        digits++;
      }
    }
    if (digits === 0) throw new SvgPathDataError('expected a number', from);
    if (s[this.i] === 'e' || s[this.i] === 'E') {
      const mark = this.i;
      this.i++;
      if (s[this.i] === '+' || s[this.i] === '-') this.i++;
      let expDigits = 0;
      while (isDigit(s[this.i] ?? '')) {
        this.i++;
        expDigits++;
      }
      if (expDigits === 0) throw new SvgPathDataError('malformed exponent', mark);
    }
    const value = Number(s.slice(from, this.i));
    // Well-formed text can still overflow: 1e999 becomes Infinity.
    if (!Number.isFinite(value)) throw new SvgPathDataError('number out of range', from);
    this.skipCommaWsp();
    return value;
  }

  /**
   * Takes exactly one character, because flags may be packed against the next number: "0150" reads
   * as 0, 1 and then 50.
   */
  flag(): boolean {
    this.skipWsp();
    const c = this.peek();
    if (c !== '0' && c !== '1') throw new SvgPathDataError('expected an arc flag', this.i);
    this.i++;
    this.skipCommaWsp();
    return c === '1';
  }
}

/**
 * Parses SVG path data (all commands of SVG 1.1, arcs turned into cubic
 * curves). Malformed data throws rather than yielding the part before the
 * error, as a browser would: a half-read stroke outline is worse than none.
 * Empty data is a valid, empty path.
 */
export function parseSvgPathData(text: string): Path {
  const sc = new Scanner(text);
  const contours: Contour[] = [];
  let segments: PathSegment[] | null = null;
  let start: Point = { x: 0, y: 0 };
  let cx = 0;
  let cy = 0;
  // Reflection source for S and T: the previous curve's last control point.
  let lastCubicCtrl: Point | null = null;
  let lastQuadCtrl: Point | null = null;
  let command = '';
  let first = true;

  const finishContour = (closed: boolean) => {
    if (segments) contours.push({ start, segments, closed });
    segments = null;
  };
  // A null segments means no contour is open, as after Z. The new contour starts at the current
  // point, so this must run before cx and cy move.
  const ensureContour = (): PathSegment[] => {
    if (!segments) {
      start = { x: cx, y: cy };
      segments = [];
    }
    return segments;
  };
  const lineTo = (x: number, y: number) => {
    ensureContour().push({ kind: 'line', to: { x, y } });
    cx = x;
    cy = y;
  };
  const cubicTo = (x1: number, y1: number, x2: number, y2: number, x: number, y: number) => {
    ensureContour().push({ kind: 'cubic', control1: { x: x1, y: y1 }, control2: { x: x2, y: y2 }, to: { x, y } });
    cx = x;
    cy = y;
  };

  sc.skipWsp();
  while (!sc.atEnd) {
    const c = sc.peek();
    // The atEnd test of the loop matters here: includes('') is true, so an empty peek would pass
    // as a command.
    if (COMMANDS.includes(c)) {
      command = c;
      sc.i++;
      sc.skipWsp();
    } else if (command !== '' && command !== 'Z' && command !== 'z' && sc.startsNumber()) {
      // Further coordinate groups repeat the command; after a moveto they are linetos.
      if (command === 'M') command = 'L';
      else if (command === 'm') command = 'l';
    } else {
      throw new SvgPathDataError(`unexpected "${c}"`, sc.i);
    }
    if (first && command !== 'M' && command !== 'm') {
      throw new SvgPathDataError('path data must start with a moveto', sc.i);
    }
    first = false;
    // Read after the repeat rewrite, which keeps the case. The origin is fixed once per coordinate
    // group, so in "c" both control points and the end are offsets from the same point, not from
    // each other.
    const rel = command === command.toLowerCase();
    const ox = rel ? cx : 0;
    const oy = rel ? cy : 0;
    // Reset on each pass and stored at the end of it, so S only reflects after C or S, and T only
    // after Q or T.
    let cubicCtrl: Point | null = null;
    let quadCtrl: Point | null = null;
    switch (command) {
      case 'M':
      case 'm': {
        const x = ox + sc.number();
        const y = oy + sc.number();
        // An earlier contour still open is kept as an open one; after Z there is none and this
        // does nothing.
        finishContour(false);
        cx = x;
        cy = y;
        start = { x, y };
        segments = [];
        break;
      }
      case 'L':
      case 'l': {
        const x = ox + sc.number();
        const y = oy + sc.number();
        lineTo(x, y);
        break;
      }
      case 'H':
      case 'h':
        lineTo(ox + sc.number(), cy);
        break;
      case 'V':
      case 'v':
        lineTo(cx, oy + sc.number());
        break;
      case 'C':
      case 'c': {
        const x1 = ox + sc.number();
        const y1 = oy + sc.number();
        const x2 = ox + sc.number();
        const y2 = oy + sc.number();
        const x = ox + sc.number();
        const y = oy + sc.number();
        cubicTo(x1, y1, x2, y2, x, y);
        cubicCtrl = { x: x2, y: y2 };
        break;
      }
      case 'S':
      case 's': {
        const x1: number = lastCubicCtrl ? 2 * cx - lastCubicCtrl.x : cx;
        const y1: number = lastCubicCtrl ? 2 * cy - lastCubicCtrl.y : cy;
        const x2 = ox + sc.number();
        const y2 = oy + sc.number();
        const x = ox + sc.number();
        const y = oy + sc.number();
        cubicTo(x1, y1, x2, y2, x, y);
        cubicCtrl = { x: x2, y: y2 };
        break;
      }
      case 'Q':
      case 'q': {
        const qx = ox + sc.number();
        const qy = oy + sc.number();
        const x = ox + sc.number();
        const y = oy + sc.number();
        ensureContour().push({ kind: 'quad', control: { x: qx, y: qy }, to: { x, y } });
        cx = x;
        cy = y;
        quadCtrl = { x: qx, y: qy };
        break;
      }
      case 'T':
      case 't': {
        // The reflected point is stored in turn, so a chain of T alternates: after Q 10 10 20 0, T
        // 40 0 gets control (30, -10) and T 60 0 gets (50, 10).
        const qx: number = lastQuadCtrl ? 2 * cx - lastQuadCtrl.x : cx;
        const qy: number = lastQuadCtrl ? 2 * cy - lastQuadCtrl.y : cy;
        const x = ox + sc.number();
        const y = oy + sc.number();
        ensureContour().push({ kind: 'quad', control: { x: qx, y: qy }, to: { x, y } });
        cx = x;
        cy = y;
        quadCtrl = { x: qx, y: qy };
        break;
      }
      case 'A':
      case 'a': {
        // Radii and rotation are sizes, not positions, so only the end point takes the relative
        // origin.
        const rx = sc.number();
        const ry = sc.number();
        const rotation = sc.number();
        const largeArc = sc.flag();
        const sweep = sc.flag();
        const x = ox + sc.number();
        const y = oy + sc.number();
        arcTo(cx, cy, rx, ry, rotation, largeArc, sweep, x, y, lineTo, cubicTo);
        cx = x;
        cy = y;
        break;
      }
      case 'Z':
      case 'z':
        // A second Z in a row opens an empty contour at the current point and closes it.
        if (!segments) ensureContour();
        finishContour(true);
        // Drawing that goes on after Z begins at the start of the closed contour.
        cx = start.x;
        cy = start.y;
        sc.skipWsp();
        break;
    }
    lastCubicCtrl = cubicCtrl;
    lastQuadCtrl = quadCtrl;
  }
  finishContour(false);
  // Drops movetos that nothing was drawn from, but keeps a closed contour without segments.
  return new Path(contours.filter((c) => c.segments.length > 0 || c.closed));
}

type LineTo = (x: number, y: number) => void;
type CubicTo = (x1: number, y1: number, x2: number, y2: number, x: number, y: number) => void;

/**
 * Signed angle from u to v, from the cross and dot products, so the vectors need not have unit
 * length; (1, 0) to (0, 1) gives +π/2.
 */
function vectorAngle(ux: number, uy: number, vx: number, vy: number): number {
  return Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
}

/** An elliptical arc as cubic curves of at most a quarter turn each. */
function arcTo(
  x1: number,
  y1: number,
  rxIn: number,
  ryIn: number,
  rotationDeg: number,
  largeArc: boolean,
  sweep: boolean,
  x2: number,
  y2: number,
  lineTo: LineTo,
  cubicTo: CubicTo,
): void {
  // Equal end points draw nothing, and a zero radius gives a straight line. Both exits also keep
  // the divisions below away from zero.
  if (x1 === x2 && y1 === y2) return;
  let rx = Math.abs(rxIn);
  let ry = Math.abs(ryIn);
  if (rx === 0 || ry === 0) {
    lineTo(x2, y2);
    return;
  }
  const phi = (rotationDeg * Math.PI) / 180;
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  const dx2 = (x1 - x2) / 2;
  const dy2 = (y1 - y2) / 2;
  // Half the chord, turned into the frame where the ellipse's axes lie along x and y.
  const x1p = cos * dx2 + sin * dy2;
  const y1p = -sin * dx2 + cos * dy2;
  const lambda = (x1p * x1p) / (rx * rx) + (y1p * y1p) / (ry * ry);
  // The ellipse is too small to reach both ends and grows just enough. With radii 10 and a chord
  // from (0, 0) to (100, 0), lambda is 25 and the radii become 50. The centre below relies on the
  // grown values.
  if (lambda > 1) {
    rx *= Math.sqrt(lambda);
    ry *= Math.sqrt(lambda);
  }
  const num = rx * rx * ry * ry - rx * rx * y1p * y1p - ry * ry * x1p * x1p;
  const den = rx * rx * y1p * y1p + ry * ry * x1p * x1p;
  // The sign picks one of the two possible centres. For a grown ellipse, rounding can push num
  // slightly below zero, and Math.max keeps the square root from giving NaN.
  const coef = (largeArc !== sweep ? 1 : -1) * Math.sqrt(Math.max(0, num / den));
  const cxp = (coef * rx * y1p) / ry;
  const cyp = (-coef * ry * x1p) / rx;
  const cx = cos * cxp - sin * cyp + (x1 + x2) / 2;
  const cy = sin * cxp + cos * cyp + (y1 + y2) / 2;
  const ux = (x1p - cxp) / rx;
  const uy = (y1p - cyp) / ry;
  const theta1 = vectorAngle(1, 0, ux, uy);
  let delta = vectorAngle(ux, uy, (-x1p - cxp) / rx, (-y1p - cyp) / ry);
  // A full turn is added or taken away where the angle runs against the sweep flag, so sweep means
  // a growing angle.
  if (!sweep && delta > 0) delta -= 2 * Math.PI;
  if (sweep && delta < 0) delta += 2 * Math.PI;
  // The small allowance keeps rounding from adding a piece: a half turn stays at 2 even if delta
  // lands a hair above π.
  const n = Math.max(1, Math.ceil(Math.abs(delta) / (Math.PI / 2) - 1e-9));
  const step = delta / n;
  // Length of the control arms on the unit circle, about 0.5523 for a quarter turn. It takes the
  // sign of step, so the same formulas serve both directions.
  const t = (4 / 3) * Math.tan(step / 4);
  // Unit circle to ellipse: scale by the radii, rotate by phi, then move to the centre.
  const mapX = (px: number, py: number) => cx + rx * px * cos - ry * py * sin;
  const mapY = (px: number, py: number) => cy + rx * px * sin + ry * py * cos;
  for (let k = 0; k < n; k++) {
    const a1 = theta1 + k * step;
    const a2 = a1 + step;
    const c1x = Math.cos(a1) - t * Math.sin(a1);
    const c1y = Math.sin(a1) + t * Math.cos(a1);
    const c2x = Math.cos(a2) + t * Math.sin(a2);
    const c2y = Math.sin(a2) - t * Math.cos(a2);
    // The last piece ends on the given point itself, so rounding leaves no gap before the next
    // segment.
    const last = k === n - 1;
    cubicTo(
      mapX(c1x, c1y),
      mapY(c1x, c1y),
      mapX(c2x, c2y),
      mapY(c2x, c2y),
      last ? x2 : mapX(Math.cos(a2), Math.sin(a2)),
      last ? y2 : mapY(Math.cos(a2), Math.sin(a2)),
    );
  }
}
