import { ChangeNotifier } from './ChangeNotifier';

/**
 * Base of the view models a page makes once and observes through
 * useSyncExternalStore: attach starts the first work once, dispose stops
 * notifying a page that is gone; attach after dispose (React's StrictMode
 * mounts twice) resumes without starting again.
 */
export abstract class ViewModelLifecycle extends ChangeNotifier {
  private _disposed = false;
  private _started = false;

  get isDisposed(): boolean {
    return this._disposed;
  }

  attach(): void {
    this._disposed = false;
    if (this._started) return;
    this._started = true;
    this.start();
  }

  dispose(): void {
    this._disposed = true;
  }

  /** The first work of the page; nothing by default. */
  protected start(): void {}

  protected notify(): void {
    if (!this._disposed) this.notifyListeners();
  }
}
