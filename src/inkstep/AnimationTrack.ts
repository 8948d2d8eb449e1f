import type { Ticker, TickerProvider } from './ticker';

export type AnimationStatus = 'dismissed' | 'forward' | 'completed';

/**
 * A value running from 0 to 1 over a duration, driven by frame ticks. Value
 * listeners hear every change of the value (the canvas repaints on them);
 * status listeners hear every change of the status.
 */
export class AnimationTrack {
  /** Duration of a run from 0 to 1; a run already going keeps the one it started with. */
  durationMs = 0;

  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private readonly ticker: Ticker;
  private runFrom = 0;
  private runMs = 0;
  private readonly valueListeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(provider: TickerProvider) {
    this.ticker = provider.createTicker((elapsed) => this.tick(elapsed));
  }

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.ticker.isActive;
  }

  addListener(fn: () => void): () => void {
    this.valueListeners.add(fn);
    return () => this.valueListeners.delete(fn);
  }

  addStatusListener(fn: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(fn);
    return () => this.statusListeners.delete(fn);
  }

  /** Runs towards 1, from the given value or from where it stands. */
  forward(from?: number): void {
    this.ticker.stop();
    if (from !== undefined) this.setValue(from);
    const remaining = (1 - this._value) * this.durationMs;
    if (remaining <= 0) {
      // Nothing to run: complete at once rather than wait for a frame.
      this.setValue(1);
      this.setStatus('completed');
      return;
    }
    this.runFrom = this._value;
    this.runMs = remaining;
    this.setStatus('forward');
    this.ticker.start();
  }

  /** Back to 0 at once, stopped. */
  reset(): void {
    this.ticker.stop();
    this.setValue(0);
    this.setStatus('dismissed');
  }

  stop(): void {
    this.ticker.stop();
  }

  dispose(): void {
    this.ticker.dispose();
    this.valueListeners.clear();
    this.statusListeners.clear();
  }

  private tick(elapsed: number): void {
    const t = Math.min(1, elapsed / this.runMs);
    const v = this.runFrom + (1 - this.runFrom) * t;
    if (t >= 1) {
      this.ticker.stop();
      this.setValue(1);
      this.setStatus('completed');
    } else {
      this.setValue(v);
    }
  }

  private setValue(v: number): void {
    if (v === this._value) return;
    this._value = v;
    for (const fn of [...this.valueListeners]) fn();
  }

  private setStatus(s: AnimationStatus): void {
    if (s === this._status) return;
    this._status = s;
    for (const fn of [...this.statusListeners]) fn(s);
  }
}
