import type { AnimationTrack } from './AnimationTrack';
import { cssColor } from './color';
import { _getContourPaths, type OutlineHalves } from './contourPaths';
import { tracePolyline, type Path, type Point } from './path';
import { StrokeOrderAnimationController } from './StrokeOrderAnimationController';

export const BOX = 1024;

/** A rectangle in the view's pixels. */
export interface Area {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const outlineBounds = new WeakMap<Path, Area>();

/** The box of every point of the path, control points included, which holds its curves too. */
function boundsOf(path: Path): Area {
  let bounds = outlineBounds.get(path);
  if (bounds) return bounds;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  const take = (p: Point) => {
    minX = Math.min(minX, p.x);
    minY = Math.min(minY, p.y);
    maxX = Math.max(maxX, p.x);
    maxY = Math.max(maxY, p.y);
  };
  for (const c of path.contours) {
    take(c.start);
    for (const seg of c.segments) {
      if (seg.kind === 'quad') take(seg.control);
      else if (seg.kind === 'cubic') {
        take(seg.control1);
        take(seg.control2);
      }
      take(seg.to);
    }
  }
  bounds = minX <= maxX ? { x: minX, y: minY, width: maxX - minX, height: maxY - minY } : { x: 0, y: 0, width: 0, height: 0 };
  outlineBounds.set(path, bounds);
  return bounds;
}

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
  /** Strokes before it are painted with the settled part; the rest of the written ones move with the growing stroke. */
  private readonly settledStroke: number;
  private readonly strokePaints: readonly string[];
  private readonly outlinePaint: string;

  constructor(controller: StrokeOrderAnimationController) {
    this.controller = controller;
    this.currentStroke = controller.currentStroke;
    this.settledStroke = Math.min(controller.animationStartStroke, controller.currentStroke);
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

  paint(ctx: PaintContext, width: number, height: number): void {
    this.paintSettled(ctx, width, height);
    this.paintMoving(ctx, width, height);
  }

  /**
   * What stays as it is while an animation runs: the white shapes and
   * outlines of the strokes still to come when it started, and the strokes
   * written before it. What the running animation writes is painted by
   * paintMoving, over all of it, so a view may keep this part through a
   * whole run and repaint only paintMoving on each tick of the driving
   * animation.
   */
  paintSettled(ctx: PaintContext, width: number, height: number): void {
    const order = this.controller.strokeOrder;
    this._inBox(ctx, width, height, () => {
      this._paintBackgroundAndOutline(ctx);
      for (let i = 0; i < Math.min(this.settledStroke, order.nStrokes); i++) this._paintStroke(ctx, i);
    });
  }

  /**
   * What paintSettled draws for this painter's controller: two painters of
   * one controller with the same text paint the same settled picture.
   */
  get settledPicture(): string {
    return `${this.settledStroke}|${this.outlinePaint}|${this.strokePaints.join(',')}`;
  }

  private get _growing(): boolean {
    return this.driving !== null && this.currentStroke < this.controller.strokeOrder.nStrokes;
  }

  /** Whether paintMoving has anything to paint. */
  get hasMoving(): boolean {
    return this.settledStroke < this.currentStroke || this._growing;
  }

  /**
   * Where the growing stroke can be painted, outline and smoothed edge
   * included, in the view's pixels; null without one.
   */
  growingArea(width: number, height: number): Area | null {
    if (!this._growing) return null;
    const b = boundsOf(this.controller.strokeOrder.strokeOutlines[this.currentStroke]);
    const sx = width / BOX;
    const sy = height / BOX;
    const pad = StrokeOrderAnimationController.outlineWidth / 2 + 2;
    return { x: b.x * sx - pad, y: b.y * sy - pad, width: b.width * sx + 2 * pad, height: b.height * sy + 2 * pad };
  }

  /**
   * The strokes the running animation has written, and the current stroke
   * as far as the driving animation has grown it; nothing without either.
   * Keeping a run's strokes here leaves the settled part as it is from one
   * stroke to the next.
   */
  paintMoving(ctx: PaintContext, width: number, height: number): void {
    if (!this.hasMoving) return;
    const i = this.currentStroke;
    this._inBox(ctx, width, height, () => {
      for (let k = this.settledStroke; k < i; k++) this._paintStroke(ctx, k);
      if (!this.driving || !this._growing) return;
      const v = this.driving.value;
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
    for (let i = this.settledStroke; i < order.nStrokes; i++) {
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
