import { existsSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';

const LONG_CACHE = 'public, max-age=31536000, immutable';

/**
 * Serves the built app (dist/): files as they are, index.html with status 200
 * for any other GET of a page address, so client-side routes load, and a 404
 * for a missing file (an address whose last segment has an extension), so a
 * stale script or a missing stroke file never comes back as the app's HTML.
 */
export async function serveApp({ dir, port = 4173, host = '127.0.0.1' }) {
  const root = resolve(dir);
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`${join(root, 'index.html')} not found: build the app first`);
  }

  const app = Fastify({ logger: false, forceCloseConnections: true });
  await app.register(fastifyStatic, {
    root,
    cacheControl: false,
    setHeaders(res, filePath) {
      const rel = relative(root, filePath).split(sep).join('/');
      // Vite names these after their content hash, so they never change in place.
      res.setHeader('cache-control', /^assets\/.+\.(js|css)$/.test(rel) ? LONG_CACHE : 'no-cache');
    },
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return reply.code(404).send();
    const path = request.url.split('?')[0];
    if (/\.[A-Za-z0-9]+$/.test(path.slice(path.lastIndexOf('/') + 1))) return reply.code(404).send();
    return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').sendFile('index.html');
  });

  await app.listen({ port, host });
  const { port: actualPort } = app.server.address();
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return { app, url: `http://${shownHost}:${actualPort}`, close: () => app.close() };
}
