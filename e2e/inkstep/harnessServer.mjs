// Starts Vite's dev server on the inkstep harness, serving the app's public
// folder (stroke files, sounds) at "/". Shared by the browser test and the
// benchmark.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { copyStrokes } from '../../scripts/copy-strokes.mjs';

const harnessRoot = path.dirname(fileURLToPath(import.meta.url));
export const repoRoot = path.resolve(harnessRoot, '../..');

export async function startHarnessServer({ port = 0 } = {}) {
  await copyStrokes({ quiet: true });
  const { createServer } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  const server = await createServer({
    configFile: false,
    root: harnessRoot,
    publicDir: path.join(repoRoot, 'public'),
    cacheDir: path.join(repoRoot, 'node_modules', '.vite-inkstep-harness'),
    plugins: [react()],
    logLevel: 'warn',
    clearScreen: false,
    server: { host: '127.0.0.1', port, strictPort: false, fs: { allow: [repoRoot] }, hmr: false },
    optimizeDeps: {
      entries: [path.join(harnessRoot, 'index.html')],
      include: ['@ionic/react', 'ionicons/icons', 'react', 'react-dom/client', 'react/jsx-dev-runtime'],
    },
  });
  await server.listen();
  const address = server.httpServer?.address();
  const url = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}/` : server.resolvedUrls?.local[0];
  return { url, close: () => server.close() };
}

export const chromiumArgs = [
  '--autoplay-policy=no-user-gesture-required',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
];

export const phoneContext = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
