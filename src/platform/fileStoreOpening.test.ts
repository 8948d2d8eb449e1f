/*
 * Checks that the first file call opens the browser's database alone. The plugin is replaced by a
 * stat that logs its path and, for the empty path, hangs until openDone is called.
 */
import { CapacitorFileStore } from './fileStore';

const calls: string[] = [];
let openDone: () => void = () => {};

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    stat: vi.fn(async ({ path }: { path: string }) => {
      calls.push(`stat ${path}`);
      // The first call opens the browser's database: slow.
      if (path === '') await new Promise<void>((r) => (openDone = r));
      return { type: 'file', size: 3 };
    }),
  },
}));

describe('CapacitorFileStore in the browser', () => {
  it('opens the file database with one call; calls made meanwhile wait for it', async () => {
    const files = new CapacitorFileStore();
    const sizes = Promise.all(['a', 'b', 'c'].map((p) => files.size(p)));
    // A timer turn lets every pending promise step run, so a size call that did not wait would
    // already be in the log.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(['stat ']);
    openDone();
    expect(await sizes).toEqual([3, 3, 3]);
    expect(calls).toEqual(['stat ', 'stat a', 'stat b', 'stat c']);
    await files.size('d');
    expect(calls.at(-1)).toBe('stat d');
  });
});
