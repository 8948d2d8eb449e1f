/*
 * Checks when a play's promise settles, which channels a call silences, and how addresses, log
 * lines and one-shot elements are handled. A fresh service per test gets a factory of fake
 * elements and an in-memory file store, and the tests reach the elements through the static list
 * the fake fills. The usual path is to begin a play without awaiting it, let the queued tasks run,
 * drive the element by hand with start, finish or pause, and then read a done flag. A play is
 * awaited directly where it fails or returns by itself, since a fake sound has no length and would
 * otherwise keep the test waiting.
 */
import { MemoryFileStore } from '../../platform/fileStore';
import { setLogSink } from '../../platform/logger';
import { AudioChannel, AudioService, audioChannelText, type AudioElementLike } from './AudioService';

/**
 * Behaves like a media element where it matters here: events arrive as later
 * tasks (so a stopped source's events can reach the next one), play() returns
 * a promise that settles when playback starts or is interrupted.
 */
class FakeAudio implements AudioElementLike {
  /**
   * Elements in order of creation, the one way for a test to get at what the service made.
   * beforeEach replaces the array, so counts and indexes start from zero in each test.
   */
  static all: FakeAudio[] = [];
  private _src = '';
  volume = 0.5;
  preload = '';
  paused = true;
  ended = false;
  error: MediaError | null = null;
  plays: string[] = [];
  pauses = 0;
  released = false;
  private readonly listeners = new Map<string, Set<() => void>>();
  /**
   * The promise of the latest successful play() until it settles: start resolves it, a pause or a
   * new source rejects it. It is cleared each time so that a later call cannot settle it again.
   */
  private pending: { resolve: () => void; reject: (e: unknown) => void } | undefined;

  constructor() {
    FakeAudio.all.push(this);
  }
  get src(): string {
    return this._src;
  }
  /**
   * Loading a new source wipes the state of the old one, so a reused channel element does not
   * carry an old ended or error flag into the next play.
   */
  set src(value: string) {
    this._src = value;
    this.ended = false;
    this.error = null;
    this.paused = true;
    this.pending?.reject(new DOMException('interrupted by a new load', 'AbortError'));
    this.pending = undefined;
  }
  addEventListener(type: string, l: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(l);
  }
  removeEventListener(type: string, l: () => void): void {
    this.listeners.get(type)?.delete(l);
  }
  listenerCount(): number {
    return [...this.listeners.values()].reduce((n, s) => n + s.size, 0);
  }
  /**
   * The delay is what makes a stop followed by a new play realistic: the old "pause" is delivered
   * when the listeners of the next source are already attached.
   */
  private emitLater(type: string): void {
    setTimeout(() => this.emit(type), 0);
  }
  emit(type: string): void {
    // Walks a copy because a handler that ends the play removes the service's listeners from these
    // same sets while the event is being handed out.
    for (const l of [...(this.listeners.get(type) ?? [])]) l();
  }
  play(): Promise<void> {
    this.plays.push(this._src);
    // The rejected promise reaches the service before the queued "error" event. By the time that
    // event fires the play has settled and its listeners are gone, so a failure is reported once.
    if (this._src.includes('broken')) {
      this.error = { code: 4, message: 'MEDIA_ELEMENT_ERROR' } as MediaError;
      this.emitLater('error');
      return Promise.reject(new DOMException('no supported source', 'NotSupportedError'));
    }
    this.paused = false;
    this.emitLater('play');
    return new Promise<void>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
  }
  pause(): void {
    this.pauses++;
    // Pausing a silent element queues no event, so a stop on an idle channel leaves nothing behind
    // for the next play to receive.
    if (this.paused) return;
    this.paused = true;
    this.pending?.reject(new DOMException('interrupted by pause', 'AbortError'));
    this.pending = undefined;
    this.emitLater('pause');
  }
  load(): void {}
  removeAttribute(name: string): void {
    if (name === 'src') {
      // Writes the field directly instead of going through the setter, so letting go of an element
      // does not count as a new load and leaves its ended and error flags as they were.
      this._src = '';
      this.released = true;
    }
  }
  /** The source has data and sound comes out. */
  start(): void {
    // Resolving the promise does not end the service's wait. It is the "playing" event that
    // cancels the start timeout, and it is sent at once, not as a later task.
    this.pending?.resolve();
    this.pending = undefined;
    this.emit('playing');
  }
  /** Played to its end: "pause" then "ended", as browsers do. */
  finish(): void {
    // The flags change before the events because the service's handlers check them. With paused
    // already true, "pause" alone completes the play, and "ended" then finds no listener left.
    this.paused = true;
    this.ended = true;
    this.emit('pause');
    this.emit('ended');
  }
}

const tick = () => new Promise<void>((r) => setTimeout(r, 0));
/**
 * Four timer rounds leave room for promise chains and for events queued by emitLater. Under fake
 * timers these waits would not end by themselves, so the timeout tests advance the clock instead.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await tick();
};

/**
 * Lets a test look at a play without waiting for it. The flag turns true on fulfilment only, and
 * the object is returned so that later changes stay visible to the caller.
 */
function tracked(p: Promise<void>) {
  const state = { done: false };
  void p.then(() => (state.done = true));
  return state;
}

let files: MemoryFileStore;
let service: AudioService;
let log: string[];

beforeEach(() => {
  FakeAudio.all = [];
  files = new MemoryFileStore();
  // A new instance, not the shared one, keeps channel elements and waiting plays from leaking
  // between tests. The files option is a function, so the store is looked up when the service
  // needs it.
  service = new AudioService({ createElement: () => new FakeAudio(), files: () => files });
  log = [];
  setLogSink((line) => log.push(line));
});

afterEach(() => {
  // Runs even when a test fails halfway, so fake timers cannot stall the settle calls of the next
  // one.
  vi.useRealTimers();
  setLogSink((line) => console.debug(line));
});

/** The element playing addr, once the service has handed it over. */
async function elementFor(addr: string): Promise<FakeAudio> {
  // The service sets the source in a promise callback, after the call has returned. The search
  // compares current sources, so an address that a later play has replaced on its element is not
  // found.
  await settle();
  const el = FakeAudio.all.find((a) => a.src === addr);
  if (!el) throw new Error(`nothing plays ${addr}`);
  return el;
}

describe('AudioService channels', () => {
  it('has the text form of its channels', () => {
    expect([AudioChannel.voice, AudioChannel.sfx, AudioChannel.recordPlayback].map(audioChannelText)).toEqual([
      'AudioChannel.voice',
      'AudioChannel.sfx',
      'AudioChannel.recordPlayback',
    ]);
  });

  it.each<[string, (s: AudioService) => Promise<void>, AudioChannel[]]>([
    ['playUrl on voice', (s) => s.playUrl('https://x/n2.mp3'), [AudioChannel.voice, AudioChannel.sfx, AudioChannel.recordPlayback]],
    ['playUrl on sfx', (s) => s.playUrl('https://x/p.mp3', { channel: AudioChannel.sfx }), [AudioChannel.voice, AudioChannel.sfx, AudioChannel.recordPlayback]],
    ['playUrl on sfx without stopping others', (s) => s.playUrl('https://x/p.mp3', { channel: AudioChannel.sfx, stopOthers: false }), [AudioChannel.sfx]],
    ['playWordPronunciation', (s) => s.playWordPronunciation('https://x/w.mp3'), [AudioChannel.voice, AudioChannel.sfx, AudioChannel.recordPlayback]],
    ['playRecording of an existing take', (s) => s.playRecording('records/101_0_1.m4a'), [AudioChannel.voice, AudioChannel.sfx, AudioChannel.recordPlayback]],
    ['playRecording of a missing take', (s) => s.playRecording('records/missing.m4a'), []],
    ['playAsset', (s) => s.playAsset('assets/audio/a.wav'), [AudioChannel.sfx]],
    ['playSuccessSfx', (s) => s.playSuccessSfx(), [AudioChannel.sfx]],
    ['playOneShotAsset', (s) => s.playOneShotAsset('assets/audio/b.wav'), [AudioChannel.voice, AudioChannel.sfx, AudioChannel.recordPlayback]],
    ['stopAll', (s) => s.stopAll(), [AudioChannel.voice, AudioChannel.sfx, AudioChannel.recordPlayback]],
  ])('%s ends the plays of exactly the channels it stops', async (_name, op, ended) => {
    await files.write('records/101_0_1.m4a', new Blob(['take']));
    const running = new Map<AudioChannel, { done: boolean }>();
    for (const c of [AudioChannel.voice, AudioChannel.sfx, AudioChannel.recordPlayback]) {
      // stopOthers is false so that the three background plays can run side by side; with the
      // default, each would end the ones before it.
      running.set(c, tracked(service.playUrl(`https://x/${c}.mp3`, { channel: c, stopOthers: false })));
    }
    for (const c of running.keys()) (await elementFor(`https://x/${c}.mp3`)).start();
    // Not awaited, because most of these operations wait for the end of their own sound, which
    // does not come here. The result is read from the background plays: playAsset, for example,
    // ends sfx and leaves the other two running.
    void op(service);
    await settle();
    const endedNow = [...running].filter(([, s]) => s.done).map(([c]) => c);
    expect(endedNow.sort()).toEqual([...ended].sort());
  });

  it('keeps one element per channel however often it plays', async () => {
    // Each round uses voice once and sfx twice, as playAsset shares the sfx element, so nine plays
    // need two elements.
    for (let i = 0; i < 3; i++) {
      void service.playUrl(`https://x/${i}.mp3`);
      void service.playUrl(`https://x/s${i}.mp3`, { channel: AudioChannel.sfx, stopOthers: false });
      void service.playAsset('assets/audio/a.wav');
    }
    await settle();
    expect(FakeAudio.all).toHaveLength(2);
    // A missing take returns before an element is asked for. The count therefore goes from 2 to 3
    // only with the existing take that follows.
    await service.playRecording('records/none.m4a');
    await files.write('records/t.m4a', new Blob(['t']));
    void service.playRecording('records/t.m4a');
    await settle();
    expect(FakeAudio.all).toHaveLength(3);
  });
});

describe('AudioService completion', () => {
  it('resolves when the sound plays to its end', async () => {
    const play = tracked(service.playWordPronunciation('https://x/w.mp3'));
    const el = await elementFor('https://x/w.mp3');
    el.start();
    await settle();
    expect(play.done).toBe(false);
    el.finish();
    await settle();
    expect(play.done).toBe(true);
    // Channel elements are reused, so listeners left behind would pile up with each play and react
    // to later sounds.
    expect(el.listenerCount()).toBe(0);
  });

  it.each<[string, (el: FakeAudio, s: AudioService) => unknown]>([
    ['stopVoice', (_el, s) => s.stopVoice()],
    ['stopAll', (_el, s) => s.stopAll()],
    ['a new play on the same channel', (_el, s) => s.playUrl('https://x/next.mp3', { stopOthers: false })],
    ['a play on another channel that stops the others', (_el, s) => s.playUrl('https://x/p.mp3', { channel: AudioChannel.sfx })],
    ['a pause from outside (the system took the audio focus)', (el) => el.pause()],
  ])('a waiting playWordPronunciation resolves on %s', async (_name, interrupt) => {
    const play = tracked(service.playWordPronunciation('https://x/w.mp3'));
    const el = await elementFor('https://x/w.mp3');
    el.start();
    // The stops and replacing plays end the wait through the channel's stored finisher. The
    // outside pause has no such call and relies on the element's "pause" event.
    interrupt(el, service);
    await settle();
    expect(play.done).toBe(true);
  });

  it.each([
    ['an address the element cannot decode', 'https://x/broken.mp3'],
    ['an empty address', ''],
  ])('resolves without an error for %s, after stopping the other channels', async (_name, addr) => {
    const narration = tracked(service.playUrl('https://x/n.mp3', { channel: AudioChannel.recordPlayback }));
    (await elementFor('https://x/n.mp3')).start();
    await expect(service.playUrl(addr, { channel: AudioChannel.sfx })).resolves.toBeUndefined();
    // The other channels are stopped before the new source is tried, so narration ends even though
    // nothing replaces it.
    expect(narration.done).toBe(true);
  });

  it('gives up on a source that never starts, and keeps it from sounding later', async () => {
    vi.useFakeTimers();
    const slow = new AudioService({ createElement: () => new FakeAudio(), files: () => files, startTimeoutMs: 5000 });
    const play = tracked(slow.playUrl('https://x/stalled.mp3'));
    // The limit is 5000 ms: at 4999 the play still waits, and one more millisecond ends it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(play.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(play.done).toBe(true);
    // play() had set paused to false, so true here shows that the service paused the element
    // itself when it gave up.
    expect(FakeAudio.all[0].paused).toBe(true);
  });

  it('does not time out a sound that has started, however long it plays', async () => {
    vi.useFakeTimers();
    const s = new AudioService({ createElement: () => new FakeAudio(), files: () => files, startTimeoutMs: 5000 });
    const play = tracked(s.playUrl('https://x/long.mp3'));
    // Ten milliseconds are enough for the play to reach the element and well below the limit. The
    // start that follows cancels the timer, and the next 60,000 ms are twelve times the limit.
    await vi.advanceTimersByTimeAsync(10);
    FakeAudio.all[0].start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(play.done).toBe(false);
    FakeAudio.all[0].finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(play.done).toBe(true);
  });

  it('is not ended by the late "pause" event of the sound it replaced', async () => {
    const first = tracked(service.playUrl('https://x/a.mp3'));
    const el = await elementFor('https://x/a.mp3');
    el.start();
    // The stop's "pause" event is still queued when the next source starts.
    const second = tracked(service.playUrl('https://x/b.mp3'));
    // The old "pause" arrives here, with the listeners of b.mp3 attached. play() has already set
    // paused back to false, so the handler ignores it; reacting to the event alone would end the
    // second play too early.
    await settle();
    expect(first.done).toBe(true);
    expect(el.src).toBe('https://x/b.mp3');
    el.start();
    await settle();
    expect(second.done).toBe(false);
    el.finish();
    await settle();
    expect(second.done).toBe(true);
  });
});

describe('AudioService sources', () => {
  it('serves assets from the public folder, each path segment encoded', async () => {
    void service.playAsset('assets/audio/复古升级音.wav');
    // The leading slash must not double the one of the base address, and an unencoded "#" would
    // cut the path off as a fragment.
    void service.playOneShotAsset('/assets/audio/new error#1.wav');
    await settle();
    expect(FakeAudio.all.flatMap((a) => a.plays)).toEqual(
      expect.arrayContaining(['/assets/audio/%E5%A4%8D%E5%8F%A4%E5%8D%87%E7%BA%A7%E9%9F%B3.wav', '/assets/audio/new%20error%231.wav']),
    );
    void service.playSuccessSfx();
    await settle();
    expect(FakeAudio.all.some((a) => a.src === '/assets/audio/new-success.wav')).toBe(true);
  });

  it('plays a take through its playable file address at full volume, and logs its size', async () => {
    await files.write('records/101_2_1700000000000.m4a', new Blob(['12345']));
    const play = tracked(service.playRecording('records/101_2_1700000000000.m4a'));
    const el = await elementFor('memory://records/101_2_1700000000000.m4a');
    // The fake begins at 0.5, so 1 can only come from playRecording setting it.
    expect(el.volume).toBe(1);
    expect(log).toContain('playRecording path=records/101_2_1700000000000.m4a, size=5B');
    el.start();
    el.finish();
    await settle();
    expect(play.done).toBe(true);
  });

  it('does nothing at all for a take that is not there', async () => {
    const voice = tracked(service.playUrl('https://x/n.mp3'));
    (await elementFor('https://x/n.mp3')).start();
    await service.playRecording('records/gone.m4a');
    expect(log).toContain('playRecording file not exist: records/gone.m4a');
    await settle();
    // The size lookup comes before the stops, so a missing take does not cost the child the sound
    // that is already playing.
    expect(voice.done).toBe(false);
  });

  it('logs a failing asset and completes', async () => {
    // The failure goes to the log callback, which writes both lines, and the promise still
    // fulfils. playUrl passes no such callback and stays silent.
    await expect(service.playAsset('assets/audio/broken.wav')).resolves.toBeUndefined();
    expect(log.some((l) => l.startsWith('🔊 playAsset 错误: '))).toBe(true);
    expect(log.some((l) => l.startsWith('🔊 stackTrace: '))).toBe(true);
  });
});

describe('AudioService one-shot sounds', () => {
  async function oneShot(path: string) {
    const play = tracked(service.playOneShotAsset(path));
    await settle();
    // Takes the newest element instead of searching by address: a broken one-shot has already been
    // released by now, which clears its source.
    const el = FakeAudio.all.at(-1)!;
    return { play, el };
  }

  it('plays on an element of its own, completes at the end and lets go of the element', async () => {
    const { play, el } = await oneShot('assets/audio/new-success.wav');
    el.start();
    // The one-shot belongs to no channel, so stopAll finds neither its element nor a finisher for
    // it.
    await service.stopAll();
    await settle();
    expect(play.done).toBe(false);
    el.finish();
    await settle();
    expect(play.done).toBe(true);
    expect(el.released).toBe(true);
  });

  it.each<[string, (el: FakeAudio) => void]>([
    ['cannot be decoded', () => undefined],
    ['is paused from outside', (el) => el.pause()],
  ])('completes when the sound %s', async (_name, act) => {
    const { play, el } = await oneShot(_name.startsWith('cannot') ? 'assets/audio/broken.wav' : 'assets/audio/ok.wav');
    // The broken sound fails without help, so only the playable one is started before the action.
    if (!_name.startsWith('cannot')) el.start();
    act(el);
    await settle();
    expect(play.done).toBe(true);
    expect(el.released).toBe(true);
  });

  it('logs a failure in its own words', async () => {
    await service.playOneShotAsset('assets/audio/broken.wav');
    expect(log.some((l) => l.startsWith('🔊 playOneShotAsset 错误: '))).toBe(true);
  });

  it('starts each one-shot on a fresh element', async () => {
    await oneShot('assets/audio/a.wav');
    await oneShot('assets/audio/b.wav');
    // Neither sound has finished, yet the second does not take over the first one's element as a
    // channel play would.
    expect(FakeAudio.all).toHaveLength(2);
  });
});

describe('AudioService.init', () => {
  it('sets up once; later calls change nothing', async () => {
    expect(service.isInitialised).toBe(false);
    await service.init();
    await service.init();
    expect(service.isInitialised).toBe(true);
  });
});
