import { ok } from '../envelope.mjs';

export default async function usageRoutes(app) {
  // The usage heartbeat; its body is kept by the request log.
  app.post('/api/readBook/wechat/member/reportUseData', async () => ok(null));
}
