// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveApp } from './static.mjs';

const INDEX = '<!doctype html><title>app</title>';
let dir;
let site;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tandelo-dist-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), INDEX);
  writeFileSync(join(dir, 'assets/index-Ab12Cd34.js'), 'console.log(1)');
  writeFileSync(join(dir, 'assets/index-Ab12Cd34.css'), 'body{}');
  writeFileSync(join(dir, 'data.json'), '{"a":1}');
  // index.html has to be on disk by now, since serveApp throws without it. Port 0 lets the system
  // pick a free port, which the returned url carries.
  site = await serveApp({ dir, port: 0 });
});

afterAll(async () => {
  await site.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('serveApp', () => {
  // Each row holds the path, a part of the content type, the exact cache-control and the body.
  // Only the .js and .css under assets/ get the year-long cache; data.json falls to no-cache.
  it.each([
    ['/', 'text/html', 'no-cache', INDEX],
    ['/assets/index-Ab12Cd34.js', 'javascript', 'public, max-age=31536000, immutable', 'console.log(1)'],
    ['/assets/index-Ab12Cd34.css', 'text/css', 'public, max-age=31536000, immutable', 'body{}'],
    ['/data.json', 'application/json', 'no-cache', '{"a":1}'],
    // Client-side routes get index.html with 200.
    ['/book/detail?bookId=1', 'text/html', 'no-cache', INDEX],
  ])('GET %s', async (path, type, cache, body) => {
    const response = await fetch(`${site.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(response.headers.get('cache-control')).toBe(cache);
    expect(await response.text()).toBe(body);
  });

  // The last path checks that the query is cut off before the extension test: "none.png?v=1" does
  // not end in an extension, so uncut it would get index.html with 200.
  it.each(['/assets/index-Old00000.js', '/assets/strokes/missing.json', '/assets/images/none.png?v=1'])('answers 404 for the missing file %s', async (path) => {
    const response = await fetch(`${site.url}${path}`);
    expect(response.status).toBe(404);
  });

  it('refuses to start without a built index.html', async () => {
    // The assets folder exists but holds no index.html, so serveApp rejects before it listens and
    // leaves no server to close.
    await expect(serveApp({ dir: join(dir, 'assets'), port: 0 })).rejects.toThrow(/index\.html not found/);
  });
});
