import { Env } from '../Env';
import { capacitorLifecycle, type AppLifecyclePort } from '../../platform/appLifecycle';
import { AuthService } from '../auth/AuthService';
import { ChangeNotifier } from '../ChangeNotifier';
import { UsageHeartbeatApi } from './UsageHeartbeatApi';
import { UsageHeartbeatPayload } from './UsageHeartbeatPayload';
import { UsageReminderConfig, UsageReminderType, type UsageReminderLimits } from './usageReminder';

/** What the platform reports; "hidden" changes nothing. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export const REST_REMINDER_PROMPT = '30_fenzhong-1745031752250-3165.mp3';

export interface UsageTimeTrackerDeps {
  lifecycle?: AppLifecyclePort;
  /** Epoch milliseconds. */
  now?: () => number;
  /** In [0, 1). */
  random?: () => number;
  report?: (payload: UsageHeartbeatPayload) => Promise<void>;
  isLoggedIn?: () => boolean;
  contentHost?: string;
  config?: UsageReminderLimits;
}

/**
 * Continuous use of the app, its heartbeat to the server and the decision when
 * the child should rest. It only decides and notifies; the app shell shows the
 * reminder and the reminder's answers come back through onRest/onContinue.
 * Listeners hear only of a reminder becoming due.
 */
export class UsageTimeTracker extends ChangeNotifier {
  private static _instance: UsageTimeTracker | undefined;
  static get instance(): UsageTimeTracker {
    return (this._instance ??= new UsageTimeTracker());
  }
  /** For tests: another tracker as the shared one, or back to a fresh default. */
  static resetInstance(tracker?: UsageTimeTracker): void {
    this._instance?.dispose();
    this._instance = tracker;
  }

  private readonly lifecycle: AppLifecyclePort;
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly report: (payload: UsageHeartbeatPayload) => Promise<void>;
  private readonly isLoggedIn: () => boolean;
  private readonly contentHost: string;
  readonly config: UsageReminderLimits;

  private heartbeat: ReturnType<typeof setInterval> | undefined;
  private unlisten: (() => void) | undefined;
  private lastTick: number | undefined;
  private pausedAt: number | undefined;
  private active = false;
  private continuousMs = 0;
  private reminderPending = false;
  private pendingKind = UsageReminderType.soft;
  private noReminderBefore: number | undefined;
  private _continueCount = 0;
  private promptAudioGiven = false;

  constructor(deps: UsageTimeTrackerDeps = {}) {
    super();
    this.lifecycle = deps.lifecycle ?? capacitorLifecycle;
    this.now = deps.now ?? (() => Date.now());
    this.random = deps.random ?? Math.random;
    this.report = deps.report ?? ((p) => UsageHeartbeatApi.reportUseData(p));
    this.isLoggedIn = deps.isLoggedIn ?? (() => AuthService.instance.isLoggedIn);
    this.contentHost = deps.contentHost ?? Env.contentHost;
    this.config = deps.config ?? UsageReminderConfig;
  }

  get isActive(): boolean {
    return this.active;
  }

  get continuousUseSeconds(): number {
    return Math.floor(this.continuousMs / 1000);
  }

  get sessionMinutes(): number {
    return Math.floor(this.continuousMs / 60_000);
  }

  get hasPendingReminder(): boolean {
    return this.reminderPending;
  }

  get continueCount(): number {
    return this._continueCount;
  }

  start(): void {
    this.unlisten ??= this.lifecycle.listen((state) => this.didChangeAppLifecycleState(state));
    this._handleResume();
  }

  dispose(): void {
    this.unlisten?.();
    this.unlisten = undefined;
    this._stopHeartbeatTimer();
    this.active = false;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') this._handleResume();
    else if (state === 'paused' || state === 'inactive' || state === 'detached') this._handlePause();
  }

  /** The kind of the due reminder, clearing it; null when none is due. */
  takePendingReminder(): UsageReminderType | null {
    if (!this.reminderPending) return null;
    this.reminderPending = false;
    return this.pendingKind;
  }

  /** The spoken prompt's address the first time in the life of the app; null after. */
  takeRestReminderAudioUrl(): string | null {
    if (this.promptAudioGiven) return null;
    this.promptAudioGiven = true;
    return `${this.contentHost.replace(/\/+$/, '')}/${REST_REMINDER_PROMPT}`;
  }

  onContinue(): void {
    this._continueCount++;
    this.reminderPending = false;
    const span = this.config.snoozeMaxSeconds - this.config.snoozeMinSeconds;
    const extra = Math.min(span, Math.floor(this.random() * (span + 1)));
    this.noReminderBefore = this.now() + (this.config.snoozeMinSeconds + extra) * 1000;
  }

  onRest(): void {
    this._continueCount = 0;
    this.reminderPending = false;
    this.noReminderBefore = this.now() + this.config.remindAfterSeconds * 1000;
  }

  private _handleResume(): void {
    if (this.active) return;
    const now = this.now();
    if (this.pausedAt !== undefined && now - this.pausedAt > this.config.newPeriodAfterPauseSeconds * 1000) this._resetSession();
    this.active = true;
    this.lastTick = now;
    this._startHeartbeatTimer();
  }

  private _handlePause(): void {
    if (!this.active) return;
    const now = this.now();
    const delta = this._consumeDelta(now);
    if (delta !== undefined) {
      this.continuousMs += delta;
      this._reportHeartbeat(now, delta, true);
    }
    this.pausedAt = now;
    this.active = false;
    this._stopHeartbeatTimer();
  }

  private _onHeartbeatTick(): void {
    if (!this.active) return;
    const now = this.now();
    const delta = this._consumeDelta(now);
    if (delta === undefined) return;
    this.continuousMs += delta;
    this._checkReminder(now);
    this._reportHeartbeat(now, delta, false);
  }

  private _resetSession(): void {
    this.continuousMs = 0;
    this.reminderPending = false;
    this.noReminderBefore = undefined;
    this._continueCount = 0;
  }

  /** Milliseconds since the last tick when at least a whole second; a shorter span is dropped. */
  private _consumeDelta(now: number): number | undefined {
    if (this.lastTick === undefined) {
      this.lastTick = now;
      return undefined;
    }
    const delta = now - this.lastTick;
    this.lastTick = now;
    return delta >= 1000 ? delta : undefined;
  }

  private _checkReminder(now: number): void {
    if (this.reminderPending) return;
    if (this.noReminderBefore !== undefined && now < this.noReminderBefore) return;
    if (this.continuousMs < this.config.remindAfterSeconds * 1000) return;
    this.reminderPending = true;
    this.pendingKind = this._continueCount < this.config.continuesBeforeStrong ? UsageReminderType.soft : UsageReminderType.strong;
    this.notifyListeners();
  }

  private _reportHeartbeat(now: number, deltaMs: number, isFinal: boolean): void {
    // Use while signed out is counted but never reported, not even later.
    if (!this.isLoggedIn()) return;
    const seconds = Math.floor(deltaMs / 1000);
    if (seconds <= 0) return;
    // A lost heartbeat is simply lost; a 401 has already signed out in the client.
    try {
      this.report(new UsageHeartbeatPayload(now, seconds, isFinal)).catch(() => undefined);
    } catch {
      /* as above */
    }
  }

  private _startHeartbeatTimer(): void {
    this._stopHeartbeatTimer();
    this.heartbeat = setInterval(() => this._onHeartbeatTick(), this.config.heartbeatSeconds * 1000);
  }

  private _stopHeartbeatTimer(): void {
    if (this.heartbeat !== undefined) clearInterval(this.heartbeat);
    this.heartbeat = undefined;
  }
}
