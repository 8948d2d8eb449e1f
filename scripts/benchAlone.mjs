// Runs one part's benchmark on its own: builds the app against a stand-in on
// ports of its own, serves both, measures, prints the figures and stops.
// `npm run bench` calls the parts itself against one shared build.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from './chromiumPath.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** True when the module of `moduleUrl` is the script node was started with. */
export function isMain(moduleUrl) {
  return Boolean(process.argv[1]) && path.resolve(process.argv[1]) === fileURLToPath(moduleUrl);
}

export async function runAlone(name, bench, { apiPort, appPort }) {
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  const outDir = path.join(root, '.tmp', `dist-bench-${name}`);
  const env = { ...process.env, VITE_API_HOST: apiUrl, VITE_CONTENT_HOST: `${apiUrl}/content`, VITE_AGREEMENTS_HOST: apiUrl };
  for (const [cmd, args] of [
    ['node', ['scripts/copy-strokes.mjs']],
    ['npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn']],
  ]) {
    const r = spawnSync(cmd, args, { stdio: 'inherit', env, cwd: root });
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
  const { createStandIn } = await import('../server/app.mjs');
  const { serveApp } = await import('../server/static.mjs');
  const standIn = await createStandIn({ port: apiPort });
  const app = await serveApp({ dir: outDir, port: appPort });
  try {
    const figures = await bench({ chromiumPath: chromiumPath(), appUrl: `http://127.0.0.1:${appPort}`, apiUrl });
    console.log(JSON.stringify(figures, null, 2));
    return figures;
  } finally {
    await app.close();
    await standIn.close();
  }
}
