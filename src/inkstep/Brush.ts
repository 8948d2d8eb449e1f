/*
 * Strokes one fixed list of points as a single open line, setting the colour, width, cap and join
 * itself just before drawing.
 */
import { cssColor, type Color } from './color';
import type { PaintContext } from './CharacterPainter';
import { tracePolyline, type Point } from './path';

/** One traced line in canvas coordinates, with round caps and joins. */
export class Brush {
  constructor(
    readonly points: readonly Point[],
    readonly color: Color,
    readonly width: number,
  ) {}

  paint(ctx: PaintContext): void {
    // A single point makes no line, so the context keeps its path and styles.
    if (this.points.length < 2) return;
    ctx.beginPath();
    tracePolyline(ctx, this.points);
    ctx.strokeStyle = cssColor(this.color);
    ctx.lineWidth = this.width;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.stroke();
  }
}
