/*
 * Checks the session cache service on in-memory boxes and files: saving and loading, when
 * hasSession drops an entry, and what clearSession deletes or leaves alone. The raw and put
 * helpers go to the box directly, past the service. That lets a test compare the exact stored
 * form, or plant incomplete and malformed entries before calling the service.
 */
import { MemoryBoxStore } from '../../platform/boxStore';
import { MemoryFileStore } from '../../platform/fileStore';
import { RecordingCacheItem } from './RecordingCacheItem';
import { RecordingSessionCache } from './RecordingSessionCache';
import { RecordingSessionCacheService } from './RecordingSessionCacheService';

/**
 * Months count from 0, so this is 1 March 2025. It differs from the date given to sessions below,
 * which shows whether a loaded createdAt was stored or is the fallback.
 */
const NOW = new Date(2025, 2, 1, 8, 5, 9, 120);

function setup() {
  const files = new MemoryFileStore();
  const boxes = new MemoryBoxStore();
  const service = new RecordingSessionCacheService({ files: () => files, boxes: () => boxes, now: () => NOW });
  // Looks the box up anew on each call, and gives undefined as long as no such box exists.
  const raw = () => boxes.boxes.get('recordingSessions');
  const put = (bookId: string, value: unknown) => boxes.box('recordingSessions').put(bookId, value);
  return { files, boxes, service, raw, put };
}

/**
 * Takes are written as page, path and milliseconds. No file is created for them, so a test that
 * needs one writes it itself.
 */
function session(bookId: string, takes: [number, string, number][], lastPageIndex = 0) {
  return new RecordingSessionCache(bookId, lastPageIndex, takes.map(([p, path, ms]) => [p, new RecordingCacheItem(path, ms)]), new Date(2025, 1, 28, 20, 0, 0));
}

describe('RecordingSessionCacheService', () => {
  it('saves a session and reads back its pages, durations and times', async () => {
    const { service, raw } = setup();
    await service.saveSession(session('101', [[0, 'records/101_0_1.m4a', 3200], [2, 'records/101_2_2.m4a', 4100]], 2));
    // Page numbers turn into string keys, and the date is local time without an offset, so the
    // expected text is the same in any time zone.
    expect(raw()?.get('101')).toEqual({
      bookId: '101',
      lastPageIndex: 2,
      recordings: { '0': { filePath: 'records/101_0_1.m4a', durationMs: 3200 }, '2': { filePath: 'records/101_2_2.m4a', durationMs: 4100 } },
      createdAt: '2025-02-28T20:00:00.000',
    });
    const back = await service.loadSession('101');
    expect(back?.lastPageIndex).toBe(2);
    expect([...back!.recordings].map(([p, t]) => [p, t.filePath, t.durationMs])).toEqual([
      [0, 'records/101_0_1.m4a', 3200],
      [2, 'records/101_2_2.m4a', 4100],
    ]);
    expect(back?.createdAt).toEqual(new Date(2025, 1, 28, 20, 0, 0));
    expect(await service.loadSession('999')).toBeNull();
  });

  it('replaces the earlier session of a book whole', async () => {
    const { service } = setup();
    await service.saveSession(session('101', [[0, 'records/a.m4a', 1], [1, 'records/b.m4a', 2]], 1));
    await service.saveSession(session('101', [[3, 'records/c.m4a', 3]], 3));
    // Pages 0 and 1 are gone: saving does not merge takes into the earlier entry.
    expect([...(await service.loadSession('101'))!.recordings.keys()]).toEqual([3]);
  });

  it('reads a lenient entry: defaults for missing fields, odd takes and page keys skipped', async () => {
    const { service, put } = setup();
    // Page 1 lacks a duration and gets 0. "cover" and "2.5" are no page numbers and "3" holds no
    // map, so those three are skipped without failing the entry.
    await put('7', {
      recordings: {
        '1': { filePath: 'records/one.m4a' },
        cover: { filePath: 'records/cover.m4a', durationMs: 5 },
        '2.5': { filePath: 'records/half.m4a', durationMs: 5 },
        '3': 'not a take',
        '0': { filePath: 'records/zero.m4a', durationMs: 900 },
      },
      createdAt: 'yesterday',
    });
    const back = await service.loadSession('7');
    // The missing bookId reads as empty and is not filled in from the box key "7". "yesterday" is
    // text, so it passes the type check and gives way to NOW only when parsing fails.
    expect(back).toMatchObject({ bookId: '', lastPageIndex: 0, createdAt: NOW });
    expect(Object.fromEntries([...back!.recordings].map(([p, t]) => [p, [t.filePath, t.durationMs]]))).toEqual({
      0: ['records/zero.m4a', 900],
      1: ['records/one.m4a', 0],
    });
  });

  // Unlike a missing field, a wrong type fails the whole load, even when it sits inside a single
  // take. The empty array is refused because arrays do not count as maps.
  it.each([
    ['lastPageIndex', { lastPageIndex: '2' }],
    ['bookId', { bookId: 101 }],
    ['recordings', { recordings: [] }],
    ['durationMs', { recordings: { '0': { filePath: 'records/a.m4a', durationMs: '12' } } }],
    ['createdAt', { createdAt: 1740000000000 }],
  ])('fails to read an entry whose %s has the wrong type', async (_, value) => {
    const { service, put } = setup();
    await put('7', value);
    await expect(service.loadSession('7')).rejects.toThrow(TypeError);
  });

  describe('hasSession', () => {
    it('is true while one take still has its file, and changes nothing', async () => {
      const { service, files, raw } = setup();
      await files.write('records/b.m4a', new Blob(['b']));
      // Page 0 names a file that was never written and page 1 has no path, so the answer rests on
      // page 2 alone.
      await service.saveSession(session('101', [[0, 'records/a.m4a', 1], [1, '', 0], [2, 'records/b.m4a', 2]]));
      // Cloned, since a change made in place to the stored object would otherwise show up in the
      // snapshot too and go unnoticed.
      const before = structuredClone(raw()?.get('101'));
      expect(await service.hasSession('101')).toBe(true);
      expect(raw()?.get('101')).toEqual(before);
    });

    it.each([
      ['every take file was deleted', { recordings: { '0': { filePath: 'records/a.m4a', durationMs: 1 } } }],
      ['the takes have no paths', { recordings: { '0': { durationMs: 1 } } }],
      ['"recordings" is missing', { bookId: '101' }],
    ])('is false and drops the entry when %s', async (_, value) => {
      const { service, put, raw } = setup();
      await put('101', value);
      expect(await service.hasSession('101')).toBe(false);
      expect(raw()?.has('101')).toBe(false);
      // Asked again with the entry gone, the service still answers false instead of failing.
      expect(await service.hasSession('101')).toBe(false);
    });
  });

  describe('clearSession', () => {
    it('deletes the take files and the entry, even when one file resists', async () => {
      const { service, files, raw } = setup();
      await files.write('records/a.m4a', new Blob(['a']));
      await files.write('records/b.m4a', new Blob(['b']));
      await service.saveSession(session('101', [[0, 'records/a.m4a', 1], [1, 'records/b.m4a', 2]]));
      await service.saveSession(session('102', [[0, 'records/c.m4a', 1]]));
      const remove = files.delete.bind(files);
      files.delete = (path) => (path === 'records/a.m4a' ? Promise.reject(new Error('busy')) : remove(path));
      await service.clearSession('101');
      // Only the file that refused is left. The failure neither kept b.m4a from being deleted nor
      // saved the entry of book 101.
      expect([...files.files.keys()]).toEqual(['records/a.m4a']);
      expect([...raw()!.keys()]).toEqual(['102']);
    });

    it('leaves files outside the records folder alone', async () => {
      const { service, files, put } = setup();
      await files.write('image/cache/x.png', new Blob(['x']));
      // The second path starts with "records/" but climbs out through "..", so comparing the
      // prefix alone would not protect the image.
      await put('101', { recordings: { '0': { filePath: 'image/cache/x.png', durationMs: 1 }, '1': { filePath: 'records/../image/cache/x.png', durationMs: 1 } } });
      await service.clearSession('101');
      expect(await files.exists('image/cache/x.png')).toBe(true);
    });

    it('completes for a book without an entry, and removes an unreadable one', async () => {
      const { service, put, raw } = setup();
      await expect(service.clearSession('none')).resolves.toBeUndefined();
      // Reading this entry throws because the page index is text, yet clearing has to get past
      // that and still remove it.
      await put('101', { lastPageIndex: 'two' });
      await service.clearSession('101');
      expect(raw()?.has('101')).toBe(false);
    });
  });
});
