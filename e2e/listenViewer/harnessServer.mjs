// Serves the page viewer's browser harness on Vite's dev server.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startViteHarness } from '../support/harness.mjs';

export function startViewerHarness() {
  return startViteHarness({
    root: path.dirname(fileURLToPath(import.meta.url)),
    name: 'listen-viewer',
    react: true,
    include: ['@ionic/react', 'ionicons/icons', 'react', 'react-dom/client', 'react/jsx-dev-runtime'],
  });
}
