/*
 * Checks the picture cache with in-memory file and box stores, a scripted downloader and a clock
 * the test can move, so expiry and sharing need neither a network nor real waiting. Tests send
 * requests through the service, then look at the downloader's calls, the records in the
 * "imageCache" box and the stored files. Trim tests write records into the box with invented
 * sizes, because trimming adds up recorded sizes; one-byte files can thus stand for hundreds of
 * megabytes.
 */
import { MemoryBoxStore } from '../../platform/boxStore';
import { MemoryFileStore, type FileStore } from '../../platform/fileStore';
import { setLogSink } from '../../platform/logger';
import { md5Hex } from '../../platform/md5';
import { IMAGE_CACHE_DIR, ImageCacheService, TRIM_START_BYTES, TRIM_TARGET_BYTES, imageFileName } from './ImageCacheService';

const DAY = 86_400_000;
/**
 * Month 3 is April. The time is local, like the zoneless texts expected in the records.
 */
const START = new Date(2025, 3, 1, 12, 0, 0);
const P1 = 'https://content.test.local/books/101/p1.png';
const P2 = 'https://content.test.local/books/101/p2.png';

function fakeNetwork() {
  const calls: string[] = [];
  const gates: (() => void)[] = [];
  let held = false;
  let failure: Error | null = null;
  const download = async (url: string, path: string, files: FileStore) => {
    // Recorded before the gate, so a held download already counts and tests can wait for it to
    // begin.
    calls.push(url);
    if (held) await new Promise<void>((open) => gates.push(open));
    // Read after the gate, so a held download takes the failure in force when it is released.
    if (failure) throw failure;
    // Follows the same steps the service expects of a downloader: write to ".tmp", then rename, so
    // the final path never holds half a picture.
    await files.write(`${path}.tmp`, new Blob([`picture ${url}`]));
    await files.rename(`${path}.tmp`, path);
  };
  return {
    calls,
    download,
    hold: () => void (held = true),
    release: () => {
      // Cleared before the gates open, so later downloads pass straight through. splice(0) also
      // empties the list, so no gate is opened a second time by the next release.
      held = false;
      gates.splice(0).forEach((open) => open());
    },
    fail: (e: Error | null) => void (failure = e),
  };
}

function setup() {
  const files = new MemoryFileStore();
  const boxes = new MemoryBoxStore();
  const net = fakeNetwork();
  let now = START;
  // The clock closure reads the variable on each call, so setNow and after also move the time of a
  // service that is already built.
  const service = new ImageCacheService({ files: () => files, boxes: () => boxes, download: net.download, now: () => now });
  // Looked up afresh on each call; the empty map stands in while the store has no such box yet.
  const box = () => boxes.boxes.get('imageCache') ?? new Map<string, unknown>();
  const put = (url: string, value: unknown) => boxes.box('imageCache').put(url, value);
  // Days count from START, not from the last move: after(29) followed by after(31) lands on day
  // 31, not day 60.
  return { files, boxes, net, service, box, put, setNow: (d: Date) => void (now = d), after: (days: number) => void (now = new Date(START.getTime() + days * DAY)) };
}

const pathOf = (url: string) => `${IMAGE_CACHE_DIR}/${imageFileName(url)}`;

describe('ImageCacheService', () => {
  it('downloads a picture once and records its size and 30-day expiry', async () => {
    const { service, net, box } = setup();
    expect((await service.getOrCreate(P1)).file).toBe(pathOf(P1));
    expect(box().get(P1)).toEqual({
      url: P1,
      localPath: pathOf(P1),
      sizeBytes: `picture ${P1}`.length,
      lastAccessAt: '2025-04-01T12:00:00.000',
      expiresAt: '2025-05-01T12:00:00.000',
    });
    expect((await service.getOrCreate(P1)).file).toBe(pathOf(P1));
    expect(net.calls).toEqual([P1]);
  });

  it('serves from disk on day 29 and moves only the last access; downloads again on day 31', async () => {
    const { service, net, box, after } = setup();
    await service.getOrCreate(P1);
    // Day 29 is 30 April at noon, one day before the expiry, so the file is served. The service
    // starts the access-time write without awaiting it, and the expiry is left alone: use does not
    // prolong a picture's life.
    after(29);
    await service.getOrCreate(P1);
    expect(net.calls).toHaveLength(1);
    expect(box().get(P1)).toMatchObject({ lastAccessAt: '2025-04-30T12:00:00.000', expiresAt: '2025-05-01T12:00:00.000' });
    // Day 31 is 2 May at noon, past the expiry of 1 May. The new download counts its 30 days from
    // there, which gives 1 June.
    after(31);
    await service.getOrCreate(P1);
    expect(net.calls).toHaveLength(2);
    expect(box().get(P1)).toMatchObject({ expiresAt: '2025-06-01T12:00:00.000' });
  });

  it('drops a record whose file is gone and downloads again', async () => {
    const { service, net, files } = setup();
    await service.getOrCreate(P1);
    // The record stays in the box and has not expired, so only the service's check that the file
    // exists can lead to the second download.
    await files.delete(pathOf(P1));
    await service.getOrCreate(P1);
    expect(net.calls).toHaveLength(2);
    expect(await files.exists(pathOf(P1))).toBe(true);
  });

  it('refuses an empty address', async () => {
    await expect(setup().service.getOrCreate('')).rejects.toThrow('Image url is empty');
  });

  // The ending is matched on the lower-cased path, so capitals, a query or a fragment do not
  // matter. Unlisted endings, a path without the dot and text that is no address fall back to
  // "jpg". The hash covers the whole address, query included.
  it.each([
    ['https://c.test/a.PNG', 'png'],
    ['https://c.test/a.jpeg?w=200#top', 'jpg'],
    ['https://c.test/a.webp', 'webp'],
    ['https://c.test/a.gif', 'gif'],
    ['https://c.test/a.svg', 'jpg'],
    ['https://c.test/png', 'jpg'],
    ['::not a url', 'jpg'],
  ])('names %s with "%s"', (url, ext) => {
    expect(imageFileName(url)).toBe(`${md5Hex(url)}.${ext}`);
  });

  it('shares one download between concurrent requests, and the same failure', async () => {
    const { service, net, box } = setup();
    net.hold();
    const two = [service.getOrCreate(P1), service.getOrCreate(P1)];
    // Both requests read the box before they reach the downloader, so the call has to be waited
    // for. Releasing only then keeps the download open long enough for the second request to join
    // it.
    await vi.waitFor(() => expect(net.calls).toHaveLength(1));
    net.release();
    expect((await Promise.all(two)).map((r) => r.file)).toEqual([pathOf(P1), pathOf(P1)]);

    net.fail(new Error('HTTP 404'));
    net.hold();
    const failing = [service.getOrCreate(P2), service.getOrCreate(P2)];
    // The count runs on from the first half: one call for P1 and a single shared one for P2.
    await vi.waitFor(() => expect(net.calls).toHaveLength(2));
    net.release();
    for (const r of await Promise.allSettled(failing)) expect(r).toMatchObject({ status: 'rejected', reason: new Error('HTTP 404') });
    expect(box().has(P2)).toBe(false);
    // A failed download is not remembered, so asking again makes a third call.
    net.fail(null);
    await service.getOrCreate(P2);
    expect(net.calls).toHaveLength(3);
  });

  it('removes a ".tmp" left by a cut-off download before downloading again', async () => {
    const files = new MemoryFileStore();
    await files.write(`${pathOf(P1)}.tmp`, new Blob(['half']));
    const seen: boolean[] = [];
    const service2 = new ImageCacheService({
      files: () => files,
      boxes: () => new MemoryBoxStore(),
      download: async (_url, path, f) => {
        // Looks at the moment the download starts; checking afterwards would not tell who removed
        // the leftover.
        seen.push(await f.exists(`${path}.tmp`));
        await f.write(path, new Blob(['whole']));
      },
    });
    await service2.getOrCreate(P1);
    expect(seen).toEqual([false]);
  });

  it('deletes only files inside its folder when dropping a stale record', async () => {
    const { service, files, put } = setup();
    await files.write('records/take.m4a', new Blob(['take']));
    // The expiry of 20 April is still ahead and the file exists, so the path outside the cache
    // folder is the sole reason to reject this record. The record is replaced, but the file it
    // names must survive.
    await put(P1, { url: P1, localPath: 'records/take.m4a', sizeBytes: 4, lastAccessAt: '2025-04-01T12:00:00', expiresAt: '2025-04-20T00:00:00' });
    expect((await service.getOrCreate(P1)).file).toBe(pathOf(P1));
    expect(await files.exists('records/take.m4a')).toBe(true);
  });

  it.each(['javascript:alert(1)', 'file:///data/data/app/secret.png', 'data:image/png;base64,AAAA'])('refuses to download %s', async (url) => {
    const files = new MemoryFileStore();
    // No downloader is passed, so the default one runs and must refuse the scheme before it writes
    // anything, even a ".tmp".
    const service = new ImageCacheService({ files: () => files, boxes: () => new MemoryBoxStore() });
    await expect(service.getOrCreate(url)).rejects.toThrow(/refused scheme/);
    expect(files.files.size).toBe(0);
  });

  it('treats a damaged record as missing', async () => {
    const { service, net, put } = setup();
    // A plain text sits where a record map belongs; the request must go on to a download instead
    // of throwing.
    await put(P1, 'garbage');
    await service.getOrCreate(P1);
    expect(net.calls).toEqual([P1]);
  });

  describe('prefetchUrls', () => {
    it('fetches each non-empty address once, one after another, ignoring failures', async () => {
      const { net } = setup();
      const bad = 'https://c.test/missing.png';
      const order: string[] = [];
      const original = net.download;
      let running = 0;
      const service2 = new ImageCacheService({
        files: () => new MemoryFileStore(),
        boxes: () => new MemoryBoxStore(),
        download: async (url, path, files) => {
          // An overlap would throw here and prefetchUrls would swallow it, but the address would
          // then be missing from order, so the final comparison still catches it.
          expect(running).toBe(0);
          running++;
          order.push(url);
          // Keeps each download open for a moment; without the pause, overlapping calls could go
          // unnoticed.
          await new Promise((r) => setTimeout(r, 1));
          running--;
          if (url === bad) throw new Error('HTTP 404');
          await original(url, path, files);
        },
      });
      await expect(service2.prefetchUrls([P1, '', bad, P1, P2])).resolves.toBeUndefined();
      expect(order).toEqual([P1, bad, P2]);
    });

    it('does nothing with an empty list', async () => {
      const { service, net } = setup();
      await service.prefetchUrls([]);
      expect(net.calls).toEqual([]);
    });
  });

  describe('trim', () => {
    /** Records of the given recorded sizes, each with a small file, added before a new download. */
    async function seed(ctx: ReturnType<typeof setup>, records: { name: string; size: number; lastAccessDay?: number; expiresDay?: number }[]) {
      for (const r of records) {
        const url = `https://c.test/${r.name}.png`;
        await ctx.files.write(pathOf(url), new Blob(['x']));
        const at = (day: number) => {
          const d = new Date(START.getTime() + day * DAY);
          return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T12:00:00.000`;
        };
        // The recorded size is the invented one although the file holds one byte. By default a
        // record was last used on day 0 and expires on day 30, outside the 7-day window that
        // trimming looks at first.
        await ctx.put(url, { url, localPath: pathOf(url), sizeBytes: r.size, lastAccessAt: at(r.lastAccessDay ?? 0), expiresAt: at(r.expiresDay ?? 30) });
      }
    }
    // Names come back sorted, so the expected lists are alphabetical and say nothing about the
    // order of removal.
    const kept = (ctx: ReturnType<typeof setup>) => [...ctx.box().keys()].map((u) => u.slice(u.lastIndexOf('/') + 1).replace('.png', '')).sort();
    // The size the service will measure for P1. Seeds subtract it to place the total on an exact
    // byte.
    const newSize = `picture ${P1}`.length;

    it.each([
      ['exactly at the bound', 0, ['a', 'b', 'p1']],
      ['one byte above it', 1, ['b', 'p1']],
    ])('%s: trims only above 471,859,200 bytes', async (_, extra, left) => {
      const ctx = setup();
      // With extra 0 the total is exactly 471,859,200 and nothing goes. With 1 it is over; neither
      // record expires soon, so "a", used longest ago, is removed, and the 100,000,000 bytes of
      // "b" plus the new picture are well under the target.
      await seed(ctx, [
        { name: 'a', size: TRIM_START_BYTES - newSize - 100_000_000 + extra, lastAccessDay: -2 },
        { name: 'b', size: 100_000_000, lastAccessDay: -1 },
      ]);
      await ctx.service.getOrCreate(P1);
      expect(kept(ctx)).toEqual(left);
    });

    it('removes pictures expiring within 7 days first, earliest first, then the least recently used', async () => {
      const ctx = setup();
      await seed(ctx, [
        { name: 'fresh-old-use', size: 100_000_000, lastAccessDay: -20, expiresDay: 25 },
        { name: 'fresh-recent', size: 100_000_000, lastAccessDay: -1, expiresDay: 29 },
        { name: 'expires-day-5', size: 100_000_000, lastAccessDay: 0, expiresDay: 5 },
        { name: 'expires-day-2', size: 100_000_000, lastAccessDay: 0, expiresDay: 2 },
        { name: 'fresh-mid-use', size: 100_000_000, lastAccessDay: -10, expiresDay: 20 },
      ]);
      // 500 MB + the new picture: the earliest expiry alone brings it under 400 MiB
      await ctx.service.getOrCreate(P1);
      // Removing "expires-day-2" leaves just over 400,000,000 bytes, below the target of
      // 419,430,400, so "expires-day-5" stays although it too expires within the week.
      expect(kept(ctx)).toEqual(['expires-day-5', 'fresh-mid-use', 'fresh-old-use', 'fresh-recent', 'p1']);

      const ctx2 = setup();
      await seed(ctx2, [
        { name: 'fresh-old-use', size: 160_000_000, lastAccessDay: -20, expiresDay: 25 },
        { name: 'fresh-recent', size: 160_000_000, lastAccessDay: -1, expiresDay: 29 },
        { name: 'expires-day-2', size: 20_000_000, lastAccessDay: 0, expiresDay: 2 },
        { name: 'fresh-mid-use', size: 160_000_000, lastAccessDay: -10, expiresDay: 20 },
      ]);
      // 500 MB + the new one: the expiring one is not enough, so the least recently used follows
      await ctx2.service.getOrCreate(P1);
      // Dropping the expiring 20,000,000 leaves about 480,000,000, still above the target.
      // Removing "fresh-old-use" brings that to about 320,000,000, and trimming stops there.
      expect(kept(ctx2)).toEqual(['fresh-mid-use', 'fresh-recent', 'p1']);
      expect(await ctx2.files.exists(pathOf('https://c.test/fresh-old-use.png'))).toBe(false);
      expect(TRIM_TARGET_BYTES).toBe(419_430_400);
    });

    it('measures a record of size 0 once and rewrites it; drops records without a file', async () => {
      const ctx = setup();
      await seed(ctx, [{ name: 'unsized', size: 0 }]);
      // No file is written for this one. The total is far below the bound, yet the record goes,
      // because the pass that adds up sizes cleans up before the bound is checked.
      await ctx.put('https://c.test/gone.png', { url: 'https://c.test/gone.png', localPath: pathOf('https://c.test/gone.png'), sizeBytes: 10 });
      await ctx.service.getOrCreate(P1);
      expect(ctx.box().get('https://c.test/unsized.png')).toMatchObject({ sizeBytes: 1 });
      expect(ctx.box().has('https://c.test/gone.png')).toBe(false);
    });

    it('never trims on a request served from disk', async () => {
      const ctx = setup();
      await ctx.service.getOrCreate(P1);
      // Added after P1 is stored, and twice the bound by itself; the second request returns from
      // the disk branch before trimming is reached.
      await seed(ctx, [{ name: 'huge', size: TRIM_START_BYTES * 2 }]);
      await ctx.service.getOrCreate(P1);
      expect(kept(ctx)).toEqual(['huge', 'p1']);
    });

    it('a failing trim does not fail the picture that was stored', async () => {
      const ctx = setup();
      const log: string[] = [];
      setLogSink((l) => log.push(l));
      const box = ctx.boxes.box('imageCache');
      // Bound before the store is patched, so the wrapper can call the real method once broken is
      // false.
      const entries = box.entries.bind(box);
      let broken = true;
      const realBox = ctx.boxes.box.bind(ctx.boxes);
      ctx.boxes.box = ((name: 'imageCache') => ({ ...realBox(name), entries: () => (broken ? Promise.reject(new Error('disk full')) : entries()) })) as typeof ctx.boxes.box;
      // Built after the patch because a service opens its box on first use and keeps it. Only
      // entries() fails, so the record is written before the trim breaks.
      const service = new ImageCacheService({ files: () => ctx.files, boxes: () => ctx.boxes, download: ctx.net.download, now: () => START });
      expect((await service.getOrCreate(P1)).file).toBe(pathOf(P1));
      expect(ctx.box().has(P1)).toBe(true);
      expect(log[0]).toMatch(/^ImageCacheService.getOrCreate error=Error: disk full/);
      // The failed trim was cleared as the running one, so this download starts a new trim instead
      // of receiving the old rejection.
      broken = false;
      await service.getOrCreate(P2);
    });

    it('runs one trim at a time: downloads that finish during it wait for the same one', async () => {
      const ctx = setup();
      await seed(ctx, [{ name: 'a', size: 10 }]);
      let entriesCalls = 0;
      let releaseTrim!: () => void;
      const realBox = ctx.boxes.box.bind(ctx.boxes);
      ctx.boxes.box = ((name: 'imageCache') => {
        const b = realBox(name);
        return {
          ...b,
          entries: async () => {
            // Each trim reads the entries once, so this counts the trims started, and each then
            // waits for its release.
            entriesCalls++;
            await new Promise<void>((r) => (releaseTrim = r));
            return b.entries();
          },
        };
      }) as typeof ctx.boxes.box;
      const service = new ImageCacheService({ files: () => ctx.files, boxes: () => ctx.boxes, download: ctx.net.download, now: () => START });
      const first = service.getOrCreate(P1);
      await vi.waitFor(() => expect(entriesCalls).toBe(1));
      let secondDone = false;
      const second = service.getOrCreate(P2).then(() => (secondDone = true));
      // Gives the second download time to finish and reach the trim. Had it started its own, the
      // count would now be 2.
      await new Promise((r) => setTimeout(r, 5));
      expect(entriesCalls).toBe(1);
      expect(secondDone).toBe(false);
      // One release ends both requests, since they wait on the same trim.
      releaseTrim();
      await Promise.all([first, second]);
    });
  });
});
