/**
 * Whether a stored path names a file directly inside folder. Paths come back
 * from boxes on disk, so a damaged or foreign entry must never lead a cache to
 * delete (or serve) a file that is not its own.
 */
export function isInsideFolder(folder: string, path: string): boolean {
  if (!path.startsWith(`${folder}/`)) return false;
  const name = path.slice(folder.length + 1);
  return name !== '' && name !== '.' && name !== '..' && !name.includes('/') && !name.includes('\\');
}

/** The lower-cased path of an address (no query or fragment), or null when it is not one. */
export function lowerCasePathOf(url: string): string | null {
  try {
    return new URL(url).pathname.toLowerCase();
  } catch {
    return null;
  }
}
