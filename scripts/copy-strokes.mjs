#!/usr/bin/env node
// Puts the stroke-order data into public/assets/strokes/ for the web build
// and the Android app.
//
// Each character's stroke JSON goes into a file named by the character
// percent-encoded as a URI component (大 -> "%E5%A4%A7.json"): plain ASCII,
// so the name survives every packaging step (zip, aapt, the asset manager)
// unchanged. The app asks for it with the percent signs escaped once more
// ("%25E5%25A4%25A7.json"); the dev server, static servers and Capacitor's
// Android asset handler all decode the path once and open exactly this name.
//
// stroke_orders.json holds the characters that have no file of their own;
// with the current data every character has one, so it is an empty object.
// The data's licence is copied beside the files.
//
// Files are only copied when missing or changed, so `npm run dev` stays quick.

import { createRequire } from 'node:module';
import { copyFile, mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

export const COMBINED_FILE = 'stroke_orders.json';
const LICENSE_FILE = 'LICENSE';

export function strokeFileName(character) {
  return `${encodeURIComponent(character)}.json`;
}

function dataFolder() {
  const pkg = require.resolve('cnchar-data/package.json', { paths: [root] });
  return path.join(path.dirname(pkg), 'draw');
}

async function sameFile(src, dest) {
  try {
    const [a, b] = await Promise.all([stat(src), stat(dest)]);
    return a.size === b.size && b.mtimeMs >= a.mtimeMs;
  } catch {
    return false;
  }
}

export async function copyStrokes({ dest = path.join(root, 'public', 'assets', 'strokes'), quiet = false } = {}) {
  const src = dataFolder();
  await mkdir(dest, { recursive: true });
  const entries = (await readdir(src)).filter((name) => name.endsWith('.json'));
  const wanted = new Set([COMBINED_FILE, LICENSE_FILE]);
  let copied = 0;
  const skipped = [];
  const queue = [];
  for (const name of entries) {
    const character = name.slice(0, -'.json'.length);
    // One character per file; anything else in the folder (its package.json) is not data.
    if ([...character].length !== 1) {
      skipped.push(name);
      continue;
    }
    const target = strokeFileName(character);
    wanted.add(target);
    queue.push([path.join(src, name), path.join(dest, target)]);
  }
  const workers = Array.from({ length: 16 }, async () => {
    for (let job = queue.pop(); job; job = queue.pop()) {
      const [from, to] = job;
      if (await sameFile(from, to)) continue;
      await copyFile(from, to);
      copied++;
    }
  });
  await Promise.all(workers);

  const combined = JSON.stringify({});
  const combinedPath = path.join(dest, COMBINED_FILE);
  const current = await readFile(combinedPath, 'utf8').catch(() => null);
  if (current !== combined) await writeFile(combinedPath, combined);
  await copyFile(path.join(path.dirname(src), LICENSE_FILE), path.join(dest, LICENSE_FILE));

  // The folder is generated: drop files that no longer come from the data.
  let removed = 0;
  for (const name of await readdir(dest)) {
    if (!wanted.has(name)) {
      await rm(path.join(dest, name), { recursive: true, force: true });
      removed++;
    }
  }
  const total = wanted.size - 2;
  if (!quiet) {
    const why = skipped.length ? `; skipped ${skipped.join(', ')}: not one character's stroke data` : '';
    console.log(`copy-strokes: ${total} characters in ${path.relative(root, dest)} (${copied} copied, ${removed} removed)${why}`);
  }
  return { total, copied, removed, skipped: skipped.length };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  copyStrokes().catch((e) => {
    console.error(`copy-strokes: ${e instanceof Error ? e.message : e}`);
    process.exitCode = 1;
  });
}
