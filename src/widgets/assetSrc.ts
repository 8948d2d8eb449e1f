/** The address of a file the app ships ("assets/..."), under the base the app is served from. */
export function assetSrc(path: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}
