/**
 * Frame ticks for the component's animations. A ticker calls back once per
 * frame while started, with the milliseconds since its first frame.
 */
export interface Ticker {
  start(): void;
  stop(): void;
  readonly isActive: boolean;
  dispose(): void;
}

export interface TickerProvider {
  createTicker(onTick: (elapsedMs: number) => void): Ticker;
}

class FrameTicker implements Ticker {
  private frame: number | null = null;
  private startTime: number | null = null;
  private disposed = false;

  constructor(private readonly onTick: (elapsedMs: number) => void) {}

  get isActive(): boolean {
    return this.frame !== null;
  }

  private readonly loop = (now: number) => {
    this.frame = null;
    if (this.disposed) return;
    this.startTime ??= now;
    // Schedule first: a callback that stops the ticker cancels this frame.
    this.frame = requestAnimationFrame(this.loop);
    this.onTick(now - this.startTime);
  };

  start(): void {
    if (this.disposed) return;
    this.stop();
    this.startTime = null;
    this.frame = requestAnimationFrame(this.loop);
  }

  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }
}

/** Ticks on the browser's animation frames. */
export const frameTickerProvider: TickerProvider = {
  createTicker: (onTick) => new FrameTicker(onTick),
};

/**
 * Ticks only when told to: time is advanced by hand, so animations can be
 * stepped frame by frame without a browser.
 */
export class ManualTickerProvider implements TickerProvider {
  private readonly tickers = new Set<ManualTicker>();

  createTicker(onTick: (elapsedMs: number) => void): Ticker {
    const t = new ManualTicker(onTick, this.tickers);
    this.tickers.add(t);
    return t;
  }

  get activeCount(): number {
    let n = 0;
    for (const t of this.tickers) if (t.isActive) n++;
    return n;
  }

  /** Moves time on by ms in frames of at most frameMs, ticking every active ticker. */
  advance(ms: number, frameMs = 16): void {
    let left = ms;
    while (left > 0) {
      const step = Math.min(frameMs, left);
      left -= step;
      for (const t of [...this.tickers]) t.advance(step);
    }
  }

  /** One frame without moving time, as the first frame after a start. */
  frame(): void {
    for (const t of [...this.tickers]) t.advance(0);
  }
}

class ManualTicker implements Ticker {
  private elapsed: number | null = null;
  private active = false;

  constructor(
    private readonly onTick: (elapsedMs: number) => void,
    private readonly owner: Set<ManualTicker>,
  ) {}

  get isActive(): boolean {
    return this.active;
  }

  start(): void {
    this.active = true;
    this.elapsed = null;
  }

  stop(): void {
    this.active = false;
  }

  dispose(): void {
    this.active = false;
    this.owner.delete(this);
  }

  advance(ms: number): void {
    if (!this.active) return;
    this.elapsed = this.elapsed === null ? 0 : this.elapsed + ms;
    this.onTick(this.elapsed);
  }
}
