/*
 * Pins down how character sounds are cached: when a stored file is served, when it is downloaded
 * again, and what is left after a failure, an overlap or a clearing. Each setup joins the service
 * to in-memory files and boxes, a clock the test can move and a fake network that can hold or fail
 * downloads. Requests go through the service, while the results are read from the stores and the
 * list of calls, so a test sees what was really kept. Tests of overlap close the gate first, wait
 * until the expected calls are recorded, and only then release them.
 */
import { MemoryBoxStore } from '../../platform/boxStore';
import { MemoryFileStore, type FileStore } from '../../platform/fileStore';
import { md5Hex } from '../../platform/md5';
import { CHAR_AUDIO_DIR, CharAudioCacheService, charAudioFileName } from './CharAudioCacheService';

/** Downloads that write "<path>.tmp" and rename it, as the real one does; each may be held back or failed. */
function fakeNetwork() {
  const calls: { url: string; path: string }[] = [];
  const gates: { open: () => void; fail: (e: Error) => void }[] = [];
  let held = false;
  let failure: Error | null = null;
  const download = async (url: string, path: string, files: FileStore) => {
    // Recorded before the gate, so a download that is still held already counts. The overlap tests
    // rely on this to know when it has begun.
    calls.push({ url, path });
    if (held) await new Promise<void>((open, fail) => gates.push({ open, fail }));
    if (failure) {
      // Checked after the gate, so a held download can fail on release. The failure is cleared
      // before it is thrown and hits one download only; the next attempt succeeds.
      const e = failure;
      failure = null;
      throw e;
    }
    // The body names its address, which lets a test tell from the text which download a file came
    // from. The target path changes only with the rename, so an older file stays whole until then.
    await files.write(`${path}.tmp`, new Blob([`body of ${url}`]));
    await files.rename(`${path}.tmp`, path);
  };
  return {
    calls,
    download,
    hold: () => void (held = true),
    release: () => {
      // Opens the gate for good, not just for the waiting calls: downloads that begin later run
      // straight through until hold is called again. Emptying the list keeps a gate from being
      // opened twice.
      held = false;
      gates.splice(0).forEach((g) => g.open());
    },
    failNext: (e: Error) => void (failure = e),
  };
}

// jsdom's Blob has no text()
function blobText(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

function setup(start = new Date(2025, 0, 10, 9, 0, 0)) {
  const files = new MemoryFileStore();
  const boxes = new MemoryBoxStore();
  const net = fakeNetwork();
  // The service reads this variable through a closure, so setNow moves its clock without building
  // a new service.
  let now = start;
  const service = new CharAudioCacheService({ files: () => files, boxes: () => boxes, download: net.download, now: () => now });
  // Reads the stored record directly, so checking an entry does not count as an access and cannot
  // change its last access time.
  const entry = (key: string) => boxes.boxes.get('charAudios')?.get(key) as Record<string, unknown> | undefined;
  const text = async (path: string) => blobText(await files.read(path));
  return { files, boxes, net, service, entry, text, setNow: (d: Date) => void (now = d) };
}

const URL_A = 'https://content.test.local/chars/4e00-yi1.mp3';
/**
 * The name comes from the key and not from the address, so two versions with the same extension
 * share one path and the newer replaces the older.
 */
const pathOf = (key: string, ext = 'mp3') => `${CHAR_AUDIO_DIR}/${md5Hex(key)}.${ext}`;

describe('CharAudioCacheService', () => {
  it('downloads once, then serves the stored file and moves its last access', async () => {
    const { service, net, entry, setNow } = setup();
    const first = await service.getOrCreateCharAudio('一', URL_A, 1);
    expect(first).toMatchObject({ file: pathOf('一'), fromCache: false });
    // The time has no zone suffix and matches the local hour given to setup, so the expected text
    // is the same in whatever time zone the tests run.
    expect(entry('一')).toEqual({ char: '一', localPath: pathOf('一'), remoteUrl: URL_A, version: 1, lastAccessAt: '2025-01-10T09:00:00.000' });

    setNow(new Date(2025, 0, 11, 7, 30, 0));
    // The address differs but the version does not, and the version decides: the stored file is
    // served, and the entry keeps the address it was downloaded from.
    const second = await service.getOrCreateCharAudio('一', 'https://elsewhere.test/new.mp3', 1);
    expect(second).toMatchObject({ file: pathOf('一'), fromCache: true });
    expect(net.calls).toHaveLength(1);
    expect(entry('一')).toMatchObject({ remoteUrl: URL_A, lastAccessAt: '2025-01-11T07:30:00.000' });
  });

  it.each([
    ['a higher version', 2],
    ['a lower version', 0],
  ])('%s downloads again and replaces the file', async (_, version) => {
    // Any difference in version counts, not just a higher one: going from 1 to 0 downloads again
    // exactly as going from 1 to 2 does.
    const { service, net, entry, text } = setup();
    await service.getOrCreateCharAudio('一', URL_A, 1);
    const next = await service.getOrCreateCharAudio('一', `${URL_A}?v=${version}`, version);
    expect(next.fromCache).toBe(false);
    expect(net.calls).toHaveLength(2);
    expect(entry('一')).toMatchObject({ version, remoteUrl: `${URL_A}?v=${version}` });
    expect(await text(next.file)).toBe(`body of ${URL_A}?v=${version}`);
  });

  it('downloads again when the stored file was removed, even at the same version', async () => {
    const { service, net, files } = setup();
    const first = await service.getOrCreateCharAudio('一', URL_A, 1);
    // The entry stays behind and still says version 1. A matching entry is therefore not enough
    // for a hit; the file has to exist as well.
    await files.delete(first.file);
    expect((await service.getOrCreateCharAudio('一', URL_A, 1)).fromCache).toBe(false);
    expect(net.calls).toHaveLength(2);
  });

  it.each([
    ['https://c.test/a/B.MP3', 'mp3'],
    ['https://c.test/a/b.mp3?x=.wav#frag', 'mp3'],
    ['https://c.test/a/b.m4a', 'wav'],
    ['https://c.test/a/mp3', 'wav'],
    ['not an address', 'wav'],
  ])('names the file for %s with "%s"', (url, ext) => {
    // Only an ".mp3" at the end of the path gives mp3, in upper or lower case. In
    // "b.mp3?x=.wav#frag" the query and fragment are ignored, while "/a/mp3" lacks the dot and
    // falls back to wav, as do ".m4a" and text that is no address.
    expect(charAudioFileName('字', url)).toBe(`${md5Hex('字')}.${ext}`);
  });

  it('keeps the old file and entry when a new version fails to download', async () => {
    const { service, net, files, entry, text } = setup();
    await service.getOrCreateCharAudio('一', URL_A, 1);
    net.failNext(new Error('HTTP 500'));
    await expect(service.getOrCreateCharAudio('一', URL_A, 2)).rejects.toThrow('HTTP 500');
    // The entry must change only after the download has succeeded. Version 2 recorded beside the
    // old file would serve the old sound as the new one from then on.
    expect(entry('一')).toMatchObject({ version: 1 });
    expect(await text(pathOf('一'))).toBe(`body of ${URL_A}`);
    expect([...files.files.keys()]).toEqual([pathOf('一')]);
  });

  it('removes the file of the old kind when the new address changes the extension', async () => {
    const { service, files } = setup();
    await service.getOrCreateCharAudio('一', URL_A, 1);
    await service.getOrCreateCharAudio('一', 'https://c.test/yi.wav', 2);
    // With another extension the new file has a path of its own and does not overwrite the old
    // one, so the old file has to be deleted separately.
    expect([...files.files.keys()]).toEqual([pathOf('一', 'wav')]);
  });

  it('keeps the old file playable while the new version downloads', async () => {
    const { service, net, text } = setup();
    await service.getOrCreateCharAudio('一', URL_A, 1);
    net.hold();
    const pending = service.getOrCreateCharAudio('一', `${URL_A}?v=2`, 2);
    // Waits for the second call because the service works asynchronously before it reaches the
    // network. From here until release, the new version is under way but has written nothing.
    await vi.waitFor(() => expect(net.calls).toHaveLength(2));
    expect(await text(pathOf('一'))).toBe(`body of ${URL_A}`);
    net.release();
    await pending;
    expect(await text(pathOf('一'))).toBe(`body of ${URL_A}?v=2`);
  });

  it('shares one download between overlapping requests for a key', async () => {
    const { service, net } = setup();
    net.hold();
    const a = service.getOrCreateCharAudio('一', URL_A, 1);
    const b = service.getOrCreateCharAudio('一', URL_A, 1);
    // Same address but another key: sharing goes by key, so three requests lead to two downloads.
    const other = service.getOrCreateCharAudio('二', URL_A, 1);
    await vi.waitFor(() => expect(net.calls).toHaveLength(2));
    net.release();
    const results = await Promise.all([a, b, other]);
    expect(results.map((r) => r.file)).toEqual([pathOf('一'), pathOf('一'), pathOf('二')]);
    expect(net.calls.map((c) => c.path)).toEqual([pathOf('一'), pathOf('二')]);
  });

  it('gives every overlapping request the same failure, and the next one tries again', async () => {
    const { service, net } = setup();
    net.hold();
    // Combined with hold, the failure strikes only on release, when both requests are already
    // waiting for the one download.
    net.failNext(new Error('offline'));
    const both = [service.getOrCreateCharAudio('一', URL_A, 1), service.getOrCreateCharAudio('一', URL_A, 1)];
    await vi.waitFor(() => expect(net.calls).toHaveLength(1));
    net.release();
    for (const r of await Promise.allSettled(both)) expect(r).toMatchObject({ status: 'rejected', reason: new Error('offline') });
    // A failed download must not be remembered as the running one, or the key would fail from then
    // on. The second call in the list shows a real new attempt.
    expect((await service.getOrCreateCharAudio('一', URL_A, 1)).fromCache).toBe(false);
    expect(net.calls).toHaveLength(2);
  });

  it('lets a request for another version wait for the running download and then replace it', async () => {
    const { service, net, entry } = setup();
    net.hold();
    const v1 = service.getOrCreateCharAudio('一', URL_A, 1);
    const v2 = service.getOrCreateCharAudio('一', `${URL_A}?v=2`, 2);
    // Only one of the two requests has reached the network. Both versions write to the same path,
    // so running them one after the other makes the later request the one that remains.
    await vi.waitFor(() => expect(net.calls).toHaveLength(1));
    net.release();
    await v1;
    // The first release left the gate open, so the second download begins once version 1 is done
    // and is not held again.
    await vi.waitFor(() => expect(net.calls).toHaveLength(2));
    net.release();
    await v2;
    expect(entry('一')).toMatchObject({ version: 2 });
  });

  it('never deletes or serves a stored path outside its folder', async () => {
    const { service, files, boxes, net } = setup();
    await files.write('records/book_1_0_1.m4a', new Blob(['take']));
    // The entry matches in version and its file exists, so the folder is the only reason left to
    // turn it down.
    await boxes.box('charAudios').put('一', { char: '一', localPath: 'records/book_1_0_1.m4a', remoteUrl: URL_A, version: 1, lastAccessAt: '' });
    const result = await service.getOrCreateCharAudio('一', URL_A, 1);
    expect(result).toMatchObject({ file: pathOf('一'), fromCache: false });
    expect(net.calls).toHaveLength(1);
    // Replacing the entry would normally clear away the file it named, but this one is a recording
    // that the cache does not own.
    expect(await files.exists('records/book_1_0_1.m4a')).toBe(true);
  });

  it('reads missing fields with their defaults and fails on a value of the wrong type', async () => {
    const { service, files, boxes } = setup();
    await files.write(pathOf('一'), new Blob(['x']));
    await boxes.box('charAudios').put('一', { localPath: pathOf('一') });
    // version missing reads as 0, so version 0 is served from the file
    expect(await service.getOrCreateCharAudio('一', URL_A, 0)).toMatchObject({ fromCache: true });
    // The text '1' is not converted to the number 1; the request rejects instead of guessing at a
    // damaged entry.
    await boxes.box('charAudios').put('二', { localPath: pathOf('二'), version: '1' });
    await expect(service.getOrCreateCharAudio('二', URL_A, 1)).rejects.toThrow(TypeError);
  });

  it('refuses an address that is not a web address', async () => {
    const files = new MemoryFileStore();
    // No download is passed in, so the service uses its own, and the refusal must come before
    // anything is written.
    const service = new CharAudioCacheService({ files: () => files, boxes: () => new MemoryBoxStore() });
    await expect(service.getOrCreateCharAudio('一', 'file:///etc/passwd', 1)).rejects.toThrow(/refused scheme/);
    expect(files.files.size).toBe(0);
  });

  describe('size and clearing', () => {
    it('is 0 before anything was cached, without creating the folder', async () => {
      const { service, files } = setup();
      expect(await service.getTotalCacheSize()).toBe(0);
      expect(files.files.size).toBe(0);
    });

    it('sums the files directly in the folder, named by an entry or not', async () => {
      const { service, files } = setup();
      await service.getOrCreateCharAudio('一', URL_A, 1); // "body of <URL_A>"
      await files.write(`${CHAR_AUDIO_DIR}/stray.wav`, new Blob(['12345']));
      await files.write(`${CHAR_AUDIO_DIR}/sub/deep.wav`, new Blob(['ignored']));
      await files.write('audio/url/other.mp3', new Blob(['ignored']));
      // Only the cached sound and the 5 bytes of stray.wav count; the file in the subfolder and
      // the one in the other folder do not. The body is plain ASCII, so its length in characters
      // equals its size in bytes.
      expect(await service.getTotalCacheSize()).toBe(`body of ${URL_A}`.length + 5);
    });

    it('clearing empties box and folder, so every key downloads again', async () => {
      const { service, net, boxes, files } = setup();
      await service.getOrCreateCharAudio('一', URL_A, 1);
      await service.clearAllCharAudioCache();
      expect(await service.getTotalCacheSize()).toBe(0);
      // The box itself still exists and holds nothing: a box that had gone would give undefined
      // here, not 0.
      expect(boxes.boxes.get('charAudios')?.size).toBe(0);
      expect(files.files.size).toBe(0);
      expect((await service.getOrCreateCharAudio('一', URL_A, 1)).fromCache).toBe(false);
      expect(net.calls).toHaveLength(2);
    });

    it('clearing ignores a folder that cannot be removed', async () => {
      const { service, files } = setup();
      // Overrides the method on this one store, so the failure is certain and other tests are
      // unaffected. Clearing has to finish normally all the same.
      files.removeDir = () => Promise.reject(new Error('no such folder'));
      await expect(service.clearAllCharAudioCache()).resolves.toBeUndefined();
    });
  });
});
