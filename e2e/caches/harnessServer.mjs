// The cache harness. Shared by the browser test and the benchmark; the page is
// told where the stand-in is by its query string.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startViteHarness } from '../support/harness.mjs';

export { repoRoot } from '../support/harness.mjs';

const harnessRoot = path.dirname(fileURLToPath(import.meta.url));

export function startCachesHarness({ port = 0 } = {}) {
  return startViteHarness({
    root: harnessRoot,
    name: 'caches',
    react: true,
    port,
    include: ['@capacitor/core', '@capacitor/filesystem', 'axios', 'idb', 'spark-md5', 'react', 'react-dom/client', 'react/jsx-dev-runtime'],
  });
}
