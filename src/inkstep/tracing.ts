import { Brush } from './Brush';
import { BOX, type PaintContext } from './CharacterPainter';
import type { Point } from './path';
import type { StrokeOrderAnimationController } from './StrokeOrderAnimationController';

/** Edges belong to the canvas. */
export function _pointIsOnCanvas(p: Point, width: number, height: number): boolean {
  return p.x >= 0 && p.x <= width && p.y >= 0 && p.y <= height;
}

/** A position on the canvas as a point of the 1024-unit box. */
export function _toBox(p: Point, width: number, height: number): Point {
  return { x: (p.x / width) * BOX, y: (p.y / height) * BOX };
}

/** Box points as canvas positions. */
export function _scaleUserStroke(points: readonly Point[], width: number, height: number): Point[] {
  const sx = width / BOX;
  const sy = height / BOX;
  if (sx === 1 && sy === 1) return [...points];
  return points.map((p) => ({ x: p.x * sx, y: p.y * sy }));
}

/**
 * The stroke being traced. Once the finger leaves the canvas the stroke's
 * later points are dropped, also when it comes back.
 */
export class StrokeTracer {
  points: Point[] = [];
  offCanvas = false;

  start(local: Point, width: number, height: number): void {
    this.points = [];
    this.offCanvas = !_pointIsOnCanvas(local, width, height);
    if (!this.offCanvas) this.points.push(_toBox(local, width, height));
  }

  /** Whether the point was kept. */
  update(local: Point, width: number, height: number): boolean {
    if (this.offCanvas) return false;
    if (!_pointIsOnCanvas(local, width, height)) {
      this.offCanvas = true;
      return false;
    }
    this.points.push(_toBox(local, width, height));
    return true;
  }

  /** The finished stroke; the tracer is empty afterwards. */
  end(): Point[] {
    const done = this.points;
    this.clear();
    return done;
  }

  clear(): void {
    this.points = [];
    this.offCanvas = false;
  }
}

/** Whether the two painters below would draw anything. */
export function _hasUserInk(controller: StrokeOrderAnimationController, points: readonly Point[]): boolean {
  if (controller.isQuizzing && points.length > 0) return true;
  return controller.showUserStroke && controller.quizSummary.correctStrokePaths.some((stroke) => stroke.length > 0);
}

export function _paintCorrectUserStrokes(
  ctx: PaintContext,
  controller: StrokeOrderAnimationController,
  width: number,
  height: number,
): void {
  for (const stroke of controller.quizSummary.correctStrokePaths) {
    if (stroke.length === 0) continue;
    new Brush(_scaleUserStroke(stroke, width, height), controller.brushColor, controller.brushWidth).paint(ctx);
  }
}

export function _paintCurrentUserStroke(
  ctx: PaintContext,
  controller: StrokeOrderAnimationController,
  points: readonly Point[],
  width: number,
  height: number,
): void {
  if (!controller.isQuizzing || points.length === 0) return;
  new Brush(_scaleUserStroke(points, width, height), controller.brushColor, controller.brushWidth).paint(ctx);
}
