// One command for a fresh machine: install, build against the local stand-in, serve both.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const apiPort = Number(process.env.PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 4173);
const api = `http://127.0.0.1:${apiPort}`;

function run(cmd, args, env = process.env) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env, cwd: root });
  // The status is null when the child was killed by a signal or could not start, so that case
  // exits with 1.
  if (r.status !== 0) process.exit(r.status ?? 1);
}

// npm writes this hidden lockfile itself, so a node_modules folder without it gets a fresh
// install.
if (!existsSync(path.join(root, 'node_modules', '.package-lock.json'))) run('npm', ['ci', '--no-audit', '--no-fund']);
/**
 * Vite puts VITE_ values into the bundle at build time, so another PORT needs the rebuild below.
 */
const env = { ...process.env, VITE_API_HOST: api, VITE_CONTENT_HOST: `${api}/content`, VITE_AGREEMENTS_HOST: api };
run('node', ['scripts/copy-strokes.mjs'], env);
run('npx', ['vite', 'build', '--outDir', 'dist', '--emptyOutDir', '--logLevel', 'warn'], env);

/**
 * Imported here rather than at the top, because static imports would resolve before npm ci had
 * installed anything.
 */
const { createStandIn } = await import(path.join(root, 'server/app.mjs'));
const { serveApp } = await import(path.join(root, 'server/static.mjs'));
const standIn = await createStandIn({ port: apiPort });
const app = await serveApp({ dir: path.join(root, 'dist'), port: appPort });
console.log(`
Tandelo demo
  app:          http://127.0.0.1:${appPort}/   (open it in a phone-sized window)
  stand-in:     ${api}
  demo account: phone 13800138000, password 123456
Ctrl-C stops both.`);

/**
 * The app closes before the server it calls.
 */
const stop = async () => {
  await app.close();
  await standIn.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
