/**
 * Ports, loopback addresses and app folder for the end-to-end tests; environment variables
 * override the defaults.
 */
export const API_PORT = Number(process.env.E2E_API_PORT ?? 18787);
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 14173);
export const API_URL = `http://127.0.0.1:${API_PORT}`;
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
export const APP_DIR = process.env.E2E_APP_DIR ?? 'dist-e2e';
