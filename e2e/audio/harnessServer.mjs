// Vite's dev server on the audio harness, with the app's public folder at "/"
// (so assets such as "/assets/audio/new-success.wav" resolve as in the app).
// Shared by the browser test and the benchmark.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startViteHarness } from '../support/harness.mjs';

export { repoRoot } from '../support/harness.mjs';

const harnessRoot = path.dirname(fileURLToPath(import.meta.url));

export function startAudioHarness({ port = 0 } = {}) {
  return startViteHarness({ root: harnessRoot, name: 'audio', port, include: ['@capacitor/core', '@capacitor/filesystem'] });
}
export const audioChromiumArgs = [
  '--autoplay-policy=no-user-gesture-required',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
];
