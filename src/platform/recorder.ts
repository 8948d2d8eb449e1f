import { fileStore, type FileStore } from './fileStore';

/** How a take is recorded; the WebView applies what it can of it. */
export interface RecordingSettings {
  bitRate: number;
  sampleRate: number;
  numChannels: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
}

/** The microphone: ask for it, record one take at a time into a file of the app's data folder. */
export interface AudioRecorder {
  /** Whether the microphone may be used; asks the user when it has not been decided. Never throws. */
  hasPermission(): Promise<boolean>;
  /** The extension, with its dot, of the files start() writes now (".m4a", ".webm", ...). */
  fileExtension(): string;
  start(path: string, settings: RecordingSettings): Promise<void>;
  /**
   * Ends the take and writes it. Returns the path written, which may carry
   * another extension than asked for when the WebView chose the container,
   * or null when nothing was recorded.
   */
  stop(): Promise<string | null>;
}

interface Container {
  mimeType: string;
  extension: string;
}

// AAC in MP4 first: it is what the server has always received. WebViews that
// cannot write MP4 record Opus, and the file is named after what it holds.
const CONTAINERS: Container[] = [
  { mimeType: 'audio/mp4;codecs=mp4a.40.2', extension: '.m4a' },
  { mimeType: 'audio/mp4', extension: '.m4a' },
  { mimeType: 'audio/webm;codecs=opus', extension: '.webm' },
  { mimeType: 'audio/webm', extension: '.webm' },
  { mimeType: 'audio/ogg;codecs=opus', extension: '.ogg' },
];

/** The file extension of a recorder's container type, e.g. "audio/webm;codecs=opus" gives ".webm". */
export function extensionOfMimeType(mimeType: string): string | null {
  const base = mimeType.split(';', 1)[0].trim().toLowerCase();
  if (base === 'audio/mp4' || base === 'video/mp4' || base === 'audio/x-m4a') return '.m4a';
  if (base === 'audio/webm' || base === 'video/webm') return '.webm';
  if (base === 'audio/ogg') return '.ogg';
  return null;
}

function withExtension(path: string, extension: string): string {
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  return (dot > slash ? path.slice(0, dot) : path) + extension;
}

function stopTracks(stream: MediaStream | undefined): void {
  for (const track of stream?.getTracks() ?? []) {
    try {
      track.stop();
    } catch {
      /* already ended */
    }
  }
}

interface Take {
  path: string;
  stream: MediaStream;
  recorder: MediaRecorder;
  chunks: Blob[];
  stopped: Promise<void>;
}

/** getUserMedia and MediaRecorder; in the Android WebView the microphone permission is asked by the bridge. */
export class MediaRecorderAdapter implements AudioRecorder {
  private take: Take | undefined;

  constructor(private readonly files: () => FileStore = fileStore) {}

  private container(): Container | undefined {
    if (typeof MediaRecorder === 'undefined' || typeof MediaRecorder.isTypeSupported !== 'function') return undefined;
    return CONTAINERS.find((c) => MediaRecorder.isTypeSupported(c.mimeType));
  }

  fileExtension(): string {
    return this.container()?.extension ?? '.webm';
  }

  async hasPermission(): Promise<boolean> {
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      const status = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
      if (status?.state === 'granted') return true;
      if (status?.state === 'denied') return false;
    } catch {
      /* this WebView cannot tell: ask the microphone itself */
    }
    try {
      stopTracks(await navigator.mediaDevices.getUserMedia({ audio: true }));
      return true;
    } catch {
      return false;
    }
  }

  async start(path: string, settings: RecordingSettings): Promise<void> {
    if (this.take) await this.stop();
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: {
        channelCount: settings.numChannels,
        sampleRate: settings.sampleRate,
        autoGainControl: settings.autoGain,
        echoCancellation: settings.echoCancel,
        noiseSuppression: settings.noiseSuppress,
      },
    });
    try {
      const container = this.container();
      const recorder = new MediaRecorder(stream, {
        ...(container ? { mimeType: container.mimeType } : {}),
        audioBitsPerSecond: settings.bitRate,
      });
      const chunks: Blob[] = [];
      recorder.addEventListener('dataavailable', (e) => {
        if (e.data.size > 0) chunks.push(e.data);
      });
      const stopped = new Promise<void>((resolve) => {
        recorder.addEventListener('stop', () => resolve(), { once: true });
        recorder.addEventListener('error', () => resolve(), { once: true });
      });
      // A call or another app taking the microphone pauses the take instead of ending it.
      for (const track of stream.getAudioTracks()) {
        track.addEventListener('mute', () => {
          if (recorder.state === 'recording') recorder.pause();
        });
        track.addEventListener('unmute', () => {
          if (recorder.state === 'paused') recorder.resume();
        });
      }
      recorder.start();
      this.take = { path, stream, recorder, chunks, stopped };
    } catch (error) {
      stopTracks(stream);
      throw error;
    }
  }

  async stop(): Promise<string | null> {
    const take = this.take;
    if (!take) return null;
    this.take = undefined;
    try {
      if (take.recorder.state !== 'inactive') take.recorder.stop();
      await take.stopped;
    } finally {
      // The microphone indicator goes off with the take, not when the page goes.
      stopTracks(take.stream);
    }
    const type = take.recorder.mimeType || take.chunks[0]?.type || '';
    const blob = new Blob(take.chunks, type ? { type } : undefined);
    if (blob.size === 0) return null;
    const path = withExtension(take.path, extensionOfMimeType(type) ?? this.fileExtension());
    await this.files().write(path, blob);
    return path;
  }
}

/** A microphone for tests: permission as set, each take written as a few bytes. */
export class MemoryRecorder implements AudioRecorder {
  permission = true;
  extension = '.m4a';
  /** When set, start() fails with it once. */
  startError: Error | null = null;
  /** When set, stop() reports this path instead of the one it wrote. */
  reportedPath: string | null | undefined;
  recording: { path: string; settings: RecordingSettings } | null = null;
  readonly started: string[] = [];
  permissionAsked = 0;

  constructor(private readonly files: FileStore) {}

  async hasPermission(): Promise<boolean> {
    this.permissionAsked++;
    return this.permission;
  }

  fileExtension(): string {
    return this.extension;
  }

  async start(path: string, settings: RecordingSettings): Promise<void> {
    if (this.startError) {
      const e = this.startError;
      this.startError = null;
      throw e;
    }
    this.recording = { path, settings };
    this.started.push(path);
  }

  async stop(): Promise<string | null> {
    const take = this.recording;
    if (!take) return null;
    this.recording = null;
    await this.files.write(take.path, new Blob([`take ${take.path}`]));
    return this.reportedPath === undefined ? take.path : this.reportedPath;
  }
}
