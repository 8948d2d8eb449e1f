/*
 * Animates confetti on a full-window canvas. The particles are made once per mount; a ticker then
 * turns elapsed time into t, and each tick redraws every burst from its starting values, so no
 * positions are stored between frames.
 */
import { useEffect, useMemo, useRef } from 'react';
import { cssColor, type TickerProvider } from '../../../../inkstep';
import { BURST_SECONDS, BurstConfetti } from './BurstConfetti';

const BURSTS = [
  { x: -0.4, y: -0.3 },
  { x: 0, y: -0.35 },
  { x: 0.4, y: -0.3 },
];

function draw(ctx: CanvasRenderingContext2D, bursts: readonly BurstConfetti[], t: number, width: number, height: number) {
  ctx.clearRect(0, 0, width, height);
  for (const burst of bursts) {
    for (const p of burst.particles) {
      const { x, y, angle } = burst.place(p, t, width, height);
      // The top edge is not tested, because a particle above it is still going to fall back into
      // view.
      if (y > height + p.size || x < -p.size || x > width + p.size) continue;
      ctx.save();
      // place gives the top left corner, so the origin moves to the particle's centre to make it
      // spin in place.
      ctx.translate(x + p.size / 2, y + p.size / 2);
      ctx.rotate((angle * Math.PI) / 180);
      ctx.fillStyle = cssColor(p.color);
      ctx.beginPath();
      if (typeof ctx.roundRect === 'function') ctx.roundRect(-p.size / 2, -p.size / 2, p.size, p.size, 2);
      else ctx.rect(-p.size / 2, -p.size / 2, p.size, p.size);
      ctx.fill();
      ctx.restore();
    }
  }
}

/**
 * Three confetti bursts over the whole screen, on one canvas, letting
 * touches through. They run once for a second and stay where they fell.
 */
export function ConfettiLayer({ tickerProvider }: { tickerProvider: TickerProvider }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const bursts = useMemo(() => BURSTS.map((a) => new BurstConfetti(a)), []);

  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const width = window.innerWidth;
    const height = window.innerHeight;
    // Full-screen layers are costly at 3x; confetti looks the same at 2x.
    const dpr = Math.min(2, window.devicePixelRatio || 1);
    canvas.width = Math.round(width * dpr);
    canvas.height = Math.round(height * dpr);
    // Setting the canvas width or height resets the context, so the scale has to come after both.
    // Drawing then uses CSS pixels.
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    const ticker = tickerProvider.createTicker((elapsed) => {
      // Clamping a late tick, say 1016 ms, to t = 1 makes the last frame the same at every frame
      // rate.
      const t = Math.min(BURST_SECONDS, elapsed / 1000);
      draw(ctx, bursts, t, width, height);
      if (t >= BURST_SECONDS) ticker.stop();
    });
    ticker.start();
    return () => ticker.dispose();
  }, [bursts, tickerProvider]);

  return <canvas ref={ref} className="wp-confetti" data-testid="confetti" aria-hidden="true" />;
}
