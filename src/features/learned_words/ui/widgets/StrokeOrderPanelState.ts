import {
  StrokeOrder,
  StrokeOrderAnimationController,
  frameTickerProvider,
  type Ticker,
  type TickerProvider,
} from '../../../../inkstep';
import { StrokeOrderLocalLoader } from '../../data/StrokeOrderLocalLoader';

export interface StrokeOrderPanelSnapshot {
  readonly controller: StrokeOrderAnimationController | null;
  readonly loading: boolean;
  readonly errorText: string | null;
  /** The character in writing practice, while the dialog is open. */
  readonly practice: StrokeOrder | null;
}

export const EMPTY_CHARACTER_TEXT = '没有找到要展示的汉字';
export const LOAD_FAILED_TEXT = '加载笔顺数据失败，请重试';

/**
 * The state of one stroke-order panel: it loads the character, owns the
 * animation controller and provides the frame ticks of the panel and of its
 * writing practice. Mounted and unmounted by the panel's effect, so a
 * remount (React's strict mode) simply loads again.
 */
export class StrokeOrderPanelState {
  /** Stroke JSON texts by trimmed character, shared by every panel of the process. */
  static readonly _strokeCache = new Map<string, string>();

  readonly loader: StrokeOrderLocalLoader;
  readonly tickerProvider: TickerProvider;
  private _character: string;
  private _snapshot: StrokeOrderPanelSnapshot = { controller: null, loading: true, errorText: null, practice: null };
  private _loadGeneration = 0;
  private _mounted = false;
  private _starter: Ticker | null = null;
  private _startTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _subscribers = new Set<() => void>();

  constructor(
    character: string,
    options: { loader?: StrokeOrderLocalLoader; tickerProvider?: TickerProvider } = {},
  ) {
    this._character = character;
    this.loader = options.loader ?? new StrokeOrderLocalLoader();
    this.tickerProvider = options.tickerProvider ?? frameTickerProvider;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._subscribers.add(listener);
    return () => this._subscribers.delete(listener);
  };

  readonly getSnapshot = (): StrokeOrderPanelSnapshot => this._snapshot;

  get character(): string {
    return this._character;
  }

  mount(): void {
    this._mounted = true;
    void this._loadStrokeOrder();
  }

  unmount(): void {
    this._mounted = false;
    this._loadGeneration++;
    this._cancelStart();
    this._snapshot.controller?.dispose();
    this._snapshot = { controller: null, loading: true, errorText: null, practice: null };
  }

  /** A different character (as passed, before trimming) loads again. */
  setCharacter(character: string): void {
    if (character === this._character) return;
    this._character = character;
    if (this._mounted) void this._loadStrokeOrder();
  }

  async _loadStrokeOrder(): Promise<void> {
    const g = ++this._loadGeneration;
    this._cancelStart();
    if (this._snapshot.controller) {
      this._snapshot.controller.dispose();
      this._snapshot = { ...this._snapshot, controller: null, practice: null };
    }
    const ch = this._character.trim();
    if (ch === '') {
      this._set({ loading: false, errorText: EMPTY_CHARACTER_TEXT });
      return;
    }
    this._set({ loading: true, errorText: null });
    try {
      let text = StrokeOrderPanelState._strokeCache.get(ch);
      if (text === undefined) {
        text = await this.loader.loadStrokeOrder(ch);
        StrokeOrderPanelState._strokeCache.set(ch, text);
      }
      if (!this._mounted || g !== this._loadGeneration) return;
      const controller = new StrokeOrderAnimationController(
        new StrokeOrder(text),
        this.tickerProvider,
        0xffd1d5db,
        2.2,
        2.6,
        { highlightRadical: true },
      );
      this._set({ controller, loading: false });
      this._startOnNextFrame(controller);
    } catch {
      if (!this._mounted || g !== this._loadGeneration) return;
      this._set({ loading: false, errorText: LOAD_FAILED_TEXT });
    }
  }

  /**
   * The animation starts once the frame that first shows the character has
   * been drawn, in a task of its own. The browser hands a canvas's first
   * pictures over to the screen on the frames that show them: the whole
   * character, the first growing stroke and the work of starting, all in one
   * frame, made a long frame on slow phones.
   */
  private _startOnNextFrame(controller: StrokeOrderAnimationController): void {
    const starter = this.tickerProvider.createTicker(() => {
      // A tick runs before its frame is drawn; the start waits for the next task.
      this._cancelStart();
      this._startTimer = setTimeout(() => {
        this._startTimer = null;
        controller.startAnimation();
      }, 0);
    });
    this._starter = starter;
    starter.start();
  }

  private _cancelStart(): void {
    this._starter?.dispose();
    this._starter = null;
    if (this._startTimer !== null) clearTimeout(this._startTimer);
    this._startTimer = null;
  }

  _replay(): void {
    const c = this._snapshot.controller;
    if (!c) return;
    c.reset();
    c.startAnimation();
  }

  _showWritingPractice(): void {
    const c = this._snapshot.controller;
    if (!c || this._snapshot.practice) return;
    this._set({ practice: c.strokeOrder });
  }

  closeWritingPractice(): void {
    if (this._snapshot.practice) this._set({ practice: null });
  }

  private _set(change: Partial<StrokeOrderPanelSnapshot>): void {
    this._snapshot = { ...this._snapshot, ...change };
    for (const fn of [...this._subscribers]) fn();
  }
}
