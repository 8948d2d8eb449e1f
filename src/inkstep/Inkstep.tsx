import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { CharacterPainter } from './CharacterPainter';
import type { StrokeOrderAnimationController } from './StrokeOrderAnimationController';
import { StrokeTracer, _paintCorrectUserStrokes, _paintCurrentUserStroke } from './tracing';

export interface InkstepProps {
  controller: StrokeOrderAnimationController;
  /** Side of the square view in CSS pixels. */
  size: number;
}

function context(canvas: HTMLCanvasElement | null, dpr: number, size: number): CanvasRenderingContext2D | null {
  const ctx = canvas?.getContext('2d') ?? null;
  if (!ctx) return null;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, size, size);
  return ctx;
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
  const characterRef = useRef<HTMLCanvasElement>(null);
  const movingRef = useRef<HTMLCanvasElement>(null);
  const inkRef = useRef<HTMLCanvasElement>(null);
  const painterRef = useRef(painter);
  const tracer = useMemo(() => new StrokeTracer(), []);

  // The written strokes and the outlines change only with a notification; a
  // tick of the animation repaints the growing stroke alone, on a canvas of
  // its own above them, instead of the whole character every frame.
  const paintMoving = useCallback(() => {
    const ctx = context(movingRef.current, dpr, size);
    if (ctx) painterRef.current.paintMoving(ctx, size, size);
  }, [dpr, size]);

  const paintCharacter = useCallback(() => {
    const ctx = context(characterRef.current, dpr, size);
    if (ctx) painterRef.current.paintSettled(ctx, size, size);
    paintMoving();
  }, [dpr, size, paintMoving]);

  const paintInk = useCallback(() => {
    const ctx = context(inkRef.current, dpr, size);
    if (!ctx) return;
    if (controller.showUserStroke) _paintCorrectUserStrokes(ctx, controller, size, size);
    _paintCurrentUserStroke(ctx, controller, tracer.points, size, size);
  }, [controller, tracer, dpr, size]);

  useLayoutEffect(() => {
    painterRef.current = painter;
    paintCharacter();
    paintInk();
  }, [painter, paintCharacter, paintInk]);

  // Animation ticks repaint the growing stroke without a render.
  useEffect(() => {
    const offStroke = controller.strokeAnimation.addListener(paintMoving);
    const offHint = controller.hintAnimation.addListener(paintMoving);
    return () => {
      offStroke();
      offHint();
    };
  }, [controller, paintMoving]);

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
      <canvas ref={characterRef} width={backing} height={backing} style={layer} aria-hidden="true" />
      <canvas ref={movingRef} width={backing} height={backing} style={layer} aria-hidden="true" />
      <canvas ref={inkRef} width={backing} height={backing} style={layer} aria-hidden="true" />
    </div>
  );
}
