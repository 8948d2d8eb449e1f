import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/**
 * Files of one of the app's folders (Capacitor's data directory unless said
 * otherwise), addressed by paths relative to it such as "audio/char/<md5>.mp3".
 */
export interface FileStore {
  exists(path: string): Promise<boolean>;
  /** Size in bytes, or null when there is no such file. */
  size(path: string): Promise<number | null>;
  read(path: string): Promise<Blob>;
  write(path: string, data: Blob): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
  /** Names of the files directly inside dir; [] when dir does not exist. */
  list(dir: string): Promise<string[]>;
  removeDir(dir: string): Promise<void>;
  /** An address an <audio> or <img> element can load. */
  playableUrl(path: string): Promise<string>;
  /** The file's full path as the system names it (on the web, its path in the IndexedDB store). */
  fullPath(path: string): Promise<string>;
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const s = String(reader.result);
      resolve(s.slice(s.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

function base64ToBlob(data: string): Blob {
  const bin = atob(data);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes]);
}

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i > 0 ? path.slice(0, i) : '';
}

/** A file URI as a plain path ("file:///data/x%20y.png" gives "/data/x y.png"); other addresses unchanged. */
export function pathOfUri(uri: string): string {
  if (!uri.startsWith('file://')) return uri;
  try {
    return decodeURIComponent(new URL(uri).pathname);
  } catch {
    return uri.slice('file://'.length);
  }
}

export class CapacitorFileStore implements FileStore {
  private readonly native = Capacitor.isNativePlatform();
  // Blob URLs of web files; revoked when the file goes away so they do not leak.
  private readonly blobUrls = new Map<string, string>();
  // The web implementation fails a recursive write when another write creates
  // the same folder at that moment, so each folder is made once, up front.
  private readonly madeDirs = new Map<string, Promise<void>>();
  private opened: Promise<void> | undefined;

  /**
   * Awaited before each call of the plugin. In the browser the plugin opens
   * its database anew for every call made before the first open has finished
   * (a screen of pictures makes a dozen at once): the first call opens it
   * alone and the others wait for that. (The plugin object itself must never
   * be the value of a promise: any property of it, "then" included, reads as
   * a method.)
   */
  private ready(): Promise<void> {
    if (this.native) return Promise.resolve();
    return (this.opened ??= Filesystem.stat({ path: '', directory: this.directory }).then(
      () => undefined,
      () => undefined,
    ));
  }

  constructor(private readonly directory: Directory = Directory.Data) {}

  private ensureDir(dir: string): Promise<void> {
    if (!dir) return Promise.resolve();
    let made = this.madeDirs.get(dir);
    if (!made) {
      made = this.ready()
        .then(() => Filesystem.mkdir({ path: dir, directory: this.directory, recursive: true }))
        .catch((error: unknown) => {
          if (/exist/i.test(String((error as { message?: unknown })?.message ?? error))) return;
          this.madeDirs.delete(dir);
          throw error;
        });
      this.madeDirs.set(dir, made);
    }
    return made;
  }

  private async writeFile(path: string, data: string | Blob, encoding?: Encoding): Promise<void> {
    const dir = parentOf(path);
    await this.ensureDir(dir);
    await this.ready();
    try {
      await Filesystem.writeFile({ path, directory: this.directory, data, encoding });
    } catch {
      // The folder may have gone since (removeDir elsewhere): make it again, once.
      this.madeDirs.delete(dir);
      await this.ensureDir(dir);
      await Filesystem.writeFile({ path, directory: this.directory, data, encoding });
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.size(path)) !== null;
  }

  async size(path: string): Promise<number | null> {
    try {
      await this.ready();
      const st = await Filesystem.stat({ path, directory: this.directory });
      return st.type === 'directory' ? null : Number(st.size);
    } catch {
      return null;
    }
  }

  async read(path: string): Promise<Blob> {
    await this.ready();
    const { data } = await Filesystem.readFile({ path, directory: this.directory });
    return typeof data === 'string' ? base64ToBlob(data) : data;
  }

  async write(path: string, data: Blob): Promise<void> {
    this.forgetUrl(path);
    await this.writeFile(path, this.native ? await blobToBase64(data) : data);
  }

  async writeText(path: string, text: string): Promise<void> {
    this.forgetUrl(path);
    await this.writeFile(path, text, Encoding.UTF8);
  }

  async rename(from: string, to: string): Promise<void> {
    this.forgetUrl(from);
    this.forgetUrl(to);
    if (await this.exists(to)) await this.delete(to);
    await this.ensureDir(parentOf(to));
    await this.ready();
    await Filesystem.rename({ from, to, directory: this.directory, toDirectory: this.directory });
  }

  async delete(path: string): Promise<void> {
    this.forgetUrl(path);
    try {
      await this.ready();
      await Filesystem.deleteFile({ path, directory: this.directory });
    } catch {
      /* already gone */
    }
  }

  async list(dir: string): Promise<string[]> {
    try {
      await this.ready();
      const { files } = await Filesystem.readdir({ path: dir, directory: this.directory });
      return files.filter((f) => f.type === 'file').map((f) => f.name);
    } catch {
      return [];
    }
  }

  async removeDir(dir: string): Promise<void> {
    for (const [p] of this.blobUrls) if (p.startsWith(`${dir}/`)) this.forgetUrl(p);
    for (const d of [...this.madeDirs.keys()]) if (d === dir || d.startsWith(`${dir}/`)) this.madeDirs.delete(d);
    await this.ready();
    await Filesystem.rmdir({ path: dir, directory: this.directory, recursive: true });
  }

  async playableUrl(path: string): Promise<string> {
    if (this.native) {
      const { uri } = await Filesystem.getUri({ path, directory: this.directory });
      return Capacitor.convertFileSrc(uri);
    }
    const known = this.blobUrls.get(path);
    if (known) return known;
    const url = URL.createObjectURL(await this.read(path));
    this.blobUrls.set(path, url);
    return url;
  }

  async fullPath(path: string): Promise<string> {
    const { uri } = await Filesystem.getUri({ path, directory: this.directory });
    return pathOfUri(uri);
  }

  private forgetUrl(path: string): void {
    const url = this.blobUrls.get(path);
    if (url) {
      URL.revokeObjectURL(url);
      this.blobUrls.delete(path);
    }
  }
}

export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Blob>();
  /** The folder's own full path, as the system would name it. */
  constructor(readonly root = '/memory') {}
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async size(path: string): Promise<number | null> {
    return this.files.get(path)?.size ?? null;
  }
  async read(path: string): Promise<Blob> {
    const f = this.files.get(path);
    if (!f) throw new Error(`File does not exist: ${path}`);
    return f;
  }
  async write(path: string, data: Blob): Promise<void> {
    this.files.set(path, data);
  }
  async writeText(path: string, text: string): Promise<void> {
    this.files.set(path, new Blob([text]));
  }
  async rename(from: string, to: string): Promise<void> {
    const f = this.files.get(from);
    if (!f) throw new Error(`File does not exist: ${from}`);
    this.files.delete(from);
    this.files.set(to, f);
  }
  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
  async list(dir: string): Promise<string[]> {
    const prefix = `${dir}/`;
    return [...this.files.keys()].filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/')).map((p) => p.slice(prefix.length));
  }
  async removeDir(dir: string): Promise<void> {
    for (const p of [...this.files.keys()]) if (p.startsWith(`${dir}/`)) this.files.delete(p);
  }
  async playableUrl(path: string): Promise<string> {
    return `memory://${path}`;
  }
  async fullPath(path: string): Promise<string> {
    return `${this.root}/${path}`;
  }
}

let shared: FileStore | undefined;
export function fileStore(): FileStore {
  return (shared ??= new CapacitorFileStore());
}
export function setFileStore(store: FileStore | undefined): void {
  shared = store;
}

let sharedCache: FileStore | undefined;
/** The system's cache folder: files the system may remove when it runs short of space. */
export function cacheFileStore(): FileStore {
  return (sharedCache ??= new CapacitorFileStore(Directory.Cache));
}
export function setCacheFileStore(store: FileStore | undefined): void {
  sharedCache = store;
}
