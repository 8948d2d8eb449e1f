import type { AnimationTrack } from './AnimationTrack';
import { cssColor } from './color';
import { _getContourPaths, type OutlineHalves } from './contourPaths';
import { tracePolyline, type Point } from './path';
import { StrokeOrderAnimationController } from './StrokeOrderAnimationController';

export const BOX = 1024;

/** The part of a 2D context the painters use. */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'scale'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'quadraticCurveTo'
  | 'bezierCurveTo'
  | 'closePath'
  | 'fill'
  | 'stroke'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
>;

/**
 * Paints a character as its controller stood at its last notification:
 * strokes written so far filled, strokes to come as white shapes with an
 * outline, and the current stroke growing from its start with the driving
 * animation, whose value is read at each paint.
 */
export class CharacterPainter {
  readonly driving: AnimationTrack | null;
  private readonly controller: StrokeOrderAnimationController;
  private readonly currentStroke: number;
  private readonly strokePaints: readonly string[];
  private readonly outlinePaint: string;

  constructor(controller: StrokeOrderAnimationController) {
    this.controller = controller;
    this.currentStroke = controller.currentStroke;
    this.driving = this._getAnimationController(controller);
    this.strokePaints = this._getStrokePaints(controller);
    this.outlinePaint = cssColor(controller.outlineColor);
  }

  private _getAnimationController(c: StrokeOrderAnimationController): AnimationTrack | null {
    if (c.isQuizzing) return c.hintAnimation;
    if (c.isAnimating) return c.strokeAnimation;
    return null;
  }

  private _getStrokePaints(c: StrokeOrderAnimationController): string[] {
    const radical = new Set(c.strokeOrder.radicalStrokeIndices);
    const stroke = cssColor(StrokeOrderAnimationController.strokeColor);
    const red = cssColor(StrokeOrderAnimationController.radicalColor);
    const hint = cssColor(c.hintColor);
    return c.strokeOrder.strokeOutlines.map((_, i) => {
      if (c.highlightRadical && radical.has(i)) return red;
      if (c.isQuizzing && i === c.currentStroke) return hint;
      return stroke;
    });
  }

  /** Whether stroke i counts as written. */
  _getWhichStrokesToPaint(i: number): boolean {
    return i < this.currentStroke;
  }

  paint(ctx: PaintContext, width: number, height: number): void {
    this.paintSettled(ctx, width, height);
    this.paintMoving(ctx, width, height);
  }

  /**
   * What stays as it is until the controller notifies: the white shapes and
   * outlines of the strokes to come and the strokes written so far. The
   * growing stroke is painted last, over all of it, so a view may keep this
   * part and repaint only paintMoving on each tick of the driving animation.
   */
  paintSettled(ctx: PaintContext, width: number, height: number): void {
    const order = this.controller.strokeOrder;
    this._inBox(ctx, width, height, () => {
      this._paintBackgroundAndOutline(ctx);
      for (let i = 0; i < order.nStrokes; i++) {
        if (i === this.currentStroke && this.driving) continue;
        if (this._getWhichStrokesToPaint(i)) this._paintStroke(ctx, i);
      }
    });
  }

  /** The current stroke as far as the driving animation has grown it; nothing without one. */
  paintMoving(ctx: PaintContext, width: number, height: number): void {
    const i = this.currentStroke;
    if (!this.driving || i >= this.controller.strokeOrder.nStrokes) return;
    const v = this.driving.value;
    this._inBox(ctx, width, height, () => {
      const halves = _getContourPaths(this.controller.strokeOrder, i);
      if (halves) this._paintAnimatedStroke(ctx, i, halves, v);
      else if (v > 0) this._paintStroke(ctx, i); // cannot grow: shown whole while its turn runs
    });
  }

  private _inBox(ctx: PaintContext, width: number, height: number, paint: () => void): void {
    const sx = width / BOX;
    const sy = height / BOX;
    ctx.save();
    if (sx !== 1 || sy !== 1) ctx.scale(sx, sy);
    // Widths are given in canvas pixels; the box is scaled, so undo it for lines.
    ctx.lineWidth = StrokeOrderAnimationController.outlineWidth / Math.min(sx, sy);
    ctx.lineJoin = 'round';
    ctx.lineCap = 'round';
    paint();
    ctx.restore();
  }

  private _paintBackgroundAndOutline(ctx: PaintContext): void {
    const order = this.controller.strokeOrder;
    const background = cssColor(StrokeOrderAnimationController.backgroundColor);
    for (let i = 0; i < order.nStrokes; i++) {
      if (this._getWhichStrokesToPaint(i)) continue;
      ctx.beginPath();
      order.strokeOutlines[i].traceInto(ctx);
      ctx.fillStyle = background;
      ctx.fill();
      ctx.strokeStyle = this.outlinePaint;
      ctx.stroke();
    }
  }

  private _paintStroke(ctx: PaintContext, i: number): void {
    ctx.beginPath();
    this.controller.strokeOrder.strokeOutlines[i].traceInto(ctx);
    ctx.fillStyle = this.strokePaints[i];
    ctx.fill();
    ctx.strokeStyle = this.outlinePaint;
    ctx.stroke();
  }

  private _paintAnimatedStroke(ctx: PaintContext, i: number, halves: OutlineHalves, v: number): void {
    const b = halves.first.getSegment(0, v * halves.first.length);
    const a = halves.second.getSegment((1 - v) * halves.second.length, halves.second.length);
    if (b.length + a.length < 3) return;
    const joined: Point[] = b.concat(a);
    ctx.beginPath();
    tracePolyline(ctx, joined);
    ctx.closePath();
    ctx.fillStyle = this.strokePaints[i];
    ctx.fill();
    ctx.strokeStyle = this.outlinePaint;
    ctx.beginPath();
    tracePolyline(ctx, b);
    ctx.stroke();
    ctx.beginPath();
    tracePolyline(ctx, a);
    ctx.stroke();
  }
}
