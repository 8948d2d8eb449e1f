/*
 * Runs the tests under src and server in jsdom, with describe, it and expect as globals and fixed
 * host values for the code under test.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.{ts,mjs}'],
    setupFiles: ['src/test/setup.ts'],
    env: {
      VITE_API_HOST: 'https://api.test.local',
      VITE_CONTENT_HOST: 'https://content.test.local',
      VITE_AGREEMENTS_HOST: 'https://agreements.test.local',
    },
  },
});
