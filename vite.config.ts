import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { ionicComponentsPure } from './scripts/ionicTreeShaking.mjs';

/**
 * The REST server's address is compiled in. Without a valid one every request
 * would quietly go to the WebView's own origin, without the token's server
 * ever seeing it, so a build stops here instead.
 */
function checkApiHost(value: string | undefined): void {
  const text = (value ?? '').trim();
  let ok = false;
  try {
    const url = new URL(text);
    ok = (url.protocol === 'https:' || url.protocol === 'http:') && url.host !== '';
  } catch {
    ok = false;
  }
  if (!ok) {
    throw new Error(
      `VITE_API_HOST must be the REST server's address (for example https://api.example.com), got ${text ? JSON.stringify(text) : 'nothing'}. ` +
        'Set it in the environment or in .env.local before building.',
    );
  }
}

export default defineConfig(({ command, mode }) => {
  if (command === 'build') checkApiHost(process.env.VITE_API_HOST ?? loadEnv(mode, process.cwd(), 'VITE_').VITE_API_HOST);
  return {
    plugins: [react()],
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 2000,
      // Only the Ionic components the app uses (see ionicTreeShaking).
      rollupOptions: { treeshake: { moduleSideEffects: ionicComponentsPure } },
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
