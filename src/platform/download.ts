import axios, { type AxiosInstance } from 'axios';
import type { FileStore } from './fileStore';
import { appHttpAdapter } from './http';

// The caches download on a client of their own: no base address, none of the
// app's headers (the token never leaves for a media host), no app time-out.
let client: AxiosInstance | undefined;
function downloader(): AxiosInstance {
  return (client ??= axios.create({ responseType: 'blob', adapter: appHttpAdapter }));
}

export class DownloadRefusedError extends Error {}

/** Only web addresses are fetched; anything else (file:, data:, javascript:) is refused. */
export function assertWebAddress(url: string): void {
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    throw new DownloadRefusedError(`not an address: ${url}`);
  }
  if (scheme !== 'http:' && scheme !== 'https:') throw new DownloadRefusedError(`refused scheme ${scheme}`);
}

/**
 * Downloads url into path through "<path>.tmp", renamed when complete, so a
 * cut-off download is never taken for a whole file. Returns the size in bytes.
 */
export async function downloadToFile(url: string, path: string, files: FileStore): Promise<number> {
  assertWebAddress(url);
  const tmp = `${path}.tmp`;
  try {
    const response = await downloader().get<Blob>(url, { validateStatus: (s) => s >= 200 && s < 300 });
    const blob = response.data instanceof Blob ? response.data : new Blob([response.data as BlobPart]);
    await files.write(tmp, blob);
    await files.rename(tmp, path);
    return blob.size;
  } catch (error) {
    await files.delete(tmp).catch(() => undefined);
    throw error;
  }
}
