// Serves the inkstep harness with the app's public folder (stroke files,
// sounds) at "/": on Vite's dev server, or built for production and served
// by Vite's preview server. Shared by the browser test and the benchmark.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { copyStrokes } from '../../scripts/copy-strokes.mjs';
import { repoRoot, serverUrl, startViteHarness } from '../support/harness.mjs';

export { repoRoot };

const harnessRoot = path.dirname(fileURLToPath(import.meta.url));

export async function startHarnessServer({ port = 0 } = {}) {
  await copyStrokes({ quiet: true });
  return startViteHarness({
    root: harnessRoot,
    name: 'inkstep',
    react: true,
    port,
    include: ['@ionic/react', 'ionicons/icons', 'react', 'react-dom/client', 'react/jsx-dev-runtime'],
  });
}

/** Builds the harness for production and serves the result as a static site. */
export async function startHarnessPreview({ port = 0 } = {}) {
  await copyStrokes({ quiet: true });
  const { build, preview } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  const outDir = path.join(repoRoot, 'node_modules', '.cache', 'inkstep-harness-dist');
  const shared = {
    configFile: false,
    root: harnessRoot,
    publicDir: path.join(repoRoot, 'public'),
    logLevel: 'warn',
    clearScreen: false,
  };
  const { ionicComponentsPure } = await import('../../scripts/ionicTreeShaking.mjs');
  await build({
    ...shared,
    plugins: [react()],
    // Built as the app is, with only the Ionic components it uses.
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000, rollupOptions: { treeshake: { moduleSideEffects: ionicComponentsPure } } },
  });
  const server = await preview({ ...shared, build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: false } });
  return {
    url: serverUrl(server),
    outDir,
    close: () => new Promise((resolve) => server.httpServer.close(() => resolve())),
  };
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
