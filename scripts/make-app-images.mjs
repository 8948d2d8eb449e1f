#!/usr/bin/env node
/*
 * Draws the app's own pictures (public/assets/images/...) from the SVG drawings
 * in scripts/app-images/*.mjs and renders each to PNG in headless Chromium.
 *
 * A drawing module's default export is a list of
 *   { path: 'assets/images/features/x.png', width, height, svg }
 * where svg is the inner markup of an SVG whose viewBox is 0 0 width height.
 * Pictures are rendered at `scale` (default 2) times their size with a
 * transparent background unless the drawing paints one.
 *
 * The PNGs are committed; run this after changing a drawing:
 *   node scripts/make-app-images.mjs [name-filter]
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromiumPath.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const DRAWINGS = join(ROOT, 'scripts/app-images');
const filter = process.argv[2] ?? '';

const pictures = [];
for (const file of readdirSync(DRAWINGS).sort()) {
  if (!file.endsWith('.mjs')) continue;
  const mod = await import(pathToFileURL(join(DRAWINGS, file)).href);
  for (const p of mod.default) pictures.push({ ...p, from: file });
}
const seen = new Map();
for (const p of pictures) {
  if (seen.has(p.path)) throw new Error(`${p.path} is drawn by both ${seen.get(p.path)} and ${p.from}`);
  seen.set(p.path, p.from);
}

// A picture named .webp is stored as WebP, encoded by the same browser.
async function toWebp(png) {
  const dataUrl = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    canvas.getContext('2d').drawImage(img, 0, 0);
    return canvas.toDataURL('image/webp', 0.9);
  }, png.toString('base64'));
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
const page = await browser.newPage();
let made = 0;
for (const p of pictures) {
  if (filter && !p.path.includes(filter)) continue;
  const scale = p.scale ?? 2;
  await page.setViewportSize({ width: Math.ceil(p.width * scale), height: Math.ceil(p.height * scale) });
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width * scale}" height="${p.height * scale}" viewBox="0 0 ${p.width} ${p.height}">${p.svg}</svg>`;
  await page.setContent(
    `<!doctype html><html><head><style>html,body{margin:0;background:transparent;font-family:"Noto Sans CJK SC","Noto Sans SC",sans-serif}svg{display:block}</style></head><body>${svg}</body></html>`,
  );
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: p.width * scale, height: p.height * scale } });
  const out = join(ROOT, 'public', p.path);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, p.path.endsWith('.webp') ? await toWebp(png) : png);
  made++;
}
await browser.close();
console.log(`drew ${made} picture(s)`);
