// Interim shape of the app's audio service: the channel API is final, the
// playback details are completed together with their tests.
export enum AudioChannel {
  voice = 'voice',
  sfx = 'sfx',
  recordPlayback = 'recordPlayback',
}

export class AudioService {
  private static _instance: AudioService | undefined;
  static get instance(): AudioService {
    return (this._instance ??= new AudioService());
  }

  private readonly players = new Map<AudioChannel, HTMLAudioElement>();
  private readonly finishers = new Map<AudioChannel, () => void>();

  private player(channel: AudioChannel): HTMLAudioElement {
    let el = this.players.get(channel);
    if (!el) {
      el = new Audio();
      el.preload = 'auto';
      this.players.set(channel, el);
    }
    return el;
  }

  async init(): Promise<void> {}

  private stopChannel(channel: AudioChannel): void {
    const el = this.players.get(channel);
    if (el) {
      try {
        el.pause();
      } catch {
        /* a stop never fails the caller */
      }
    }
    this.finishers.get(channel)?.();
  }

  private play(channel: AudioChannel, src: string): Promise<void> {
    this.stopChannel(channel);
    const el = this.player(channel);
    return new Promise<void>((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        el.removeEventListener('ended', finish);
        el.removeEventListener('error', finish);
        el.removeEventListener('pause', finish);
        if (this.finishers.get(channel) === finish) this.finishers.delete(channel);
        resolve();
      };
      this.finishers.set(channel, finish);
      el.addEventListener('ended', finish);
      el.addEventListener('error', finish);
      el.src = src;
      el.play().then(
        () => el.addEventListener('pause', finish),
        () => finish(),
      );
    });
  }

  async playUrl(url: string, opts: { channel?: AudioChannel; stopOthers?: boolean } = {}): Promise<void> {
    const channel = opts.channel ?? AudioChannel.voice;
    if (opts.stopOthers ?? true) {
      for (const c of [AudioChannel.voice, AudioChannel.sfx, AudioChannel.recordPlayback]) {
        if (c !== channel) this.stopChannel(c);
      }
    }
    await this.play(channel, url);
  }

  playWordPronunciation(url: string): Promise<void> {
    return this.playUrl(url, { channel: AudioChannel.voice, stopOthers: true });
  }

  async playAsset(path: string): Promise<void> {
    await this.play(AudioChannel.sfx, `/${path.replace(/^\/+/, '')}`);
  }

  playSuccessSfx(): Promise<void> {
    return this.playAsset('assets/audio/new-success.wav');
  }

  async playOneShotAsset(path: string): Promise<void> {
    await this.stopAll();
    const el = new Audio(`/${path.replace(/^\/+/, '')}`);
    await new Promise<void>((resolve) => {
      const finish = () => resolve();
      el.addEventListener('ended', finish, { once: true });
      el.addEventListener('error', finish, { once: true });
      el.addEventListener('pause', finish, { once: true });
      el.play().catch(finish);
    });
  }

  async stopVoice(): Promise<void> {
    this.stopChannel(AudioChannel.voice);
  }
  async stopSfx(): Promise<void> {
    this.stopChannel(AudioChannel.sfx);
  }
  async stopRecordPlayback(): Promise<void> {
    this.stopChannel(AudioChannel.recordPlayback);
  }
  async stopAll(): Promise<void> {
    await Promise.all([this.stopVoice(), this.stopSfx(), this.stopRecordPlayback()]);
  }
}
