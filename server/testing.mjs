import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createStandIn } from './app.mjs';

export const TOKEN = 'demo-token-xiaoming';
export const OTHER_TOKEN = 'demo-token-xiaohong';

/**
 * A stand-in on a free port for one test file, reset to its fixtures before
 * every test. `call` sends a JSON request as the app does (the raw token in
 * "authorization", xiaoming's unless told) and answers with the HTTP status
 * beside the envelope's own keys.
 */
export function standInForTests() {
  const handle = { standIn: undefined };
  beforeAll(async () => {
    handle.standIn = await createStandIn({ port: 0 });
  });
  afterAll(async () => {
    await handle.standIn?.close();
  });
  beforeEach(async () => {
    await fetch(`${handle.standIn.url}/__admin/reset`, { method: 'POST' });
  });
  return {
    get url() {
      return handle.standIn.url;
    },
    async call(path, { method = 'GET', token = TOKEN, body } = {}) {
      const response = await fetch(`${handle.standIn.url}${path}`, {
        method,
        headers: { ...(token ? { authorization: token } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: response.status, ...(await response.json()) };
    },
  };
}
