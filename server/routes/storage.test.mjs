// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn } from '../app.mjs';
import { checkUpload, makePolicy, parseMultipart, signPolicy } from './storage.mjs';

const TOKEN = 'demo-token-xiaoming';
/**
 * Has to equal accountFolder for the account behind TOKEN, since getPolicy compares the whole
 * text.
 */
const DIR = 'lumsey/audio/wx-demo-xiaoming/';
let standIn;

/**
 * Passing null as token leaves the authorization header out, whereas leaving the option away uses
 * TOKEN. A reply that isn't JSON gives json null instead of failing the call.
 */
async function api(path, { method = 'GET', token = TOKEN, body } = {}) {
  const response = await fetch(`${standIn.url}${path}`, {
    method,
    headers: { ...(token ? { authorization: token } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: await response.json().catch(() => null) };
}

/**
 * FormData sends entries in the order they were appended, and checkUpload is strict about that
 * order, so the fields come as a list of pairs. The file needs a name because a file part without
 * one is refused.
 */
function form(fields) {
  const data = new FormData();
  for (const [name, value] of fields) {
    if (name === 'file') data.append('file', new Blob([value]), 'take.m4a');
    else data.append(name, value);
  }
  return data;
}

/**
 * The key order of base is the order of the form. Overriding an existing key through the spread
 * changes its value but keeps its place, so a test can forge one field without disturbing the
 * sequence.
 */
function takeFields(policy, key, overrides = {}) {
  const base = {
    key,
    policy: policy.policy,
    OSSAccessKeyId: policy.accessid,
    signature: policy.signature,
    success_action_status: '200',
    file: 'take bytes',
  };
  return Object.entries({ ...base, ...overrides });
}

async function upload(fields, url = `${standIn.url}/oss/upload`) {
  // No content type is set by hand: fetch derives it from the FormData, including the boundary
  // that parseMultipart looks for.
  const response = await fetch(url, { method: 'POST', body: form(fields) });
  return { status: response.status, text: await response.text() };
}

const policyFor = async (dir = DIR, token = TOKEN) => api(`/oss/getPolicy?dir=${encodeURIComponent(dir)}`, { method: 'POST', token });

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so addresses are built from standIn.url.
  standIn = await createStandIn({ port: 0 });
});
afterAll(async () => {
  await standIn?.close();
});
beforeEach(async () => {
  // Several tests below expect book 905 to be unrecorded, while one of them records it; without
  // the reset the outcome would depend on their order.
  await fetch(`${standIn.url}/__admin/reset`, { method: 'POST' });
});

describe('storage policy', () => {
  it('grants the account its own folder only, and nobody without a token', async () => {
    const granted = await policyFor();
    expect(granted.json.code).toBe(0);
    expect(granted.json.data).toMatchObject({ dir: DIR, accessid: expect.any(String), host: `${standIn.url}/oss/upload` });
    expect(granted.json.data.signature).toBe(signPolicy(granted.json.data.policy));
    expect((await policyFor('lumsey/audio/wx-demo-xiaohong/')).json.code).toBe(403);
    expect((await policyFor(DIR, null)).status).toBe(401);
  });
});

describe('storage upload', () => {
  it('keeps the file under its key and the content host serves it', async () => {
    const policy = (await policyFor()).json.data;
    const key = `${DIR}1700000000000007.m4a`;
    expect((await upload(takeFields(policy, key))).status).toBe(200);
    const served = await fetch(`${standIn.url}/content/${key}`);
    expect(await served.text()).toBe('take bytes');
    // The content host's own address takes the same form.
    expect((await upload(takeFields(policy, `${DIR}2.m4a`), `${standIn.url}/content`)).status).toBe(200);
  });

  it.each([
    ['another folder', (p) => takeFields(p, 'lumsey/audio/wx-demo-xiaohong/1.m4a'), 403],
    ['a forged signature', (p) => takeFields(p, `${DIR}1.m4a`, { signature: signPolicy(p.policy, 'guess') }), 403],
    ['another access id', (p) => takeFields(p, `${DIR}1.m4a`, { OSSAccessKeyId: 'someone' }), 403],
    ['a policy signed for another folder', (p) => {
      // This policy is properly signed and its wider prefix lumsey/ admits the key, so the
      // signature and prefix checks both pass. What refuses the form is the .. segment, hence 400
      // and not 403.
      const other = makePolicy('lumsey/');
      return takeFields(p, `${DIR}../x.m4a`, { policy: other.policy, signature: other.signature });
    }, 400],
    ['the file before the other fields', (p) => {
      const fields = takeFields(p, `${DIR}1.m4a`);
      // Index 5 is the file, moved to the front with the other five left in order; the form is
      // complete but out of sequence.
      return [fields[5], ...fields.slice(0, 5)];
    }, 400],
    ['a missing status field', (p) => takeFields(p, `${DIR}1.m4a`).filter(([n]) => n !== 'success_action_status'), 400],
  ])('refuses %s', async (_, build, status) => {
    const policy = (await policyFor()).json.data;
    const result = await upload(build(policy));
    expect(result.status).toBe(status);
    expect(result.text).toContain('<Error>');
  });

  it('refuses an expired policy', () => {
    // Issued an hour ago with a ten-minute lifetime, so it ran out fifty minutes ago. Its
    // signature is still valid, which lets checkUpload get as far as the date.
    const old = makePolicy(DIR, Date.now() - 60 * 60 * 1000);
    const parts = parseMultipart(
      Buffer.from(
        ['key', 'policy', 'OSSAccessKeyId', 'signature', 'success_action_status', 'file']
          .map((n, i) => {
            // The values are matched to the field names by position, so both lists must keep the
            // same order.
            const value = [`${DIR}1.m4a`, old.policy, 'demo-access-id', old.signature, '200', 'x'][i];
            const name = n === 'file' ? `name="file"; filename="a.m4a"` : `name="${n}"`;
            // Each part ends with CRLF because the parser finds the end of a value by CRLF plus
            // delimiter.
            return `--B\r\nContent-Disposition: form-data; ${name}\r\n\r\n${value}\r\n`;
          })
          .join('') + '--B--\r\n',
      ),
      'multipart/form-data; boundary=B',
    );
    expect(checkUpload(parts)).toMatchObject({ status: 403, message: 'policy expired' });
  });
});

describe('recording', () => {
  async function uploadTakes(n) {
    const policy = (await policyFor()).json.data;
    const urls = [];
    for (let i = 0; i < n; i++) {
      // The index makes each key distinct: 0 gives 1700000000000000.m4a and 1 gives
      // 1700000000001001.m4a.
      const key = `${DIR}${1700000000000 + i}00${i}.m4a`;
      await upload(takeFields(policy, key));
      urls.push(`${standIn.url}/content/${key}`);
    }
    return urls;
  }
  const create = (body) => api('/api/readBook/front/record/create', { method: 'POST', body });

  it('gives the content of a book not recorded yet, and the recording id of one recorded before', async () => {
    const fresh = await api('/api/readBook/wechat/findDetailToRecord/905');
    expect(fresh.json.code).toBe(0);
    expect(JSON.parse(fresh.json.data.readBookDetail.content).pages).toHaveLength(2);
    const done = await api('/api/readBook/wechat/findDetailToRecord/103');
    // For a book already recorded, the message carries the recording id as text, so clients get it
    // from there and not from data.
    expect(done.json).toEqual({ code: 7205, message: '5001' });
  });

  it('creates a recording whose takes were all uploaded, and sets the record step done', async () => {
    const [a, b] = await uploadTakes(2);
    const recordings = JSON.stringify([
      { page: 1, audioUrl: a, audioDuration: 500 },
      { page: 2, audioUrl: b, audioDuration: 400 },
    ]);
    // The total has to equal the sum of the takes, here 500 + 400 = 900, and the two takes cover
    // both pages of the book.
    const created = await create({ bookId: '905', recordings, audioDuration: 900 });
    expect(created.json.code).toBe(0);
    expect(created.json.data.id).toEqual(expect.any(Number));
    // The same request that returns content for an unrecorded book now answers 7205 with the new
    // id, which shows that the recording was kept.
    expect((await api('/api/readBook/wechat/findDetailToRecord/905')).json).toEqual({ code: 7205, message: String(created.json.data.id) });
    const progress = await api('/api/readBook/wechat/getReadBookProgress?bookId=905');
    expect(progress.json.data.recordStatus).toBe(2);
  });

  it.each([
    ['a take that was never uploaded', (a) => [{ page: 1, audioUrl: a, audioDuration: 500 }, { page: 2, audioUrl: `${a}x`, audioDuration: 400 }], 900],
    ['a page missing', (a) => [{ page: 1, audioUrl: a, audioDuration: 500 }], 500],
    ['durations that do not add up', (a, b) => [{ page: 1, audioUrl: a, audioDuration: 500 }, { page: 2, audioUrl: b, audioDuration: 400 }], 1000],
  ])('refuses %s', async (_, takes, total) => {
    // Both takes are uploaded for every row, so the refusal comes from what the row builds: an
    // address with an extra x, one page of two, or a total of 1000 against 900.
    const [a, b] = await uploadTakes(2);
    const created = await create({ bookId: '905', recordings: JSON.stringify(takes(a, b)), audioDuration: total });
    expect(created.json.code).toBe(400);
    // Code 0 means the book still counts as unrecorded; a recording stored despite the refusal
    // would turn this into 7205.
    expect((await api('/api/readBook/wechat/findDetailToRecord/905')).json.code).toBe(0);
  });
});
