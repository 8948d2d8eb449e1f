/*
 * Exercises the stroke loader's lookup order, caching and error types, first over an in-memory
 * bundle and then over the fetch-based one. FakeBundle logs the keys it is asked for, so the tests
 * can tell a cache hit from a repeated read. The web tests replace the global fetch with canned
 * responses to check which replies count as a missing asset, since that error alone sends the
 * loader on to the combined file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ArgumentError, FormatError } from '../../../inkstep';
import daText from '../../../inkstep/fixtures/da.json?raw';
import { AssetNotFoundError, assetUrl, webAssetBundle, type AssetBundle } from './assetBundle';
import { COMBINED_STROKE_FILE, StrokeOrderLocalLoader, StrokeOrderNotFoundError, strokeFileKey } from './StrokeOrderLocalLoader';

/** Assets by key; a function entry fails the read with what it throws. */
class FakeBundle implements AssetBundle {
  readonly reads: string[] = [];
  constructor(readonly files: Record<string, string | (() => never)>) {}
  async loadString(key: string): Promise<string> {
    // Logged before the outcome is known, so failed reads count as well.
    this.reads.push(key);
    const file = this.files[key];
    if (file === undefined) throw new AssetNotFoundError(key);
    return typeof file === 'function' ? file() : file;
  }
}

const DA = strokeFileKey('大');

/**
 * Returns the rejection itself, so a test can check class, message and identity on one error.
 */
async function failure(p: Promise<unknown>): Promise<Error> {
  try {
    await p;
  } catch (e) {
    return e as Error;
  }
  // Stays outside the try block; thrown inside it, this error would be caught and returned as if
  // it were the expected failure.
  throw new Error('expected a failure');
}

describe('StrokeOrderLocalLoader', () => {
  it('names the file of 大 by its percent-encoded character', () => {
    expect(DA).toBe('assets/strokes/%E5%A4%A7.json');
  });

  it('trims the character and reads its file once', async () => {
    const bundle = new FakeBundle({ [DA]: daText });
    const loader = new StrokeOrderLocalLoader(bundle);
    expect(await loader.loadStrokeOrder(' 大\n')).toBe(daText);
    expect(await loader.loadStrokeOrder('大')).toBe(daText);
    // One read for two calls: the character is trimmed before it becomes the file key and the
    // cache key.
    expect(bundle.reads).toEqual([DA]);
  });

  it.each(['', '   ', '\t\n'])('fails on the empty character %j', async (ch) => {
    const e = await failure(new StrokeOrderLocalLoader(new FakeBundle({})).loadStrokeOrder(ch));
    expect(e).toBeInstanceOf(ArgumentError);
    expect(e.message).toBe('Character is empty');
  });

  it('falls back to the combined file, reading it once per loader', async () => {
    // Neither character has its own file here, so both lookups go on to the combined file; 小 holds
    // a text and 人 an object.
    const bundle = new FakeBundle({
      [COMBINED_STROKE_FILE]: JSON.stringify({ 小: "{'strokes': [], 'medians': []}", 人: { strokes: [], medians: [] } }),
    });
    const loader = new StrokeOrderLocalLoader(bundle);
    // a text entry is given unchanged, single quotes and all
    expect(await loader.loadStrokeOrder('小')).toBe("{'strokes': [], 'medians': []}");
    // An object entry is serialised again with JSON.stringify, hence the compact spacing.
    expect(await loader.loadStrokeOrder('人')).toBe('{"strokes":[],"medians":[]}');
    expect(bundle.reads.filter((k) => k === COMBINED_STROKE_FILE)).toHaveLength(1);
  });

  // Plain objects inherit 'constructor' and '__proto__', so a bare index lookup would find
  // something for them; 'null entry' is present but null, which counts as not found.
  it.each(['天', 'constructor', '__proto__', 'null entry'])('fails with 未找到 for %j in neither place', async (ch) => {
    const bundle = new FakeBundle({ [COMBINED_STROKE_FILE]: JSON.stringify({ 'null entry': null }) });
    const e = await failure(new StrokeOrderLocalLoader(bundle).loadStrokeOrder(ch));
    expect(e).toBeInstanceOf(StrokeOrderNotFoundError);
    expect(e.message).toBe(`未找到 "${ch}" 的笔顺数据`);
  });

  it.each(['[]', '"text"', 'null', '5'])('rejects a combined file of %s and tries it again next time', async (content) => {
    const bundle = new FakeBundle({ [COMBINED_STROKE_FILE]: content });
    const loader = new StrokeOrderLocalLoader(bundle);
    const e = await failure(loader.loadStrokeOrder('小'));
    expect(e).toBeInstanceOf(FormatError);
    expect(e.message).toBe('stroke_orders.json 需要 Map<String, dynamic>');
    await failure(loader.loadStrokeOrder('小'));
    // The decoded file is kept only after its shape check passes, so the second call reads it
    // again.
    expect(bundle.reads.filter((k) => k === COMBINED_STROKE_FILE)).toHaveLength(2);
  });

  it('lets other read failures through without the fallback and caches nothing', async () => {
    const boom = new Error('disk on fire');
    const files: Record<string, string | (() => never)> = {
      [DA]: () => {
        throw boom;
      },
    };
    const bundle = new FakeBundle(files);
    const loader = new StrokeOrderLocalLoader(bundle);
    expect(await failure(loader.loadStrokeOrder('大'))).toBe(boom);
    expect(bundle.reads).toEqual([DA]);
    // The bundle holds this same object, so the file becomes readable for the next call; a
    // remembered failure would make that call fail.
    files[DA] = daText;
    expect(await loader.loadStrokeOrder('大')).toBe(daText);
  });
});

describe('webAssetBundle', () => {
  afterEach(() => vi.unstubAllGlobals());

  function serve(status: number, body: string, type: string) {
    const fetchMock = vi.fn(async (_url: string) => new Response(body, { status, headers: { 'content-type': type } }));
    vi.stubGlobal('fetch', fetchMock);
    return fetchMock;
  }

  it('asks for the file literally named by the key', async () => {
    const fetchMock = serve(200, daText, 'application/json');
    expect(await webAssetBundle.loadString(DA)).toBe(daText);
    // The key already contains %E5, whose percent sign is escaped again to %25, so decoding the
    // path once gives back the literal file name.
    expect(fetchMock).toHaveBeenCalledWith('/assets/strokes/%25E5%25A4%25A7.json');
    expect(assetUrl('assets/strokes/stroke_orders.json', './')).toBe('./assets/strokes/stroke_orders.json');
  });

  // Status alone cannot decide: the second row is recognised by its content type, the third by
  // text that starts with '<' after leading whitespace.
  it.each([
    ['404', 404, 'not here', 'text/plain'],
    ['the app page served for a missing file', 200, '<!doctype html><html></html>', 'text/html; charset=utf-8'],
    ['an HTML page without its type', 200, '\n  <html><body></body></html>', 'application/octet-stream'],
  ])('treats %s as a missing asset', async (_label, status, body, type) => {
    serve(status, body, type);
    await expect(webAssetBundle.loadString(DA)).rejects.toBeInstanceOf(AssetNotFoundError);
  });

  it('reports a server failure as such, not as a missing asset', async () => {
    serve(500, 'oops', 'text/plain');
    // A 500 must stay distinct, because as a missing asset it would send the loader to the
    // combined file and hide the failure.
    const e = await failure(webAssetBundle.loadString(DA));
    expect(e).not.toBeInstanceOf(AssetNotFoundError);
    expect(e.message).toContain('HTTP 500');
  });

  it('lets the loader fall back when the server answers a missing file with the app page', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) =>
        url.endsWith('stroke_orders.json')
          ? new Response(JSON.stringify({ 大: daText }), { headers: { 'content-type': 'application/json' } })
          : new Response('<!DOCTYPE html>', { headers: { 'content-type': 'text/html' } }),
      ),
    );
    // Uses the default web bundle: the HTML reply for the character's own file becomes
    // AssetNotFoundError, and the text entry in the combined file is returned unchanged.
    expect(await new StrokeOrderLocalLoader().loadStrokeOrder('大')).toBe(daText);
  });
});
