// Browser harness of the recording service and the disk caches: no app page
// uses them yet, so the browser tests and the benchmark drive them through
// window.__caches and look at AppCachedImage tiles rendered here. Nothing of
// this reaches the app.
//
// Written as .jsx: tsconfig.node.json checks everything under e2e/ without JSX.
import { StrictMode, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { CharAudioCacheService } from '../../src/core/audio/CharAudioCacheService';
import { RecordingCacheItem } from '../../src/core/audio/RecordingCacheItem';
import { RecordingService } from '../../src/core/audio/RecordingService';
import { RecordingSessionCache } from '../../src/core/audio/RecordingSessionCache';
import { RecordingSessionCacheService } from '../../src/core/audio/RecordingSessionCacheService';
import { ImageCacheService } from '../../src/core/image/ImageCacheService';
import { fileStore } from '../../src/platform/fileStore';
import { setLogSink } from '../../src/platform/logger';
import { AppCachedImage } from '../../src/widgets/AppCachedImage';

/**
 * Handed out as window.__caches.log. The sink pushes into this same array, so empty it in place
 * rather than assigning a new one.
 */
const log = [];
setLogSink((line) => log.push(line));

// Every microphone stream the page opens, to tell whether a take let go of it.
const streams = [];
/**
 * Bound because the browser's method throws when called without mediaDevices as its "this". The
 * imports above have run by now, so only calls that look the method up later pass through the
 * wrapper and are counted.
 */
const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
navigator.mediaDevices.getUserMedia = async (constraints) => {
  const stream = await getUserMedia(constraints);
  streams.push(stream);
  return stream;
};

/**
 * Replaced as a whole by show(), never changed in place: useSyncExternalStore compares snapshots
 * by identity and would skip the render for the same array.
 */
let tiles = [];
const listeners = new Set();
const store = {
  // Adds the listener and returns the function that removes it, as useSyncExternalStore expects.
  subscribe: (l) => (listeners.add(l), () => listeners.delete(l)),
  get: () => tiles,
};

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Decodes a stored file and measures its loudness. The offline context renders nothing and serves
 * only for decodeAudioData, which resamples to the context's rate, so sampleRate reads 44100
 * whatever the file was recorded at.
 */
async function decodeSound(path) {
  const bytes = await (await fileStore().read(path)).arrayBuffer();
  const ctx = new OfflineAudioContext(1, 1, 44100);
  const buffer = await ctx.decodeAudioData(bytes);
  // Root mean square over the samples of all channels together: 0.5 and -0.5 give a sum of 0.5
  // over 2 samples, so 0.5. Silence gives 0.
  let sum = 0;
  let n = 0;
  for (let c = 0; c < buffer.numberOfChannels; c++) {
    const data = buffer.getChannelData(c);
    for (let i = 0; i < data.length; i++) sum += data[i] * data[i];
    n += data.length;
  }
  // The divisor is at least 1, so a sound without samples gives 0 and not NaN.
  return { duration: buffer.duration, channels: buffer.numberOfChannels, sampleRate: buffer.sampleRate, rms: Math.sqrt(sum / Math.max(1, n)) };
}

/** Plays a file of the data folder to its end; resolves with how long it played. */
async function playToEnd(path) {
  const audio = new Audio(await fileStore().playableUrl(path));
  // Started after the address is resolved, so the time covers loading the element and playing, not
  // reading the store.
  const t0 = performance.now();
  await new Promise((resolve, reject) => {
    audio.addEventListener('ended', resolve, { once: true });
    audio.addEventListener('error', () => reject(new Error(`cannot play ${path}: ${audio.error?.message}`)), { once: true });
    // play() can be refused without an error event on the element, so its rejection has to end the
    // wait as well.
    audio.play().catch(reject);
  });
  return { playedMs: performance.now() - t0 };
}

/** From the request to a picture that can be drawn. */
async function timeImage(url) {
  // The clock includes getOrCreate: a first call measures the download too, a later one only the
  // cached file. decode() resolves when the picture can be drawn without further work.
  const t0 = performance.now();
  const { file } = await ImageCacheService.instance.getOrCreate(url);
  const img = new Image();
  img.src = await fileStore().playableUrl(file);
  await img.decode();
  return performance.now() - t0;
}

/** From the request to a sound that can play through. */
async function timeSound(key, url, version) {
  const t0 = performance.now();
  const { file, fromCache } = await CharAudioCacheService.instance.getOrCreateCharAudio(key, url, version);
  const audio = new Audio();
  audio.preload = 'auto';
  // The listeners are on before the address is set, since setting src is what starts the loading.
  await new Promise((resolve, reject) => {
    audio.addEventListener('canplaythrough', resolve, { once: true });
    audio.addEventListener('error', () => reject(new Error(`cannot load ${file}`)), { once: true });
    void fileStore()
      .playableUrl(file)
      .then((src) => (audio.src = src));
  });
  return { ms: performance.now() - t0, fromCache };
}

// Thin adapters from the services to plain data. Results are copied field by field where a service
// returns an object, because the tests receive them serialised.
window.__caches = {
  log,
  // Filters in the order written, so the first entry is the preferred supported type; the browser
  // test takes its expected file extension from it.
  mimeTypes: () =>
    ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'].filter((t) => MediaRecorder.isTypeSupported(t)),
  // A stopped track stays in its stream with readyState "ended", so 0 means that all microphones
  // opened so far have been released.
  liveMicrophones: () => streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length,
  permission: () => RecordingService.instance.checkAndRequestPermission(),
  async record(prefix, ms) {
    const started = await RecordingService.instance.startRecording(prefix);
    // Counted right after the start, before the sleep: this is the proof that a real stream was
    // open during the take.
    const liveWhileRecording = window.__caches.liveMicrophones();
    await sleep(ms);
    const result = await RecordingService.instance.stopRecording();
    // A null result passes through the "&&" unchanged, so the test can tell "no take" from a take.
    return { started, liveWhileRecording, result: result && { path: result.path, durationMs: result.durationMs } };
  },
  async overtake(prefix) {
    await RecordingService.instance.startRecording(`${prefix}_first`);
    await sleep(400);
    // Starts again without stopping the first take. The listing comes after stopRecording, when
    // whatever the first take was going to leave would be there.
    await RecordingService.instance.startRecording(`${prefix}_second`);
    await sleep(400);
    const result = await RecordingService.instance.stopRecording();
    return { path: result?.path, files: await fileStore().list('records') };
  },
  fileSize: (path) => fileStore().size(path),
  listFiles: (dir) => fileStore().list(dir),
  decodeSound,
  playToEnd,
  // Builds the smallest session there is: one take, entered as a pair under its page number.
  saveSession: (bookId, pageIndex, path, durationMs) =>
    RecordingSessionCacheService.instance.saveSession(
      new RecordingSessionCache(bookId, pageIndex, [[pageIndex, new RecordingCacheItem(path, durationMs)]], new Date()),
    ),
  hasSession: (bookId) => RecordingSessionCacheService.instance.hasSession(bookId),
  clearSession: (bookId) => RecordingSessionCacheService.instance.clearSession(bookId),
  charAudio: async (key, url, version) => {
    const r = await CharAudioCacheService.instance.getOrCreateCharAudio(key, url, version);
    return { file: r.file, fromCache: r.fromCache };
  },
  charAudioSize: () => CharAudioCacheService.instance.getTotalCacheSize(),
  clearCharAudio: () => CharAudioCacheService.instance.clearAllCharAudioCache(),
  prefetch: (urls) => ImageCacheService.instance.prefetchUrls(urls),
  timeImage,
  timeSound,
  /** Tiles of AppCachedImage: [{ url, label }]; [] takes them all away (the page is left). */
  show(next) {
    // Assigned before the listeners run, because they make React read store.get() again.
    tiles = next;
    for (const l of listeners) l();
  },
};

/**
 * In CSS pixels. Harness multiplies it by the device pixel ratio for AppCachedImage: at a ratio of
 * 3 the picture is asked for at 480 by 480.
 */
const TILE = 160;

/**
 * The ring turns by the "spin" keyframes, which Harness writes into the page; used elsewhere it
 * would stand still.
 */
function Placeholder() {
  return (
    <div className="tile-placeholder" style={{ width: '100%', height: '100%', background: '#ffe9c7', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ width: 44, height: 44, borderRadius: '50%', border: '6px solid #ffc46b', borderTopColor: '#ff8a00', animation: 'spin 0.9s linear infinite' }} />
    </div>
  );
}

function ErrorView() {
  return (
    <div style={{ width: '100%', height: '100%', background: '#eef1f5', color: '#7a8699', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
      <svg width="48" height="48" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
        <rect x="3" y="4" width="18" height="16" rx="3" />
        <circle cx="9" cy="10" r="1.6" />
        <path d="M4 18l5-5 3 3 3-3 5 5" />
        <path d="M3 3l18 18" />
      </svg>
    </div>
  );
}

/**
 * Draws a tile per entry. The label is both React key and data-tile, so labels must be unique, and
 * showing a known label with a new address keeps the component mounted and lets it cross-fade.
 */
function Harness() {
  const current = useSyncExternalStore(store.subscribe, store.get);
  const dpr = window.devicePixelRatio || 1;
  return (
    <div style={{ padding: 20, display: 'grid', gridTemplateColumns: `repeat(2, ${TILE}px)`, gap: 20, justifyContent: 'center' }}>
      <style>{'@keyframes spin { to { transform: rotate(360deg) } }'}</style>
      {current.map((tile) => (
        <figure key={tile.label} data-tile={tile.label} style={{ margin: 0 }}>
          <div style={{ width: TILE, height: TILE, borderRadius: 20, overflow: 'hidden', boxShadow: '0 4px 14px rgba(160, 110, 40, 0.18)', background: '#fff' }}>
            <AppCachedImage
              url={tile.url}
              fit="cover"
              alignment="center"
              filterQuality="low"
              width={TILE * dpr}
              height={TILE * dpr}
              placeholder={<Placeholder />}
              errorView={<ErrorView />}
            />
          </div>
          <figcaption style={{ textAlign: 'center', marginTop: 8, fontSize: 16, color: '#8a5a14' }}>{tile.label}</figcaption>
        </figure>
      ))}
    </div>
  );
}

createRoot(document.getElementById('root')).render(
  <StrictMode>
    <Harness />
  </StrictMode>,
);
// Comes last, when all of the above is in place. render() only schedules the first drawing, so
// this says that the calls work, not that tiles are on screen.
window.__caches.ready = true;
