#!/usr/bin/env node
/*
 * Draws the cover of every stand-in book whose cover lies under covers/ on the
 * content host (server/fixtures/content/covers/<id>.png): the catalogue's
 * generated books, the listen-only and malformed-content books and the
 * recording benchmark's book. The three narrated books keep theirs from
 * scripts/make-demo-media.mjs.
 *
 * The books are taken from the stand-in's own state, so a book added there
 * only needs its cover path and a run of this script. Each cover shows the
 * book's title, and carries it as the PNG's "Title" text, which the stand-in's
 * tests compare with the book's name. Drawings: scripts/cover-art/. Needs
 * Chromium and ImageMagick (/usr/bin/convert: a cover is cut to a palette of
 * 96 colours without dither, a third of its size, since the category tab
 * loads some two hundred of them). Output is committed:
 * `node scripts/make-cover-pictures.mjs`.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromiumPath.mjs';
import { COVER_SIZE, coverSvg } from './cover-art/cover.mjs';
import { withPngText } from './pngText.mjs';
import { loadState } from '../server/state.mjs';
import { allBooks } from '../server/routes/books.mjs';
// Their reset hooks add the generated and benchmark books.
import '../server/routes/catalogue.mjs';
import '../server/routes/recording.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const CONTENT = join(ROOT, 'server/fixtures/content');
const FOLDER = 'covers/';

loadState();
const byPath = new Map();
for (const book of allBooks()) {
  if (!book.cover?.startsWith(FOLDER)) continue;
  const other = byPath.get(book.cover);
  if (other && other !== book.name) throw new Error(`${book.cover} is the cover of both "${other}" and "${book.name}"`);
  byPath.set(book.cover, book.name);
}

const scratch = join(tmpdir(), `tandelo-covers-${process.pid}`);
mkdirSync(scratch, { recursive: true });
function palette(png) {
  const from = join(scratch, 'full.png');
  const to = join(scratch, 'palette.png');
  writeFileSync(from, png);
  execFileSync('/usr/bin/convert', [from, '+dither', '-colors', '96', '-define', 'png:compression-level=9', '-strip', `PNG8:${to}`]);
  return readFileSync(to);
}

rmSync(join(CONTENT, FOLDER), { recursive: true, force: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
const page = await browser.newPage({ viewport: { width: COVER_SIZE, height: COVER_SIZE } });
for (const [path, name] of byPath) {
  await page.setContent(
    `<!doctype html><html><head><style>html,body{margin:0}svg{display:block;font-family:"Noto Sans CJK SC","Noto Sans SC",sans-serif}</style></head><body>` +
      `<svg xmlns="http://www.w3.org/2000/svg" width="${COVER_SIZE}" height="${COVER_SIZE}" viewBox="0 0 480 480">${coverSvg(name)}</svg></body></html>`,
  );
  const png = await page.screenshot({ clip: { x: 0, y: 0, width: COVER_SIZE, height: COVER_SIZE } });
  const out = join(CONTENT, path);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, withPngText(palette(png), 'Title', name));
}
await browser.close();
rmSync(scratch, { recursive: true, force: true });
console.log(`drew ${byPath.size} cover(s) into ${FOLDER} (${readdirSync(join(CONTENT, FOLDER)).length} files)`);
