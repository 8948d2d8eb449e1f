import { readFile, stat } from 'node:fs/promises';
import { extname, join, relative, isAbsolute, sep } from 'node:path';
import { contentDir, fixturesDir, state } from './state.mjs';

const byExtension = {
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
};

/**
 * The type a file really is, from its first bytes: a take uploaded as
 * "x.m4a" or a prompt that is WAV under an .mp3 name is served as what it
 * holds, so players in the browser decode it as a real host would let them.
 */
export function sniffContentType(bytes, name = '') {
  const ascii = (from, to) => bytes.subarray(from, to).toString('latin1');
  if (bytes.length >= 8 && bytes[0] === 0x89 && ascii(1, 4) === 'PNG') return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (ascii(0, 4) === 'GIF8') return 'image/gif';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WAVE') return 'audio/wav';
  if (ascii(0, 4) === 'OggS') return 'audio/ogg';
  if (ascii(4, 8) === 'ftyp') return /\.(mp4|mov)$/i.test(name) ? 'video/mp4' : 'audio/mp4';
  if (ascii(0, 3) === 'ID3') return 'audio/mpeg';
  if (bytes.length >= 2 && bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0) return 'audio/mpeg';
  return byExtension[extname(name).toLowerCase()] ?? 'application/octet-stream';
}

/** Scheme and host the client used to reach us, so addresses work from a browser and from Node alike. */
export function publicBase(request) {
  return `${request.protocol}://${request.headers.host}`;
}

/** Absolute address of a file of the content host, e.g. contentUrl(req, 'books/101/p1.png'). */
export function contentUrl(request, path) {
  return `${publicBase(request)}/content/${encodeURI(path.replace(/^\/+/, ''))}`;
}

// Resolves a client-given path inside root, or null when it would leave it.
function inside(root, path) {
  const full = join(root, path);
  const rel = relative(root, full);
  if (rel === '' || rel.startsWith('..') || isAbsolute(rel) || rel.split(sep).includes('..')) return null;
  return full;
}

function parseRange(header, size) {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start, end;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start <= end && start < size ? { start, end } : 'unsatisfiable';
}

// Media elements ask for byte ranges; a plain 200 would still play but not seek.
function sendBytes(request, reply, body, type) {
  reply.header('content-type', type);
  reply.header('accept-ranges', 'bytes');
  // Keep the browser's HTTP cache out of the way: the request log should show
  // every download the app's own caches make.
  reply.header('cache-control', 'no-store');
  const range = request.headers.range ? parseRange(request.headers.range, body.length) : null;
  if (range === 'unsatisfiable') {
    return reply.code(416).header('content-range', `bytes */${body.length}`).send();
  }
  if (range) {
    reply.code(206).header('content-range', `bytes ${range.start}-${range.end}/${body.length}`);
    return reply.send(body.subarray(range.start, range.end + 1));
  }
  return reply.send(body);
}

async function sendFileFrom(root, path, request, reply) {
  const full = inside(root, path);
  const info = full && (await stat(full).catch(() => null));
  if (!info?.isFile()) {
    reply.callNotFound();
    return reply;
  }
  const body = await readFile(full);
  return sendBytes(request, reply, body, sniffContentType(body, full));
}

export default async function contentRoutes(app) {
  // The content host: fixed prompt sounds, book pictures and audio, and the
  // public addresses of uploaded takes (content host + "/" + object key).
  app.get('/content/*', async (request, reply) => {
    const key = request.params['*'];
    const upload = state.uploads?.get(key);
    if (upload) {
      return sendBytes(request, reply, upload.body, upload.contentType ?? sniffContentType(upload.body, key));
    }
    return sendFileFrom(contentDir, key, request, reply);
  });

  // The agreements web host.
  app.get('/guide/agreements/:page', async (request, reply) =>
    sendFileFrom(join(fixturesDir, 'agreements'), request.params.page, request, reply),
  );
}
