import { cacheFileStore, type FileStore } from '../../../platform/fileStore';
import { showToast } from '../../../platform/toast';

export const SAVE_FAILED_TEXT = '保存失败，请稍后重试';

export interface PosterSaveServices {
  /** The element rendered at the given pixel ratio as PNG bytes, or null when nothing came out. */
  render(element: HTMLElement, pixelRatio: number): Promise<Blob | null>;
  /** The system's cache folder. */
  files: Pick<FileStore, 'write' | 'fullPath'>;
  toast(text: string, position: 'middle' | 'bottom'): void;
  now(): number;
}

async function renderWithLibrary(element: HTMLElement, pixelRatio: number): Promise<Blob | null> {
  // Loaded on first save only: the page itself never needs it.
  const { toBlob } = await import('html-to-image');
  return toBlob(element, { pixelRatio, cacheBust: false, backgroundColor: 'transparent' });
}

export function defaultPosterSaveServices(): PosterSaveServices {
  return {
    render: renderWithLibrary,
    files: cacheFileStore(),
    toast: (text, position) => void showToast(text, { duration: 2000, position }),
    now: () => Date.now(),
  };
}

/** The poster's name in the cache folder. */
export function posterFileName(ms: number): string {
  return `literacy_poster_${ms}.png`;
}

/**
 * Renders the poster the dialog shows at three times its size and writes it
 * as a PNG into the system's cache folder, whose full path the toast names.
 * Gives that path, or null after telling the user that it failed.
 */
export async function savePoster(element: HTMLElement | null, services: PosterSaveServices): Promise<string | null> {
  try {
    if (!element || !element.isConnected) throw new Error('poster not on screen');
    const png = await services.render(element, 3);
    if (!png || png.size === 0) throw new Error('no picture');
    const name = posterFileName(services.now());
    const path = await services.files.fullPath(name);
    await services.files.write(name, png.type === 'image/png' ? png : new Blob([png], { type: 'image/png' }));
    services.toast(`已保存到本地：${path}`, 'bottom');
    return path;
  } catch {
    services.toast(SAVE_FAILED_TEXT, 'middle');
    return null;
  }
}

/**
 * A picture address as a local object address of its bytes, so that a
 * picture from another origin never taints the rendering; none when the
 * bytes cannot be had (the dialog then shows the person icon).
 */
export async function fetchAsObjectUrl(url: string, fetchImpl: typeof fetch = fetch): Promise<string | undefined> {
  try {
    const response = await fetchImpl(url, { mode: 'cors', credentials: 'omit' });
    if (!response.ok) return undefined;
    const blob = await response.blob();
    if (!blob.type.startsWith('image/') && blob.type !== '') return undefined;
    return URL.createObjectURL(blob);
  } catch {
    return undefined;
  }
}
