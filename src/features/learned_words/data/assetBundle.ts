/** Read access to files shipped with the app, as UTF-8 texts. */
export interface AssetBundle {
  /** Fails with AssetNotFoundError when the app has no such asset. */
  loadString(key: string): Promise<string>;
}

export class AssetNotFoundError extends Error {
  constructor(readonly key: string) {
    super(`Unable to load asset: "${key}".`);
    this.name = 'AssetNotFoundError';
  }
}

/**
 * The address of an asset key. Each path segment is escaped once more, so a
 * key whose file name is itself percent-encoded (the stroke files) reaches
 * the file of exactly that name: servers and the Android WebView decode the
 * path once before looking the file up.
 */
export function assetUrl(key: string, base: string = import.meta.env.BASE_URL ?? '/'): string {
  const path = key
    .replace(/^\/+/, '')
    .split('/')
    .map((segment) => encodeURIComponent(segment))
    .join('/');
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}

function isHtmlKey(key: string): boolean {
  return /\.html?$/i.test(key);
}

/**
 * Single-page servers (Vite's dev server among them) answer a missing file
 * with the app's HTML page and status 200; that page is not the asset.
 */
function isFallbackPage(key: string, response: Response, text: string): boolean {
  if (isHtmlKey(key)) return false;
  const type = response.headers.get('content-type') ?? '';
  return /\btext\/html\b/i.test(type) || text.trimStart().startsWith('<');
}

/** The assets the web build serves beside the app (Vite's public folder). */
export const webAssetBundle: AssetBundle = {
  async loadString(key) {
    const response = await fetch(assetUrl(key));
    if (response.status === 404 || response.status === 410) throw new AssetNotFoundError(key);
    if (!response.ok) throw new Error(`Asset "${key}" could not be read: HTTP ${response.status}`);
    const text = await response.text();
    if (isFallbackPage(key, response, text)) throw new AssetNotFoundError(key);
    return text;
  },
};
