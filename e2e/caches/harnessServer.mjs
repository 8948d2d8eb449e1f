// Vite's dev server on the cache harness. Shared by the browser test and the
// benchmark; the page is told where the stand-in is by its query string.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const harnessRoot = path.dirname(fileURLToPath(import.meta.url));
export const repoRoot = path.resolve(harnessRoot, '../..');

export async function startCachesHarness({ port = 0 } = {}) {
  const { createServer } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  const server = await createServer({
    configFile: false,
    root: harnessRoot,
    publicDir: path.join(repoRoot, 'public'),
    cacheDir: path.join(repoRoot, 'node_modules', '.vite-caches-harness'),
    plugins: [react()],
    logLevel: 'warn',
    clearScreen: false,
    server: { host: '127.0.0.1', port, strictPort: port !== 0, fs: { allow: [repoRoot] }, hmr: false },
    optimizeDeps: {
      entries: [path.join(harnessRoot, 'index.html')],
      include: ['@capacitor/core', '@capacitor/filesystem', 'axios', 'idb', 'spark-md5', 'react', 'react-dom/client', 'react/jsx-dev-runtime'],
    },
  });
  await server.listen();
  const address = server.httpServer?.address();
  const url = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}/` : server.resolvedUrls?.local[0];
  return { url, close: () => server.close() };
}
