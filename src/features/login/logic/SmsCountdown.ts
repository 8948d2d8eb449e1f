import { ChangeNotifier } from '../../../core/ChangeNotifier';

/** The resend countdown of the SMS code button: 60, 59, … 1, then 0 (no countdown). */
export class SmsCountdown extends ChangeNotifier {
  private _seconds = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly length = 60) {
    super();
  }

  get seconds(): number {
    return this._seconds;
  }

  get isRunning(): boolean {
    return this._seconds > 0;
  }

  start(): void {
    this.cancel();
    this._seconds = this.length;
    this.notifyListeners();
    this.timer = setInterval(() => {
      if (this._seconds > 1) {
        this._seconds--;
      } else {
        this.cancel();
        this._seconds = 0;
      }
      this.notifyListeners();
    }, 1000);
  }

  /** Stops the timer; the seconds shown stay as they are. */
  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
