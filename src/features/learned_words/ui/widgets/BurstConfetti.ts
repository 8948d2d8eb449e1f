export interface BurstParticle {
  readonly color: number;
  readonly size: number;
  /** Units per second. */
  readonly vx: number;
  /** Units per second; negative is upwards. */
  readonly vy: number;
  readonly spin: number;
  /** Degrees. */
  readonly startAngle: number;
}

export const CONFETTI_COLORS = [0xffef4444, 0xfff59e0b, 0xff10b981, 0xff3b82f6, 0xff8b5cf6, 0xffec4899] as const;
export const PARTICLES_PER_BURST = 60;
export const BURST_SECONDS = 1;
const GRAVITY = 2100;

const between = (random: () => number, lo: number, hi: number) => lo + (hi - lo) * random();

/**
 * One burst of confetti thrown up from a point of its area (the alignment,
 * x and y from -1 to 1) and falling back over a second.
 */
export class BurstConfetti {
  readonly particles: readonly BurstParticle[];

  constructor(
    readonly alignment: { x: number; y: number },
    random: () => number = Math.random,
  ) {
    this.particles = Array.from({ length: PARTICLES_PER_BURST }, () => BurstConfetti._createParticle(random));
  }

  static _createParticle(random: () => number): BurstParticle {
    return {
      color: CONFETTI_COLORS[Math.min(CONFETTI_COLORS.length - 1, Math.floor(random() * CONFETTI_COLORS.length))],
      size: between(random, 5, 12),
      vx: between(random, -160, 160),
      vy: between(random, -1400, -900),
      spin: between(random, -4.5, 4.5),
      startAngle: between(random, 0, 360),
    };
  }

  /** Where particle p's top left corner is and how far it has turned (degrees) after t seconds. */
  place(p: BurstParticle, t: number, width: number, height: number): { x: number; y: number; angle: number } {
    const ox = ((this.alignment.x + 1) / 2) * width;
    const oy = ((this.alignment.y + 1) / 2) * height;
    return {
      x: ox + p.vx * t,
      y: oy + p.vy * t + GRAVITY * t * t,
      angle: p.startAngle + p.spin * t * 30,
    };
  }
}
