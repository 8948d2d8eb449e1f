import { readFileSync, readdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const fixturesDir = fileURLToPath(new URL('./fixtures/', import.meta.url));
export const contentDir = join(fixturesDir, 'content');

/**
 * The stand-in's in-memory data, shared by every route module. Each
 * server/fixtures/NAME.json lands here as state.NAME (kebab or snake case
 * becomes camelCase): state.accounts, state.books, ... Route modules read and
 * mutate it freely; `loadState` (start and POST /__admin/reset) rebuilds it
 * from the files. The object itself is never replaced, so importing it once
 * is enough.
 *
 * state.uploads is a Map from object key to { body: Buffer, contentType? }:
 * files put into object storage, served by the content host under /content/KEY.
 */
export const state = {};

const resetHooks = [];

/** Runs after every load, for state derived from the fixtures (indexes, counters). */
export function onReset(hook) {
  resetHooks.push(hook);
}

// Read once; parsing again on each reset gives every test a fresh deep copy.
let fixtureTexts = null;

function readFixtures() {
  const texts = new Map();
  for (const file of readdirSync(fixturesDir).sort()) {
    if (!file.endsWith('.json')) continue;
    const key = basename(file, '.json').replace(/[-_](\w)/g, (_, c) => c.toUpperCase());
    texts.set(key, readFileSync(join(fixturesDir, file), 'utf8'));
  }
  return texts;
}

export function loadState() {
  fixtureTexts ??= readFixtures();
  for (const key of Object.keys(state)) delete state[key];
  for (const [key, text] of fixtureTexts) state[key] = JSON.parse(text);
  state.uploads = new Map();
  for (const hook of resetHooks) hook(state);
  return state;
}
