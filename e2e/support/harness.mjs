// Vite's dev server on a browser-test harness folder, with the app's public
// folder at "/" so assets resolve as they do in the app.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export async function startViteHarness({ root, name, react = false, include = [], port = 0 }) {
  const { createServer } = await import('vite');
  const plugins = react ? [(await import('@vitejs/plugin-react')).default()] : [];
  const server = await createServer({
    configFile: false,
    root,
    publicDir: path.join(repoRoot, 'public'),
    cacheDir: path.join(repoRoot, 'node_modules', `.vite-${name}-harness`),
    plugins,
    logLevel: 'warn',
    clearScreen: false,
    server: { host: '127.0.0.1', port, strictPort: port !== 0, fs: { allow: [repoRoot] }, hmr: false },
    optimizeDeps: { entries: [path.join(root, 'index.html')], include },
  });
  await server.listen();
  return { url: serverUrl(server), close: () => server.close() };
}

export function serverUrl(server) {
  const address = server.httpServer?.address();
  return typeof address === 'object' && address ? `http://127.0.0.1:${address.port}/` : server.resolvedUrls?.local[0];
}
