/*
 * Runs UrlAudioCacheService against an in-memory file store and an msw server that answers its
 * downloads. Before each test the store, the cache and the hits count start afresh, while the
 * server lives for the whole file and only loses its handlers. Replies registered through serve
 * count the requests that reach them, so a test can tell a reused file from a new download.
 * Failure cases look at the store's whole key list, which also exposes a leftover temporary file.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MemoryFileStore } from '../../platform/fileStore';
import { md5Hex } from '../../platform/md5';
import { UrlAudioCacheService } from './UrlAudioCacheService';

const HOST = 'https://content.test.local';
const PROMPT = `${HOST}/30_fenzhong-1745031752250-3165.mp3`;
const server = setupServer();
// A request without a handler fails instead of going out to the network, so a test must register
// each address it expects to be fetched.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

let files: MemoryFileStore;
let cache: UrlAudioCacheService;
let hits: number;

function serve(path: string, reply: () => Response | Promise<Response>) {
  server.use(
    http.get(`${HOST}${path}`, async () => {
      // Counted before the reply is made, so a request that ends in an error counts too.
      hits++;
      return reply();
    }),
  );
}

beforeEach(() => {
  files = new MemoryFileStore();
  // The cache gets a function rather than the store itself, and asks it for the store on each
  // call.
  cache = new UrlAudioCacheService(() => files);
  hits = 0;
});

// jsdom's Blob has no text(); FileReader reads it the old way.
async function text(path: string): Promise<string> {
  const blob = await files.read(path);
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    // Without this a failed read would leave the promise pending until the test times out.
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

describe('UrlAudioCacheService file names', () => {
  // Only the lower-cased path decides the extension: "/x/B.WAV?v=2" has the path "/x/b.wav" and
  // gives wav, while "/p?f=x.wav" has the path "/p" and falls back to mp3. The last row does not
  // parse as a URL, so its ".wav" ending is not looked at.
  it.each([
    ['a plain mp3', `${HOST}/a.mp3`, 'mp3'],
    ['an upper-case .WAV with a query', `${HOST}/x/B.WAV?v=2`, 'wav'],
    ['an m4a with a fragment', `${HOST}/c.m4a#t=1`, 'm4a'],
    ['an aac', `${HOST}/d.aac`, 'aac'],
    ['no extension in the path', `${HOST}/prompt`, 'mp3'],
    ['an extension only in the query', `${HOST}/p?f=x.wav`, 'mp3'],
    ['something that is not a URL', 'not a url.wav', 'mp3'],
  ])('%s gets "%s"', (_name, url, ext) => {
    expect(UrlAudioCacheService.filePathForUrl(url)).toBe(`audio/url/${md5Hex(url)}.${ext}`);
  });

  it('never lets two URLs share a file, even when only the query differs', () => {
    expect(UrlAudioCacheService.filePathForUrl(`${HOST}/a.mp3?v=1`)).not.toBe(UrlAudioCacheService.filePathForUrl(`${HOST}/a.mp3?v=2`));
  });
});

describe('UrlAudioCacheService.cacheUrl', () => {
  it('downloads once for callers who ask at the same time, and all get the file', async () => {
    serve('/30_fenzhong-1745031752250-3165.mp3', () => new HttpResponse('MP3DATA'));
    // Both calls are made before either download can finish, so the second finds the first job
    // under its URL and gets the same promise.
    const [a, b] = await Promise.all([cache.cacheUrl(PROMPT), cache.cacheUrl(PROMPT)]);
    expect(hits).toBe(1);
    expect(a).toBe(b);
    expect(await text(a)).toBe('MP3DATA');
    expect(await cache.getCachedFile(PROMPT)).toBe(a);
  });

  it('returns a file that is already there without touching the network', async () => {
    const path = UrlAudioCacheService.filePathForUrl(PROMPT);
    // Existence at the final name is all that makes a file count as cached, so planting one by
    // hand is enough. Its text differs from any reply, which would show an overwrite.
    await files.writeText(path, 'OLD');
    expect(await cache.cacheUrl(PROMPT)).toBe(path);
    expect(hits).toBe(0);
    expect(await text(path)).toBe('OLD');
  });

  it.each([
    ['an HTTP error', () => new HttpResponse('gone', { status: 404 })],
    ['a broken connection', () => HttpResponse.error()],
  ])('after %s leaves no file and tries again on the next call', async (_name, reply) => {
    serve('/30_fenzhong-1745031752250-3165.mp3', reply);
    await expect(cache.cacheUrl(PROMPT)).rejects.toBeDefined();
    // An empty list rules out the ".tmp" file as well as the final one.
    expect([...files.files.keys()]).toEqual([]);
    expect(await cache.getCachedFile(PROMPT)).toBeNull();

    server.resetHandlers();
    serve('/30_fenzhong-1745031752250-3165.mp3', () => new HttpResponse('OK'));
    expect(await text(await cache.cacheUrl(PROMPT))).toBe('OK');
    // One failed request plus one retry: the failed job is forgotten once it rejects, so the
    // second call starts its own download.
    expect(hits).toBe(2);
  });

  it('never leaves a download cut off while being stored at the final name', async () => {
    serve('/30_fenzhong-1745031752250-3165.mp3', () => new HttpResponse('PARTIAL'));
    // Lets the data be written under the temporary name and fails only at the last step, the move
    // to the final name.
    const failing = new (class extends MemoryFileStore {
      async rename(): Promise<void> {
        throw new Error('storage full');
      }
    })();
    const broken = new UrlAudioCacheService(() => failing);
    await expect(broken.cacheUrl(PROMPT)).rejects.toThrow('storage full');
    expect([...failing.files.keys()]).toEqual([]);
    expect(await broken.getCachedFile(PROMPT)).toBeNull();
  });

  it('refuses an address that is not a web address and stores nothing', async () => {
    // filePathForUrl would name a file for this address too; the refusal comes from the download
    // step, before anything is written.
    await expect(cache.cacheUrl('file:///etc/passwd')).rejects.toBeDefined();
    expect([...files.files.keys()]).toEqual([]);
  });

  it('sends none of the app headers with the download', async () => {
    // Starts as a text so that null at the end proves two things: the handler ran, and it found no
    // authorization header.
    let auth: string | null = 'unset';
    server.use(
      http.get(`${HOST}/h.mp3`, ({ request }) => {
        auth = request.headers.get('authorization');
        return new HttpResponse('x');
      }),
    );
    await cache.cacheUrl(`${HOST}/h.mp3`);
    expect(auth).toBeNull();
  });
});
