import { existsSync } from 'node:fs';
import path from 'node:path';
import { API_PORT, APP_DIR, APP_PORT } from './ports';

export default async function setup() {
  const root = path.resolve(__dirname, '../..');
  const appDir = path.resolve(root, APP_DIR);
  if (!existsSync(path.join(appDir, 'index.html'))) {
    throw new Error(`No built app in ${appDir}: run "npm run test:e2e", which builds it first.`);
  }
  // Loaded only after the build check, so a missing index.html fails before either port is taken.
  const { createStandIn } = await import(path.join(root, 'server/app.mjs'));
  const { serveApp } = await import(path.join(root, 'server/static.mjs'));
  const standIn = await createStandIn({ port: API_PORT });
  const app = await serveApp({ dir: appDir, port: APP_PORT });
  // Closes in reverse order of starting, each close awaited before the next.
  return async () => {
    await app.close();
    await standIn.close();
  };
}
