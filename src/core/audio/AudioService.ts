import { fileStore, type FileStore } from '../../platform/fileStore';
import { debugLog, stackOf } from '../../platform/logger';

export enum AudioChannel {
  voice = 'voice',
  sfx = 'sfx',
  recordPlayback = 'recordPlayback',
}

const CHANNELS: readonly AudioChannel[] = [AudioChannel.voice, AudioChannel.sfx, AudioChannel.recordPlayback];

export function audioChannelText(channel: AudioChannel): string {
  return `AudioChannel.${channel}`;
}

/** What the service needs of an <audio> element; tests hand in a fake. */
export interface AudioElementLike {
  src: string;
  volume: number;
  preload: string;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly error: MediaError | null;
  play(): Promise<void> | undefined;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

export interface AudioServiceOptions {
  createElement?: () => AudioElementLike;
  files?: () => FileStore;
  /** A source that has not started by then counts as unplayable. */
  startTimeoutMs?: number;
  /** Where the app's public folder is served ("/" in the app). */
  assetBase?: string;
}

const SUCCESS_SFX = 'assets/audio/new-success.wav';

function createAudioElement(): AudioElementLike {
  const el = new Audio();
  el.preload = 'auto';
  return el;
}

class StartTimeout extends Error {
  constructor(src: string) {
    super(`audio did not start: ${src}`);
  }
}

/**
 * The app's one way to make sound. Each channel keeps one element for the life
 * of the app; a play on a channel ends whatever that channel was playing.
 *
 * Every play resolves once its sound is over: finished, paused, stopped,
 * replaced, or failed. Listen mode, the reader and the games wait on that to
 * move on, so a source that cannot play must never leave them waiting.
 */
export class AudioService {
  private static _instance: AudioService | undefined;
  static get instance(): AudioService {
    return (this._instance ??= new AudioService());
  }

  private readonly createElement: () => AudioElementLike;
  private readonly files: () => FileStore;
  private readonly startTimeoutMs: number;
  private readonly assetBase: string;
  private readonly players = new Map<AudioChannel, AudioElementLike>();
  // The pending play of each channel, ended by the next stop or play there.
  private readonly finishers = new Map<AudioChannel, () => void>();
  private initialised = false;

  constructor(options: AudioServiceOptions = {}) {
    this.createElement = options.createElement ?? createAudioElement;
    this.files = options.files ?? fileStore;
    this.startTimeoutMs = options.startTimeoutMs ?? 15_000;
    this.assetBase = options.assetBase ?? import.meta.env.BASE_URL ?? '/';
  }

  /**
   * The WebView plays media without an audio-session object of its own, so
   * there is nothing to configure; the flag keeps later calls cheap.
   */
  async init(): Promise<void> {
    if (this.initialised) return;
    this.initialised = true;
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  private player(channel: AudioChannel): AudioElementLike {
    let el = this.players.get(channel);
    if (!el) {
      el = this.createElement();
      this.players.set(channel, el);
    }
    return el;
  }

  /** "assets/audio/x.wav" → "/assets/audio/x.wav", each segment URL-encoded. */
  assetUrl(path: string): string {
    const base = this.assetBase.endsWith('/') ? this.assetBase : `${this.assetBase}/`;
    const rel = path.replace(/^\/+/, '');
    return base + rel.split('/').map((s) => encodeURIComponent(s)).join('/');
  }

  private stopChannel(channel: AudioChannel): void {
    const el = this.players.get(channel);
    if (el) {
      try {
        el.pause();
      } catch {
        /* a stop never fails its caller */
      }
    }
    // The element's own "pause" event comes later; the waiting play ends now.
    this.finishers.get(channel)?.();
  }

  /**
   * Plays source on el and resolves when that playback is over. With an owner
   * channel the playback can be ended by the channel's next stop or play.
   */
  private playOn(
    el: AudioElementLike,
    source: string | Promise<string>,
    owner?: AudioChannel,
    onFailure?: (error: unknown) => void,
  ): Promise<void> {
    return new Promise<void>((resolve) => {
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const attached: [string, () => void][] = [];
      const finish = () => {
        if (settled) return;
        settled = true;
        if (timer !== undefined) clearTimeout(timer);
        for (const [type, l] of attached) el.removeEventListener(type, l);
        if (owner && this.finishers.get(owner) === finish) this.finishers.delete(owner);
        resolve();
      };
      const fail = (error: unknown) => {
        if (settled) return;
        onFailure?.(error);
        finish();
      };
      const on = (type: string, handler: () => void) => {
        attached.push([type, handler]);
        el.addEventListener(type, handler);
      };
      if (owner) this.finishers.set(owner, finish);

      void Promise.resolve(source).then(
        (src) => {
          if (settled) return;
          // Events of the previous source may still be queued when the new one
          // starts: each check reads the element's state, not just the event.
          on('ended', () => {
            if (el.ended) finish();
          });
          on('pause', () => {
            if (el.paused) finish();
          });
          on('error', () => {
            if (el.error) fail(new Error(`audio error ${el.error.code}: ${el.error.message || src}`));
          });
          on('playing', () => {
            if (timer !== undefined) clearTimeout(timer);
            timer = undefined;
          });
          timer = setTimeout(() => {
            timer = undefined;
            try {
              // Keep a late start from sounding after its caller has moved on.
              el.pause();
            } catch {
              /* nothing to stop */
            }
            fail(new StartTimeout(src));
          }, this.startTimeoutMs);
          if (!src.trim()) {
            fail(new Error('empty audio address'));
            return;
          }
          try {
            el.src = src;
            const started = el.play();
            if (started) started.catch(fail);
          } catch (error) {
            fail(error);
          }
        },
        (error: unknown) => fail(error),
      );
    });
  }

  private async _stopOtherChannels(channel: AudioChannel): Promise<void> {
    await Promise.all(CHANNELS.filter((c) => c !== channel).map((c) => this.stop(c)));
  }

  private async stop(channel: AudioChannel): Promise<void> {
    this.stopChannel(channel);
  }

  /** Plays a remote address or a playable file address (see fileStore().playableUrl). */
  async playUrl(url: string, options: { channel?: AudioChannel; stopOthers?: boolean } = {}): Promise<void> {
    const channel = options.channel ?? AudioChannel.voice;
    try {
      if (options.stopOthers ?? true) await this._stopOtherChannels(channel);
      this.stopChannel(channel);
      await this.playOn(this.player(channel), url, channel);
    } catch {
      /* a sound that cannot play is silence, never an error */
    }
  }

  playWordPronunciation(url: string): Promise<void> {
    return this.playUrl(url, { channel: AudioChannel.voice, stopOthers: true });
  }

  /** A take the child recorded, by its path in the app's file store. */
  async playRecording(path: string): Promise<void> {
    try {
      await this.init();
      const size = await this.files().size(path);
      if (size === null) {
        debugLog(`playRecording file not exist: ${path}`);
        return;
      }
      debugLog(`playRecording path=${path}, size=${size}B`);
      await this._stopOtherChannels(AudioChannel.recordPlayback);
      this.stopChannel(AudioChannel.recordPlayback);
      const el = this.player(AudioChannel.recordPlayback);
      el.volume = 1.0;
      await this.playOn(el, this.files().playableUrl(path), AudioChannel.recordPlayback);
    } catch {
      /* as playUrl: failures stay silent */
    }
  }

  /** A sound shipped with the app, over whatever plays on the other channels. */
  async playAsset(path: string): Promise<void> {
    const logFailure = (error: unknown) => {
      debugLog(`🔊 playAsset 错误: ${String(error)}`);
      debugLog(`🔊 stackTrace: ${stackOf(error)}`);
    };
    try {
      this.stopChannel(AudioChannel.sfx);
      await this.playOn(this.player(AudioChannel.sfx), this.assetUrl(path), AudioChannel.sfx, logFailure);
    } catch (error) {
      logFailure(error);
    }
  }

  playSuccessSfx(): Promise<void> {
    return this.playAsset(SUCCESS_SFX);
  }

  /**
   * Silences every channel and plays the asset on an element of its own, which
   * the channel stops do not reach; resolves when that sound is over.
   */
  async playOneShotAsset(path: string): Promise<void> {
    let el: AudioElementLike | undefined;
    const logFailure = (error: unknown) => {
      debugLog(`🔊 playOneShotAsset 错误: ${String(error)}`);
      debugLog(`🔊 stackTrace: ${stackOf(error)}`);
    };
    try {
      await this.init();
      await this.stopAll();
      el = this.createElement();
      await this.playOn(el, this.assetUrl(path), undefined, logFailure);
    } catch (error) {
      logFailure(error);
    } finally {
      if (el) release(el);
    }
  }

  stopVoice(): Promise<void> {
    return this.stop(AudioChannel.voice);
  }

  stopSfx(): Promise<void> {
    return this.stop(AudioChannel.sfx);
  }

  stopRecordPlayback(): Promise<void> {
    return this.stop(AudioChannel.recordPlayback);
  }

  async stopAll(): Promise<void> {
    await Promise.all([this.stopVoice(), this.stopSfx(), this.stopRecordPlayback()]);
  }
}

/** Lets the element drop its source and decoder. */
function release(el: AudioElementLike): void {
  try {
    el.pause();
    el.removeAttribute('src');
    el.load();
  } catch {
    /* already gone */
  }
}
