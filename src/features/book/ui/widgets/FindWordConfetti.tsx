/*
 * Animates confetti on a canvas, outside React's render cycle. A parent calls burst or rain
 * through the ref; these fill refs and start one requestAnimationFrame loop through run. On each
 * frame tick adds any rain that is due, drops dead particles, then moves and draws the rest, and
 * it stops asking for frames once nothing is flying and the rain window has closed. Times are
 * milliseconds on the performance.now clock, which frame timestamps share, while speeds and
 * gravity are in CSS pixels per 60 Hz frame.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';

export const CONFETTI_COLORS = ['#facc15', '#22c55e', '#3b82f6', '#ef4444', '#a855f7'] as const;
const DRAG = 0.05;
const RAIN_MS = 1900;
// The rain emits with a chance of 0.04 a frame, about every 420 ms.
const RAIN_EVERY_MS = 1000 / (0.04 * 60);
/**
 * Age limit for pieces that have not left the canvas, so the loop ends even if one lingers in
 * view.
 */
const LIFE_MS = 4000;

interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  gravity: number;
  w: number;
  h: number;
  angle: number;
  spin: number;
  color: string;
  born: number;
}

export interface FindWordConfettiHandle {
  /** A single burst in every direction from a point of the page. */
  burst(x: number, y: number): void;
  /** Rain from three points along the top for 1.9 s. */
  rain(): void;
}

const between = (random: () => number, lo: number, hi: number) => lo + (hi - lo) * random();

/**
 * Angles are radians with y pointing down, so Math.PI / 2 sends a piece straight down; force is
 * the range of its starting speed. The random draws keep a fixed order (speed, width, angle, spin,
 * colour), so a seeded source gives the same confetti again.
 */
export function makeParticle(random: () => number, x: number, y: number, angle: number, force: [number, number], gravity: number, now: number): Particle {
  const speed = between(random, force[0], force[1]);
  const w = between(random, 20, 30);
  // The colour index is clamped for an injected random that returns exactly 1: floor(1 * 5) is 5,
  // one past the last colour.
  return {
    x,
    y,
    vx: Math.cos(angle) * speed,
    vy: Math.sin(angle) * speed,
    gravity,
    w,
    h: w / 2,
    angle: between(random, 0, Math.PI * 2),
    spin: between(random, -0.2, 0.2),
    color: CONFETTI_COLORS[Math.min(CONFETTI_COLORS.length - 1, Math.floor(random() * CONFETTI_COLORS.length))]!,
    born: now,
  };
}

/** Moves a particle on by one 60 Hz frame's worth (dt in frames). */
export function stepParticle(p: Particle, dt: number): void {
  // The power makes drag follow elapsed time: one step of dt 2 keeps 0.95 * 0.95 = 0.9025 of the
  // speed, just as two steps of dt 1 do.
  const keep = Math.pow(1 - DRAG, dt);
  p.vx *= keep;
  // Drag and gravity balance near gravity / DRAG, so rain levels off at about 0.9 / 0.05 = 18 px a
  // frame and a burst at about 11.
  p.vy = p.vy * keep + p.gravity * dt;
  p.x += p.vx * dt;
  p.y += p.vy * dt;
  p.angle += p.spin * dt;
}

/**
 * The confetti of the result page, drawn on one canvas over the page that lets
 * touches through. It draws only while particles are in the air.
 */
export const FindWordConfetti = forwardRef<FindWordConfettiHandle, { random?: () => number }>(function FindWordConfetti({ random = Math.random }, ref) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const particles = useRef<Particle[]>([]);
  const rainUntil = useRef(0);
  const nextRain = useRef(0);
  // Id of the requested frame, or 0 when the loop is idle; run relies on that 0.
  const frame = useRef(0);
  // Timestamp of the previous tick, put back to 0 when the loop stops so that an idle pause is not
  // counted as elapsed time.
  const last = useRef(0);
  const counts = useRef({ bursts: 0, rains: 0 });

  const size = () => {
    const canvas = canvasRef.current;
    return { w: canvas?.clientWidth || window.innerWidth, h: canvas?.clientHeight || window.innerHeight };
  };

  const emitRain = (now: number) => {
    const { w } = size();
    [
      [0, 8],
      [w / 2, 10],
      [w, 8],
    ].forEach(([x, n]) => {
      for (let i = 0; i < n!; i++) particles.current.push(makeParticle(random, x!, -10, Math.PI / 2 + between(random, -0.25, 0.25), [4, 12], 0.9, now));
    });
  };

  const tick = (now: number) => {
    // This frame has been used up. Clearing the id first lets run start again if the method
    // returns early below.
    frame.current = 0;
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    // On the first frame the difference is 0, and "|| 1" turns it into one normal step. At 120 Hz
    // dt is about 0.5; a 200 ms stall would be 12 frames but is cut to 4, so pieces don't leap
    // across the page.
    const dt = Math.min(4, (now - (last.current || now)) / (1000 / 60)) || 1;
    last.current = now;
    if (now < rainUntil.current && now >= nextRain.current) {
      emitRain(now);
      nextRain.current = now + RAIN_EVERY_MS;
    }
    const { w, h } = size();
    const dpr = Math.min(2, window.devicePixelRatio || 1);
    // Assigning a canvas size wipes the bitmap and resets the context, so it happens only on a
    // real change, and the transform is set again afterwards.
    if (canvas.width !== Math.round(w * dpr) || canvas.height !== Math.round(h * dpr)) {
      canvas.width = Math.round(w * dpr);
      canvas.height = Math.round(h * dpr);
    }
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, w, h);
    // There is no upper bound on height: pieces thrown above the top edge must survive to fall
    // back into view.
    particles.current = particles.current.filter((p) => now - p.born < LIFE_MS && p.y < h + 40 && p.x > -60 && p.x < w + 60);
    for (const p of particles.current) {
      stepParticle(p, dt);
      ctx.save();
      ctx.translate(p.x, p.y);
      ctx.rotate(p.angle);
      ctx.fillStyle = p.color;
      ctx.fillRect(-p.w / 2, -p.h / 2, p.w, p.h);
      ctx.restore();
    }
    // The rain test keeps the loop alive between two waves even when no particle is left.
    if (particles.current.length > 0 || now < rainUntil.current) frame.current = requestAnimationFrame(tick);
    else last.current = 0;
  };

  const run = () => {
    // A second loop would step the same particles twice per frame, so a pending frame is left to
    // do the work.
    if (frame.current === 0) frame.current = requestAnimationFrame(tick);
  };

  useImperativeHandle(ref, () => ({
    burst(x, y) {
      counts.current.bursts++;
      canvasRef.current?.setAttribute('data-bursts', String(counts.current.bursts));
      const now = performance.now();
      for (let i = 0; i < 16; i++) particles.current.push(makeParticle(random, x, y, between(random, 0, Math.PI * 2), [7, 16], 0.55, now));
      run();
    },
    rain() {
      counts.current.rains++;
      canvasRef.current?.setAttribute('data-rains', String(counts.current.rains));
      const now = performance.now();
      // Calling rain again while it is falling restarts the 1900 ms window; the two don't add up.
      rainUntil.current = now + RAIN_MS;
      nextRain.current = now;
      run();
    },
  }));

  useEffect(
    () => () => {
      if (frame.current) cancelAnimationFrame(frame.current);
      frame.current = 0;
      particles.current = [];
    },
    [],
  );

  return <canvas ref={canvasRef} className="fwr-confetti" data-testid="fwr-confetti" data-bursts="0" data-rains="0" aria-hidden="true" />;
});
