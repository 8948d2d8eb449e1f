/// <reference types="vite/client" />
// A page with character cards that play their cached sound through the app's
// own path: file store (IndexedDB in the browser) → playable address →
// AudioService. The browser test and the benchmark drive it through window.harness.
import { AudioChannel, AudioService } from '../../src/core/audio/AudioService';
import { fileStore } from '../../src/platform/fileStore';

interface PlayingMark {
  seq: number;
  src: string;
  at: number;
}

const marks: PlayingMark[] = [];
const elements = new Set<HTMLMediaElement>();
let seq = 0;

// Every element the service creates reports when its sound really starts.
const play = HTMLMediaElement.prototype.play;
HTMLMediaElement.prototype.play = function patchedPlay(this: HTMLMediaElement) {
  elements.add(this);
  if (!(this as unknown as { __marked?: boolean }).__marked) {
    (this as unknown as { __marked?: boolean }).__marked = true;
    this.addEventListener('playing', (ev) => marks.push({ seq: ++seq, src: this.currentSrc, at: ev.timeStamp }));
  }
  return play.call(this);
};

const audio = AudioService.instance;
let lastDown = { card: '', at: 0 };

function fromBase64(data: string): Blob {
  const bin = atob(data);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type: 'audio/mpeg' });
}

/** A sine tone as a 16-bit mono WAV. */
function toneWav(ms: number, hz = 440): Blob {
  const rate = 22050;
  const n = Math.round((rate * ms) / 1000);
  const buf = new ArrayBuffer(44 + n * 2);
  const v = new DataView(buf);
  const text = (o: number, s: string) => [...s].forEach((c, i) => v.setUint8(o + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  v.setUint32(4, 36 + n * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, rate, true);
  v.setUint32(28, rate * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  text(36, 'data');
  v.setUint32(40, n * 2, true);
  for (let i = 0; i < n; i++) v.setInt16(44 + i * 2, Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 8000), true);
  return new Blob([buf], { type: 'audio/wav' });
}

async function tapCard(path: string): Promise<void> {
  // As a reader would: the cache's file check, its playable address, then the voice channel.
  const files = fileStore();
  if ((await files.size(path)) === null) return;
  await audio.playWordPronunciation(await files.playableUrl(path));
}

const harness = {
  audio,
  AudioChannel,
  files: fileStore(),
  marks,
  elementCount: () => elements.size,
  /** Sources of the elements sounding now. */
  sounding: () => [...elements].filter((e) => !e.paused && !e.ended).map((e) => e.currentSrc),
  volumes: () => [...elements].map((e) => [e.currentSrc, e.volume] as const),
  lastDown: () => lastDown,
  async writeBase64(path: string, data: string) {
    await fileStore().write(path, fromBase64(data));
  },
  async writeTone(path: string, ms: number) {
    await fileStore().write(path, toneWav(ms));
  },
  toneUrl(ms: number) {
    return URL.createObjectURL(toneWav(ms));
  },
  /** Lays out one card per path. */
  cards(paths: string[]) {
    const root = document.getElementById('cards')!;
    root.replaceChildren();
    paths.forEach((path, i) => {
      const card = document.createElement('button');
      card.className = 'card';
      card.id = `card-${i}`;
      card.textContent = '字';
      card.addEventListener('pointerdown', (ev) => (lastDown = { card: card.id, at: ev.timeStamp }));
      card.addEventListener('click', () => void tapCard(path));
      root.append(card);
    });
  },
  /** Runs op and resolves with how long it took to complete, in ms. */
  async timed(op: () => Promise<unknown>): Promise<number> {
    const t0 = performance.now();
    await op();
    return performance.now() - t0;
  },
};

Object.assign(window, { harness });
document.body.dataset.ready = '1';
