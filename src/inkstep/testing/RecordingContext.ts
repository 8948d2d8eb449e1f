import type { PaintContext } from '../CharacterPainter';

export interface RecordedShape {
  op: 'fill' | 'stroke';
  style: string;
  lineWidth: number;
  /** The vertices of the path at the time of the call (curve controls left out). */
  points: { x: number; y: number }[];
}

/**
 * A stand-in for a 2D context that records what was filled and stroked, in
 * the coordinates of the calls (before the context's transform).
 */
export class RecordingContext implements PaintContext {
  fillStyle: string | CanvasGradient | CanvasPattern = '#000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000';
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  lineJoin: CanvasLineJoin = 'miter';
  readonly shapes: RecordedShape[] = [];
  scales: [number, number][] = [];
  clears = 0;
  /** The rectangles cleared, in call coordinates. */
  cleared: [number, number, number, number][] = [];
  private path: { x: number; y: number }[] = [];

  save(): void {}
  restore(): void {}
  scale(x: number, y: number): void {
    this.scales.push([x, y]);
  }
  setTransform(): void {}
  translate(): void {}
  rotate(): void {}
  clip(): void {}
  rect(x: number, y: number, w: number, h: number): void {
    this.path.push({ x, y }, { x: x + w, y: y + h });
  }
  roundRect(x: number, y: number, w: number, h: number): void {
    this.rect(x, y, w, h);
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this.clears++;
    this.cleared.push([x, y, w, h]);
  }
  beginPath(): void {
    this.path = [];
  }
  moveTo(x: number, y: number): void {
    this.path.push({ x, y });
  }
  lineTo(x: number, y: number): void {
    this.path.push({ x, y });
  }
  quadraticCurveTo(_cx: number, _cy: number, x: number, y: number): void {
    this.path.push({ x, y });
  }
  bezierCurveTo(_a: number, _b: number, _c: number, _d: number, x: number, y: number): void {
    this.path.push({ x, y });
  }
  closePath(): void {}
  fill(): void {
    this.shapes.push({ op: 'fill', style: String(this.fillStyle), lineWidth: this.lineWidth, points: [...this.path] });
  }
  stroke(): void {
    this.shapes.push({ op: 'stroke', style: String(this.strokeStyle), lineWidth: this.lineWidth, points: [...this.path] });
  }

  fills(): RecordedShape[] {
    return this.shapes.filter((s) => s.op === 'fill');
  }

  reset(): void {
    this.shapes.length = 0;
    this.scales = [];
    this.clears = 0;
    this.cleared = [];
  }
}
