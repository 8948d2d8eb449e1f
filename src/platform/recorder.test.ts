/*
 * Runs MediaRecorderAdapter against a fake browser microphone. installMedia replaces
 * MediaRecorder, navigator.mediaDevices and navigator.permissions, and hands back the tracks,
 * constraints and recorders that the adapter causes to be created, for the tests to inspect or
 * fire events on. Finished takes land in a MemoryFileStore. The adapter looks the browser objects
 * up at each call, so installMedia has to run before the adapter is used, not before it is
 * constructed.
 */
import { MemoryFileStore } from './fileStore';
import { MediaRecorderAdapter, extensionOfMimeType } from './recorder';

const SETTINGS = { bitRate: 128000, sampleRate: 44100, numChannels: 2, autoGain: false, echoCancel: false, noiseSuppress: false };

class FakeTrack extends EventTarget {
  /**
   * Stands for the microphone being released; the adapter has to set it through stop() on success
   * and on an empty take alike.
   */
  stopped = false;
  stop() {
    this.stopped = true;
  }
}

/** Just enough of MediaRecorder: records its options, emits one chunk on stop. */
function installMedia({ supported, permission = 'prompt', chunk = 'sound', chosenType }: { supported: string[]; permission?: PermissionState | 'throws'; chunk?: string; chosenType?: string }) {
  const tracks: FakeTrack[] = [];
  const constraints: MediaStreamConstraints[] = [];
  const recorders: FakeMediaRecorder[] = [];
  let denyMicrophone = false;

  class FakeMediaRecorder extends EventTarget {
    /**
     * An exact match, so a type with codecs and the bare type are separate entries: with just
     * "audio/mp4" supported, the adapter's first choice is refused and its second one taken.
     */
    static isTypeSupported = (type: string) => supported.includes(type);
    state: RecordingState = 'inactive';
    readonly mimeType: string;
    constructor(
      readonly stream: unknown,
      readonly options: MediaRecorderOptions,
    ) {
      super();
      // chosenType plays a WebView that writes another container than the one it was asked for.
      this.mimeType = chosenType ?? options.mimeType ?? '';
      recorders.push(this);
    }
    start() {
      this.state = 'recording';
    }
    pause() {
      this.state = 'paused';
    }
    resume() {
      this.state = 'recording';
    }
    stop() {
      this.state = 'inactive';
      // An empty chunk gives a Blob of size 0, which the adapter's dataavailable listener drops.
      const data = new Blob(chunk ? [chunk] : [], { type: this.mimeType });
      // The order of a real MediaRecorder: the last data first, then stop. The adapter waits for
      // the stop event and builds the file from the chunks gathered by then.
      this.dispatchEvent(Object.assign(new Event('dataavailable'), { data }));
      this.dispatchEvent(new Event('stop'));
    }
  }

  vi.stubGlobal('MediaRecorder', FakeMediaRecorder);
  // Configurable, so that the next installMedia can define the property again; vi.unstubAllGlobals
  // does not take it away.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia: async (c: MediaStreamConstraints) => {
        // Noted before the refusal, so a denied request still counts as having asked the user.
        constraints.push(c);
        if (denyMicrophone) throw new DOMException('denied', 'NotAllowedError');
        const track = new FakeTrack();
        tracks.push(track);
        return { getTracks: () => [track], getAudioTracks: () => [track] };
      },
    },
  });
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: {
      query: async () => {
        // Plays a WebView whose permission query does not know the microphone; the adapter then
        // falls through to getUserMedia.
        if (permission === 'throws') throw new TypeError('microphone is not a permission name here');
        return { state: permission };
      },
    },
  });
  // deny() works after installation because getUserMedia reads the flag at each call.
  return { tracks, constraints, recorders, deny: () => void (denyMicrophone = true) };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('MediaRecorderAdapter', () => {
  it.each([
    [['audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus'], '.m4a'],
    [['audio/mp4'], '.m4a'],
    [['audio/webm;codecs=opus', 'audio/webm'], '.webm'],
    [['audio/ogg;codecs=opus'], '.ogg'],
  ])('with %j supported writes %s', (supported, extension) => {
    installMedia({ supported });
    expect(new MediaRecorderAdapter(() => new MemoryFileStore()).fileExtension()).toBe(extension);
  });

  it('records with the take settings, writes the file and frees the microphone', async () => {
    const media = installMedia({ supported: ['audio/webm;codecs=opus'] });
    const files = new MemoryFileStore();
    const adapter = new MediaRecorderAdapter(() => files);
    await adapter.start('records/a_1.webm', SETTINGS);
    expect(media.constraints[0]).toEqual({
      audio: { channelCount: 2, sampleRate: 44100, autoGainControl: false, echoCancellation: false, noiseSuppression: false },
    });
    // The container is the first supported entry of the adapter's list, and bitRate is passed on
    // as audioBitsPerSecond.
    expect(media.recorders[0].options).toEqual({ mimeType: 'audio/webm;codecs=opus', audioBitsPerSecond: 128000 });
    expect(media.tracks[0].stopped).toBe(false);
    expect(await adapter.stop()).toBe('records/a_1.webm');
    expect(media.tracks[0].stopped).toBe(true);
    // The chunk "sound" is five bytes long.
    expect(files.files.get('records/a_1.webm')?.size).toBe(5);
    // The first stop() cleared the take, so a second one finds nothing to end and writes no file.
    expect(await adapter.stop()).toBeNull();
  });

  it('names the file after the container the WebView really wrote', async () => {
    installMedia({ supported: ['audio/mp4'], chosenType: 'audio/webm;codecs=opus' });
    const files = new MemoryFileStore();
    const adapter = new MediaRecorderAdapter(() => files);
    await adapter.start('records/a_1.m4a', SETTINGS);
    // The recorder was asked for MP4 but reports WebM, so stop() swaps ".m4a" for ".webm" before
    // writing and returns the path really used.
    expect(await adapter.stop()).toBe('records/a_1.webm');
    expect([...files.files.keys()]).toEqual(['records/a_1.webm']);
  });

  it('writes no file for a take without sound data, and still frees the microphone', async () => {
    const media = installMedia({ supported: ['audio/webm'], chunk: '' });
    const files = new MemoryFileStore();
    const adapter = new MediaRecorderAdapter(() => files);
    await adapter.start('records/a_1.webm', SETTINGS);
    expect(await adapter.stop()).toBeNull();
    expect(files.files.size).toBe(0);
    expect(media.tracks[0].stopped).toBe(true);
  });

  it('pauses while the microphone is taken away and goes on after', async () => {
    const media = installMedia({ supported: ['audio/webm'] });
    const adapter = new MediaRecorderAdapter(() => new MemoryFileStore());
    await adapter.start('records/a_1.webm', SETTINGS);
    // The adapter listens on the track, not the recorder, so the events are fired there.
    media.tracks[0].dispatchEvent(new Event('mute'));
    expect(media.recorders[0].state).toBe('paused');
    media.tracks[0].dispatchEvent(new Event('unmute'));
    expect(media.recorders[0].state).toBe('recording');
  });

  it.each([
    ['granted', false, true, 0],
    ['denied', false, false, 0],
    ['prompt', false, true, 1],
    ['prompt', true, false, 1],
    ['throws', false, true, 1],
  ] as const)('permission %s (user refuses: %s) answers %s', async (permission, refuses, answer, asked) => {
    // No supported container is needed: hasPermission does not look at MediaRecorder.
    const media = installMedia({ supported: [], permission });
    if (refuses) media.deny();
    expect(await new MediaRecorderAdapter(() => new MemoryFileStore()).hasPermission()).toBe(answer);
    // The number of getUserMedia calls. A decided permission is answered without opening the
    // microphone; "prompt" and a failing query each open it once.
    expect(media.constraints).toHaveLength(asked);
    // the probe must not leave the microphone on
    expect(media.tracks.every((t) => t.stopped)).toBe(true);
  });

  it.each([
    ['audio/mp4;codecs=mp4a.40.2', '.m4a'],
    ['audio/webm;codecs=opus', '.webm'],
    ['audio/ogg', '.ogg'],
    ['audio/wav', null],
  ])('extension of %s is %s', (type, ext) => {
    // null for an unknown type makes stop() fall back to fileExtension().
    expect(extensionOfMimeType(type)).toBe(ext);
  });
});
