import { downloadToFile } from '../../platform/download';
import { SharedDownloads } from '../cache/SharedDownloads';
import { fileStore, type FileStore } from '../../platform/fileStore';
import { md5Hex } from '../../platform/md5';

const FOLDER = 'audio/url';
const EXTENSIONS = ['mp3', 'wav', 'm4a', 'aac'] as const;

/**
 * Local copies of the fixed spoken prompts, one file per URL, so each prompt
 * crosses the network once. The files themselves are the only record.
 *
 * Callers ask getCachedFile first; without a file they play the URL itself and
 * then cacheUrl it for next time.
 */
export class UrlAudioCacheService {
  private static _instance: UrlAudioCacheService | undefined;
  static get instance(): UrlAudioCacheService {
    return (this._instance ??= new UrlAudioCacheService());
  }

  // One download per URL, shared by everyone who asks while it runs.
  private readonly inFlight = new SharedDownloads<string>();

  constructor(private readonly files: () => FileStore = fileStore) {}

  /** "audio/url/<md5 of the whole URL>.<ext>", the extension from the URL's path. */
  static filePathForUrl(url: string): string {
    let ext: string = 'mp3';
    try {
      const path = new URL(url).pathname.toLowerCase();
      ext = EXTENSIONS.find((e) => path.endsWith(`.${e}`)) ?? 'mp3';
    } catch {
      /* not a URL: the default */
    }
    return `${FOLDER}/${md5Hex(url)}.${ext}`;
  }

  /** The cached file's path in the file store, or null; never downloads. */
  async getCachedFile(url: string): Promise<string | null> {
    const path = UrlAudioCacheService.filePathForUrl(url);
    return (await this.files().exists(path)) ? path : null;
  }

  /** The cached file's path, downloading it first when it is not there yet. */
  cacheUrl(url: string): Promise<string> {
    return this.inFlight.run(url, () => this._cacheUrlInternal(url));
  }

  private async _cacheUrlInternal(url: string): Promise<string> {
    const path = UrlAudioCacheService.filePathForUrl(url);
    const files = this.files();
    if (await files.exists(path)) return path;
    // Written under "<path>.tmp" and renamed when whole: a cut-off download
    // never sits at the final name, where it would count as complete forever.
    await downloadToFile(url, path, files);
    return path;
  }
}
