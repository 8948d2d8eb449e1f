import confetti from 'canvas-confetti';

const COLORS = ['#ffb300', '#ff8f00', '#ff7043', '#ffd54f', '#42a5f5', '#1e88e5', '#81d4fa'];
const EMIT_MS = 1000;
const EVERY_MS = 50;

/** A burst from the top centre aimed straight down, emitting for a second each time it is played. */
export class ListenConfetti {
  private fire: confetti.CreateTypes | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;

  attach(canvas: HTMLCanvasElement): void {
    this.fire = confetti.create(canvas, { resize: true, useWorker: false, disableForReducedMotion: true });
  }

  play(): void {
    this.stopEmitting();
    const fire = this.fire;
    if (!fire) return;
    const started = Date.now();
    const burst = () => {
      void fire({
        particleCount: 20,
        angle: 270,
        spread: 70,
        startVelocity: 8 + Math.random() * 7,
        gravity: 0.6,
        decay: 0.95,
        ticks: 320,
        origin: { x: 0.5, y: 0 },
        shapes: ['square'],
        colors: COLORS,
      });
      if (Date.now() - started >= EMIT_MS) this.stopEmitting();
    };
    burst();
    this.timer = setInterval(burst, EVERY_MS);
  }

  private stopEmitting(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Stops emitting; what is in the air falls on. */
  stop(): void {
    this.stopEmitting();
  }

  dispose(): void {
    this.stopEmitting();
    this.fire?.reset();
    this.fire = undefined;
  }
}
