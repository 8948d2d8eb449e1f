/** The folder a child's takes go to. */
export function recordingFolder(wechatId: string): string {
  return `lumsey/audio/${wechatId}/`;
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * Where the takes are posted. The server's proposal is taken only when it is
 * a well-formed https address, or on the content host's own origin (a local
 * stand-in); a child's voice never goes over plain http to a host nobody
 * configured. Anything else falls back to the content host.
 */
export function resolveUploadHost(host: string, contentHost: string): string {
  const trimmed = host.trim();
  if (trimmed === '' || !trimmed.startsWith('http') || trimmed.indexOf('http', 1) >= 0) return contentHost;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return contentHost;
  }
  if (url.hostname === '') return contentHost;
  if (url.protocol === 'https:' || url.origin === originOf(contentHost)) return trimmed;
  return contentHost;
}

/** ".m4a" of "records/a_1.m4a"; "" without a dot or with the dot last. */
export function fileSuffix(path: string): string {
  const dot = path.lastIndexOf('.');
  if (dot < 0 || dot === path.length - 1) return '';
  return path.slice(dot);
}

/** The object key of a take: the granted folder, the time, three random digits and the file's extension. */
export function buildUploadFileName(dir: string, localPath: string, nowMs: number, random: number): string {
  const digits = String(Math.min(999, Math.max(0, Math.trunc(random)))).padStart(3, '0');
  return `${dir}${Math.trunc(nowMs)}${digits}${fileSuffix(localPath)}`;
}

/** The address the take is played from: on the content host whatever host it was posted to. */
export function publicTakeUrl(contentHost: string, objectKey: string): string {
  return `${contentHost}/${objectKey}`;
}

/** An id taken from a server message is used only when it is a plain id. */
export function plainRecordId(text: string | undefined): string | undefined {
  const t = (text ?? '').trim();
  return /^[A-Za-z0-9_-]+$/.test(t) ? t : undefined;
}
