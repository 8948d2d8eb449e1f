// Vite's dev server on the audio harness, with the app's public folder at "/"
// (so assets such as "/assets/audio/new-success.wav" resolve as in the app).
// Shared by the browser test and the benchmark.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const harnessRoot = path.dirname(fileURLToPath(import.meta.url));
export const repoRoot = path.resolve(harnessRoot, '../..');

export async function startAudioHarness({ port = 0 } = {}) {
  const { createServer } = await import('vite');
  const server = await createServer({
    configFile: false,
    root: harnessRoot,
    publicDir: path.join(repoRoot, 'public'),
    cacheDir: path.join(repoRoot, 'node_modules', '.vite-audio-harness'),
    logLevel: 'warn',
    clearScreen: false,
    server: { host: '127.0.0.1', port, strictPort: false, fs: { allow: [repoRoot] }, hmr: false },
    optimizeDeps: { entries: [path.join(harnessRoot, 'index.html')], include: ['@capacitor/core', '@capacitor/filesystem'] },
  });
  await server.listen();
  const address = server.httpServer?.address();
  const url = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}/` : server.resolvedUrls?.local[0];
  return { url, close: () => server.close() };
}

export const audioChromiumArgs = [
  '--autoplay-policy=no-user-gesture-required',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
];
