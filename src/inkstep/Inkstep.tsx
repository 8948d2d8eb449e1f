import { createRef, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { CharacterPainter, type Area } from './CharacterPainter';
import type { StrokeOrderAnimationController } from './StrokeOrderAnimationController';
import { StrokeTracer, _hasUserInk, _paintCorrectUserStrokes, _paintCurrentUserStroke } from './tracing';

export interface InkstepProps {
  controller: StrokeOrderAnimationController;
  /** Side of the square view in CSS pixels. */
  size: number;
}

/**
 * A canvas the view paints whole. It is left untouched while it would stay
 * empty, and while it already holds the picture asked for: the browser
 * allocates a canvas's pixels with its first drawing and hands every changed
 * canvas to the compositor on the next frame, so a needless clear or repaint
 * costs a frame its time.
 */
class Layer {
  readonly ref = createRef<HTMLCanvasElement>();
  private blank = true;
  private holds: { dpr: number; size: number; picture: readonly unknown[] } | null = null;

  /**
   * Clears the canvas and paints it, or only clears it when paint is null.
   * With picture given, a canvas already painted with an equal picture (item
   * by item) at this scale is kept as it is.
   */
  repaint(dpr: number, size: number, paint: ((ctx: CanvasRenderingContext2D) => void) | null, picture?: readonly unknown[]): void {
    if (this.blank && !paint) return;
    const held = this.holds;
    if (picture && held && held.dpr === dpr && held.size === size && sameItems(held.picture, picture)) return;
    const ctx = this.ref.current?.getContext('2d') ?? null;
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, size, size);
    paint?.(ctx);
    this.blank = !paint;
    this.holds = picture && paint ? { dpr, size, picture } : null;
  }

  /**
   * Repaints only the device pixels under area (in view pixels), leaving the
   * rest of the canvas as it is; paint must draw everything that belongs
   * there. Costs the browser a fraction of a whole repaint when the area is
   * small. False, having done nothing, while the canvas is blank.
   */
  repaintWithin(dpr: number, area: Area, paint: (ctx: CanvasRenderingContext2D) => void): boolean {
    if (this.blank) return false;
    const ctx = this.ref.current?.getContext('2d') ?? null;
    if (!ctx) return false;
    // Whole device pixels, so that the cleared edge has no half-covered pixels to blend.
    const left = Math.floor(area.x * dpr);
    const top = Math.floor(area.y * dpr);
    const right = Math.ceil((area.x + area.width) * dpr);
    const bottom = Math.ceil((area.y + area.height) * dpr);
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.beginPath();
    ctx.rect(left, top, right - left, bottom - top);
    ctx.clip();
    ctx.clearRect(left, top, right - left, bottom - top);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    paint(ctx);
    ctx.restore();
    this.holds = null;
    return true;
  }
}

function sameItems(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((item, i) => Object.is(item, b[i]));
}

/**
 * The character of a controller, painted on a canvas and traced by finger.
 * React renders it once per controller notification; the animation frames
 * repaint the canvas directly, and traced points never go through React.
 */
export function Inkstep({ controller, size }: InkstepProps) {
  const version = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const painter = useMemo(() => new CharacterPainter(controller), [controller, version]);
  const dpr = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  const backing = Math.max(1, Math.round(size * dpr));

  const rootRef = useRef<HTMLDivElement>(null);
  const layers = useMemo(() => ({ character: new Layer(), moving: new Layer(), ink: new Layer() }), []);
  const painterRef = useRef(painter);
  const movingPainted = useRef<CharacterPainter | null>(null);
  const tracer = useMemo(() => new StrokeTracer(), []);

  // The written strokes and the outlines change only with a notification; a
  // tick of the animation repaints the growing stroke alone, on a canvas of
  // its own above them, instead of the whole character every frame.
  const paintMoving = useCallback(() => {
    const painter = painterRef.current;
    layers.moving.repaint(dpr, size, painter.hasMoving ? (ctx) => painter.paintMoving(ctx, size, size) : null);
    movingPainted.current = painter;
  }, [layers, dpr, size]);

  // Between notifications only the growing stroke changes: a tick repaints
  // the area it can reach, once its painter has painted the canvas whole.
  const tickMoving = useCallback(() => {
    const painter = painterRef.current;
    const area = movingPainted.current === painter ? painter.growingArea(size, size) : null;
    if (!area || !layers.moving.repaintWithin(dpr, area, (ctx) => painter.paintMoving(ctx, size, size))) paintMoving();
  }, [layers, dpr, size, paintMoving]);

  // A notification that leaves the settled strokes as they were (the
  // animation starting, or moving on to its next stroke) repaints the
  // growing stroke's canvas alone.
  const paintCharacter = useCallback(() => {
    const painter = painterRef.current;
    layers.character.repaint(dpr, size, (ctx) => painter.paintSettled(ctx, size, size), [controller, painter.settledPicture]);
    paintMoving();
  }, [layers, controller, dpr, size, paintMoving]);

  const paintInk = useCallback(() => {
    const paint = (ctx: CanvasRenderingContext2D) => {
      if (controller.showUserStroke) _paintCorrectUserStrokes(ctx, controller, size, size);
      _paintCurrentUserStroke(ctx, controller, tracer.points, size, size);
    };
    layers.ink.repaint(dpr, size, _hasUserInk(controller, tracer.points) ? paint : null);
  }, [layers, controller, tracer, dpr, size]);

  useLayoutEffect(() => {
    painterRef.current = painter;
    paintCharacter();
    paintInk();
  }, [painter, paintCharacter, paintInk]);

  // Animation ticks repaint the growing stroke without a render.
  useEffect(() => {
    const offStroke = controller.strokeAnimation.addListener(tickMoving);
    const offHint = controller.hintAnimation.addListener(tickMoving);
    return () => {
      offStroke();
      offHint();
    };
  }, [controller, tickMoving]);

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    let pointerId: number | null = null;
    let originX = 0;
    let originY = 0;
    let scale = 1;
    let inkFrame: number | null = null;

    const requestInk = () => {
      if (inkFrame !== null) return;
      inkFrame = requestAnimationFrame(() => {
        inkFrame = null;
        paintInk();
      });
    };
    const local = (e: PointerEvent) => ({ x: (e.clientX - originX) * scale, y: (e.clientY - originY) * scale });

    const onDown = (e: PointerEvent) => {
      if (pointerId !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
      pointerId = e.pointerId;
      const rect = root.getBoundingClientRect();
      originX = rect.left;
      originY = rect.top;
      // The view may sit under a CSS transform (an opening dialog): map back to its own pixels.
      scale = rect.width > 0 ? size / rect.width : 1;
      try {
        root.setPointerCapture(e.pointerId);
      } catch {
        // Without capture the stroke still ends on this view's pointerup.
      }
      if (e.cancelable) e.preventDefault();
      tracer.start(local(e), size, size);
      requestInk();
    };
    const onMove = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      if (tracer.update(local(e), size, size)) requestInk();
    };
    const onUp = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      pointerId = null;
      const points = tracer.end();
      controller.checkStroke(points);
      requestInk();
    };
    // A gesture the system took over is no stroke of the child's: drop it unjudged.
    const onCancel = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      pointerId = null;
      tracer.clear();
      requestInk();
    };
    // Ionic's gestures (swipe back, pull to refresh, menus) listen for touches on ancestors.
    const stopTouch = (e: TouchEvent) => e.stopPropagation();

    root.addEventListener('pointerdown', onDown);
    root.addEventListener('pointermove', onMove);
    root.addEventListener('pointerup', onUp);
    root.addEventListener('pointercancel', onCancel);
    root.addEventListener('lostpointercapture', onCancel);
    root.addEventListener('touchstart', stopTouch, { passive: true });
    root.addEventListener('touchmove', stopTouch, { passive: true });
    return () => {
      root.removeEventListener('pointerdown', onDown);
      root.removeEventListener('pointermove', onMove);
      root.removeEventListener('pointerup', onUp);
      root.removeEventListener('pointercancel', onCancel);
      root.removeEventListener('lostpointercapture', onCancel);
      root.removeEventListener('touchstart', stopTouch);
      root.removeEventListener('touchmove', stopTouch);
      if (inkFrame !== null) cancelAnimationFrame(inkFrame);
      tracer.clear();
    };
  }, [controller, tracer, size, paintInk]);

  const layer = { position: 'absolute', inset: 0, width: size, height: size } as const;
  return (
    <div
      ref={rootRef}
      className="inkstep"
      data-testid="inkstep"
      style={{
        position: 'relative',
        width: size,
        height: size,
        // Only a quiz needs every touch: otherwise a mostly vertical drag that
        // starts on the character scrolls its page like any other content.
        touchAction: controller.isQuizzing ? 'none' : 'pan-y',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <canvas ref={layers.character.ref} width={backing} height={backing} style={layer} aria-hidden="true" />
      <canvas ref={layers.moving.ref} width={backing} height={backing} style={layer} aria-hidden="true" />
      <canvas ref={layers.ink.ref} width={backing} height={backing} style={layer} aria-hidden="true" />
    </div>
  );
}
