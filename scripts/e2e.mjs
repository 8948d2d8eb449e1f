// Builds the app against the stand-in's test ports, then runs the browser tests.
import { spawnSync } from 'node:child_process';

const apiPort = process.env.E2E_API_PORT ?? '18787';
const api = `http://127.0.0.1:${apiPort}`;
/**
 * These values are built into the bundle, so the app calls whatever port E2E_API_PORT names.
 */
const env = {
  ...process.env,
  VITE_API_HOST: api,
  VITE_CONTENT_HOST: `${api}/content`,
  VITE_AGREEMENTS_HOST: api,
  VITE_E2E: '1',
};

function run(cmd, args, extraEnv = env) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: extraEnv });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

run('node', ['scripts/copy-strokes.mjs']);
const outDir = process.env.E2E_APP_DIR ?? 'dist-e2e';
run('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn']);
// Arguments given to this script go on to vitest, so a file name filter or -t runs just the
// matching tests.
run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)]);
