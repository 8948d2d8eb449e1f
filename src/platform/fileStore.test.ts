/*
 * Runs CapacitorFileStore on the plugin's web implementation to check that a file written to one
 * directory is missing from the other, and that full paths carry the directory's name. pathOfUri
 * is then checked alone, on fixed addresses.
 */
import { Directory } from '@capacitor/filesystem';
import { CapacitorFileStore, pathOfUri } from './fileStore';

describe('CapacitorFileStore', () => {
  it('keeps the cache folder apart from the data folder and names its files by their full path', async () => {
    const cache = new CapacitorFileStore(Directory.Cache);
    const data = new CapacitorFileStore();
    await cache.writeText('literacy_poster_1.png', 'png');
    expect(await cache.exists('literacy_poster_1.png')).toBe(true);
    expect(await data.exists('literacy_poster_1.png')).toBe(false);
    // The web implementation's store path; on a phone the system's own.
    expect(await cache.fullPath('literacy_poster_1.png')).toBe('/CACHE/literacy_poster_1.png');
    expect(await data.fullPath('audio/char/a.mp3')).toBe('/DATA/audio/char/a.mp3');
  });
});

describe('full paths', () => {
  it.each([
    ['file:///data/user/0/com.tandelo.app/cache/literacy_poster_1.png', '/data/user/0/com.tandelo.app/cache/literacy_poster_1.png'],
    ['file:///storage/emulated/0/%E6%B5%B7%E6%8A%A5%20a.png', '/storage/emulated/0/海报 a.png'],
    ['/CACHE/literacy_poster_1.png', '/CACHE/literacy_poster_1.png'],
  ])('%s is %s', (uri, path) => {
    expect(pathOfUri(uri)).toBe(path);
  });
});
