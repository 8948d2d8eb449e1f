import Fastify from 'fastify';
import cors from '@fastify/cors';
import { adminRoutes, createFaults } from './admin.mjs';
import { currentAccount, requiresToken } from './auth.mjs';
import contentRoutes from './content.mjs';
import { fail } from './envelope.mjs';
import routeModules from './routes/index.mjs';
import { loadState } from './state.mjs';

export { ok, fail } from './envelope.mjs';
export { state, onReset, loadState } from './state.mjs';
export { publicPaths, currentAccount, findAccountByToken } from './auth.mjs';
export { contentUrl, publicBase } from './content.mjs';

const UPLOAD_LIMIT = 50 * 1024 * 1024;

function decodePath(url) {
  const raw = url.split('?', 1)[0];
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

function loggedBody(request) {
  const body = request.body;
  if (body === undefined || Buffer.isBuffer(body)) return null;
  return body;
}

/**
 * The local stand-in of the REST server, the content host and the agreements
 * host, all on one port. The in-memory state is shared by every instance in
 * the process; the request log and the faults belong to one instance.
 */
export async function createStandIn({ port = 8787, host = '127.0.0.1' } = {}) {
  loadState();
  const log = [];
  const faults = createFaults();
  const reset = () => {
    loadState();
    log.length = 0;
    faults.clear();
  };

  const app = Fastify({ logger: false, forceCloseConnections: true });

  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['authorization', 'AuthToken', 'Content-Type', 'Accept'],
    maxAge: 600,
  });

  // The app sends "Content-Type: application/json" also on bodiless POSTs.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch (error) {
      error.statusCode = 400;
      done(error);
    }
  });
  // Object-storage uploads arrive as multipart forms; the upload route gets the raw bytes.
  app.addContentTypeParser(
    ['multipart/form-data', 'application/octet-stream'],
    { parseAs: 'buffer', bodyLimit: UPLOAD_LIMIT },
    (request, body, done) => done(null, body),
  );

  app.decorateRequest('account', null);
  app.decorateRequest('logEntry', null);

  // CORS preflights are answered by the cors plugin's own earlier hook and so
  // stay out of the log: it shows what the app itself asked for.
  app.addHook('onRequest', async (request) => {
    const path = decodePath(request.url);
    if (path.startsWith('/__admin')) return;
    request.logEntry = {
      method: request.method,
      path,
      query: { ...request.query },
      headers: {
        authorization: request.headers.authorization ?? null,
        authtoken: request.headers.authtoken ?? null,
      },
      body: null,
      status: null,
      at: Date.now(),
    };
    log.push(request.logEntry);
  });

  // After body parsing, so the body is in the log also when a fault answers.
  app.addHook('preHandler', async (request, reply) => {
    const entry = request.logEntry;
    if (!entry) return;
    entry.body = loggedBody(request);
    if (request.method === 'OPTIONS') return;

    const fault = faults.take(request.method, entry.path);
    if (fault && (await faults.apply(fault, reply))) return reply;

    request.account = currentAccount(request);
    if (!request.account && requiresToken(entry.path)) return reply.code(401).send(fail(401, '未授权'));
  });

  app.addHook('onResponse', async (request, reply) => {
    if (request.logEntry) request.logEntry.status = reply.statusCode;
  });

  app.addHook('onClose', async () => faults.wakeAll());

  app.setNotFoundHandler((request, reply) => reply.code(404).send(fail(404, 'Not Found')));
  app.setErrorHandler((error, request, reply) => {
    const status = error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    reply.code(status).send(fail(status, error.message));
  });

  await app.register(adminRoutes({ log, faults, reset }));
  await app.register(contentRoutes);
  for (const routes of routeModules) await app.register(routes);

  await app.listen({ port, host });
  const { port: actualPort } = app.server.address();
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${actualPort}`;

  return { app, url, close: () => app.close() };
}
