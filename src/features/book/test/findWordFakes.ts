/*
 * Fakes the find-word game's audio with one ordered log and three lists of open endings: voice,
 * sfx and one-shots. Each play call logs itself and returns a promise that stays open until end or
 * the matching stop resolves it. Tests can thus check the order of sounds across channels.
 */
import type { AudioChannel } from '../../../core/audio/AudioService';
import type { FindWordAudio } from '../logic/BookFindWordViewModel';
import type { FindWordEndAudio } from '../ui/widgets/findWordPrompt';

type Ending = () => void;

/** Every sound of the game and its closing pages, each playing until the test ends it or a stop. */
export class FakeFindWordAudio implements FindWordAudio, FindWordEndAudio {
  readonly log: string[] = [];
  private voice: Ending[] = [];
  private sfx: Ending[] = [];
  private shots: Ending[] = [];

  async stopVoice(): Promise<void> {
    this.log.push('stopVoice');
    this.end('voice');
  }
  async stopSfx(): Promise<void> {
    this.log.push('stopSfx');
    this.end('sfx');
  }
  playWordPronunciation(url: string): Promise<void> {
    this.log.push(`voice:${url}`);
    return new Promise((r) => this.voice.push(r));
  }
  /**
   * No stop method touches the one-shots; only end('shot') finishes them.
   */
  playOneShotAsset(path: string): Promise<void> {
    this.log.push(`shot:${path}`);
    return new Promise((r) => this.shots.push(r));
  }
  playAsset(path: string): Promise<void> {
    this.log.push(`asset:${path}`);
    return new Promise((r) => this.sfx.push(r));
  }
  playUrl(url: string, options?: { channel?: AudioChannel; stopOthers?: boolean }): Promise<void> {
    // With no options "a" logs "url:a:voice:alone"; with channel sfx and stopOthers false it logs
    // "url:a:sfx:over".
    this.log.push(`url:${url}:${options?.channel ?? 'voice'}:${options?.stopOthers === false ? 'over' : 'alone'}`);
    return new Promise((r) => (options?.channel === 'sfx' ? this.sfx : this.voice).push(r));
  }

  /** Ends what plays on a channel ("shot" for one-shot sounds). */
  end(which: 'voice' | 'sfx' | 'shot'): void {
    const list = which === 'voice' ? this.voice : which === 'sfx' ? this.sfx : this.shots;
    // splice(0) takes all endings and empties the channel's list in one step, so none is resolved
    // twice.
    const e = list.splice(0);
    e.forEach((f) => f());
  }

  played(prefix: string): string[] {
    return this.log.filter((l) => l.startsWith(prefix));
  }
}
