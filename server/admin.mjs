/*
 * Keeps a list of faults that change how the server answers, and offers the HTTP routes that set
 * them and read the request log. `add` checks a fault and queues it; for an incoming request the
 * app's preHandler hook calls `take` to choose one and count it down, then `apply` to answer or
 * delay. The routes work on the same `log` array and `faults` object as the app's hooks, so both
 * are emptied in place instead of being replaced.
 */
import { fail } from './envelope.mjs';

export const FAULT_KINDS = ['http500', 'http401', 'envelopeError', 'notEnvelope', 'slow'];
const DEFAULT_SLOW_MS = 11_000; // longer than the app's 10 s time-out

export function pathMatches(pattern, path) {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

function validateFault(body) {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'body must be a JSON object';
  if (typeof body.path !== 'string' || body.path === '') return 'path is required';
  if (!FAULT_KINDS.includes(body.kind)) return `kind must be one of ${FAULT_KINDS.join(', ')}`;
  if (body.method !== undefined && typeof body.method !== 'string') return 'method must be a text';
  // Null passes like a missing value and means no limit, since `take` counts down only when
  // `times` is neither null nor undefined.
  if (body.times !== undefined && body.times !== null && !(Number.isInteger(body.times) && body.times > 0)) {
    return 'times must be a positive integer';
  }
  if (body.delayMs !== undefined && !(Number.isFinite(body.delayMs) && body.delayMs >= 0)) {
    return 'delayMs must be a number of milliseconds';
  }
  if (body.format !== undefined && !['list', 'text'].includes(body.format)) return 'format must be "list" or "text"';
  return null;
}

/**
 * Fault switches: a fault fires on matching requests until its `times` run
 * out (unlimited without). The oldest matching fault wins.
 */
export function createFaults() {
  let nextId = 1;
  const list = [];
  const sleepers = new Set();

  function take(method, path) {
    const index = list.findIndex(
      (fault) => (!fault.method || fault.method.toUpperCase() === method) && pathMatches(fault.path, path),
    );
    if (index < 0) return null;
    const fault = list[index];
    // With `times: 2` the first match leaves 1 and the fault stays; the second reaches 0 and
    // removes it, yet that request still gets the fault.
    if (fault.times != null && --fault.times <= 0) list.splice(index, 1);
    return fault;
  }

  // A slow reply must not keep close() waiting for its timer.
  function sleep(ms) {
    return new Promise((resolve) => {
      // The sleeper leaves the set when its timer fires, so `wakeAll` meets only replies that are
      // still waiting.
      const sleeper = { resolve, timer: setTimeout(() => (sleepers.delete(sleeper), resolve()), ms) };
      sleepers.add(sleeper);
    });
  }

  /** Answers the request as the fault says; false when the request should go on (after a delay). */
  async function apply(fault, reply) {
    switch (fault.kind) {
      case 'http500':
        reply.code(500).send(fail(500, '服务器内部错误'));
        return true;
      case 'http401':
        reply.code(401).send(fail(401, '未授权'));
        return true;
      case 'envelopeError':
        reply.code(200).send(fail(fault.code ?? 5001, fault.message ?? '服务器繁忙'));
        return true;
      case 'notEnvelope':
        if (fault.format === 'text') reply.code(200).type('text/plain; charset=utf-8').send('not an envelope');
        else reply.code(200).send([1, 2, 3]);
        return true;
      case 'slow':
        await sleep(fault.delayMs ?? DEFAULT_SLOW_MS);
        // False sends the delayed request on to the token check and its route, so it ends in the
        // normal reply.
        return false;
      default:
        return false;
    }
  }

  return {
    list,
    take,
    apply,
    add(body) {
      const error = validateFault(body);
      if (error) return { error };
      const fault = { id: nextId++, ...body, method: body.method?.toUpperCase() };
      list.push(fault);
      return { fault };
    },
    clear() {
      // Truncating keeps the array that callers hold through `faults.list`.
      list.length = 0;
    },
    wakeAll() {
      // Resolving early lets each waiting request carry on as if its delay had passed; clearing
      // the timer alone would leave its promise pending.
      for (const sleeper of sleepers) {
        clearTimeout(sleeper.timer);
        sleeper.resolve();
      }
      sleepers.clear();
    },
  };
}

/** The test-facing admin API under /__admin; never logged, faulted or token-checked. */
export function adminRoutes({ log, faults, reset }) {
  return async function (app) {
    app.get('/__admin/requests', async (request) => {
      const { path, method } = request.query;
      return log.filter(
        (entry) => (!path || entry.path.startsWith(path)) && (!method || entry.method === method.toUpperCase()),
      );
    });
    app.delete('/__admin/requests', async () => {
      // The count is read first because the next step empties the array.
      const cleared = log.length;
      log.length = 0;
      return { cleared };
    });
    app.get('/__admin/faults', async () => faults.list);
    app.post('/__admin/faults', async (request, reply) => {
      const { fault, error } = faults.add(request.body);
      if (error) return reply.code(400).send({ error });
      return fault;
    });
    app.delete('/__admin/faults', async () => {
      const cleared = faults.list.length;
      faults.clear();
      return { cleared };
    });
    app.post('/__admin/reset', async () => {
      reset();
      return { ok: true };
    });
  };
}
