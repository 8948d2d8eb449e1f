#!/usr/bin/env node
// node server/main.mjs [--port N] [--host H] [--app-dir DIR --app-port M]   (PORT in the environment works too)
import { parseArgs } from 'node:util';
import { createStandIn } from './app.mjs';
import { serveApp } from './static.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    'app-dir': { type: 'string' },
    'app-port': { type: 'string' },
  },
});

/**
 * Takes whole numbers from 0 to 65535. "80a" becomes NaN and "70000" is out of range; both end the
 * process with exit code 2 before that server starts.
 */
function portOf(text, name) {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name} must be a port number, got "${text}"`);
    process.exit(2);
  }
  return port;
}

const host = values.host ?? '127.0.0.1';
/**
 * The --port option wins over PORT, and 8787 is used when neither is set.
 */
const standIn = await createStandIn({ port: portOf(values.port ?? process.env.PORT ?? '8787', '--port'), host });
const servers = [standIn];

console.log(`stand-in server:  ${standIn.url}`);
console.log(`  API host:         ${standIn.url}/   (/api/..., /oss/...)`);
console.log(`  content host:     ${standIn.url}/content`);
console.log(`  agreements host:  ${standIn.url}   (/guide/agreements/...)`);
console.log(`  admin:            ${standIn.url}/__admin/requests, /__admin/faults, /__admin/reset`);

// Without --app-dir no app is served and --app-port is not even checked.
if (values['app-dir']) {
  const site = await serveApp({ dir: values['app-dir'], port: portOf(values['app-port'] ?? '4173', '--app-port'), host });
  servers.push(site);
  console.log(`app:              ${site.url}/   (from ${values['app-dir']})`);
}

/**
 * Shared by both signals, so a second Ctrl+C during shutdown does not close the servers again.
 */
let closing = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    if (closing) return;
    closing = true;
    // allSettled waits for every server even if one fails to close, so the exit below is always
    // reached.
    await Promise.allSettled(servers.map((server) => server.close()));
    process.exit(0);
  });
}
