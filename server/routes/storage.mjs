/*
 * Signs an upload policy for one folder and later checks a multipart form against it, so the
 * permission travels with the form and no issued policy is stored. getPolicy hands out the base64
 * policy and its signature; the upload handler splits the body with parseMultipart, passes the
 * parts to checkUpload and writes to state.uploads only when that returns null. The handler reads
 * no account: where a file may go is decided by the signed policy. Both ends read storageSettings,
 * so signing and checking depend on the same secret and access id.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import { fail, ok } from '../envelope.mjs';
import { publicBase } from '../content.mjs';
import { state } from '../state.mjs';

/*
 * Object storage: POST /oss/getPolicy issues a signed POST policy for the
 * signed-in account's own folder, and the storage host takes multipart
 * uploads under that policy. Uploaded objects are served by the content host
 * at /content/<key>.
 *
 * The signing key and access id are settings of the stand-in
 * (STANDIN_OSS_SECRET, STANDIN_OSS_ACCESS_ID); the defaults are for demos.
 */
export const storageSettings = {
  // Read from the environment on each access, so a changed secret applies at once and policies
  // signed with the previous one stop matching. An empty value falls back to the default too.
  get secret() {
    return process.env.STANDIN_OSS_SECRET || 'demo-storage-signing-key';
  },
  get accessId() {
    return process.env.STANDIN_OSS_ACCESS_ID || 'demo-access-id';
  },
  policyLifetimeMs: 10 * 60 * 1000,
  maxObjectBytes: 20 * 1024 * 1024,
};

/** The folder an account may write to. */
export function accountFolder(account) {
  // The closing slash matters for the starts-with condition: without it, a policy for folder wx-1
  // would also admit keys under wx-10.
  return `lumsey/audio/${account.wechatId}/`;
}

/**
 * The signature covers the base64 text, not the decoded JSON, so the client has to send the policy
 * back character for character.
 */
export function signPolicy(policyBase64, secret = storageSettings.secret) {
  return createHmac('sha1', secret).update(policyBase64).digest('base64');
}

/**
 * The same deadline is given twice, as an ISO date inside the signed document and as whole seconds
 * in expire. With now = 0 and the ten-minute lifetime these are 1970-01-01T00:10:00.000Z and 600.
 */
export function makePolicy(dir, now = Date.now()) {
  const expiration = new Date(now + storageSettings.policyLifetimeMs).toISOString();
  const document = {
    expiration,
    conditions: [
      ['content-length-range', 0, storageSettings.maxObjectBytes],
      ['starts-with', '$key', dir],
    ],
  };
  const policy = Buffer.from(JSON.stringify(document)).toString('base64');
  return { policy, signature: signPolicy(policy), expire: Math.floor((now + storageSettings.policyLifetimeMs) / 1000) };
}

/**
 * A quoted boundary lands in group 1 and may hold a semicolon; a bare one lands in group 2 and
 * ends at the first semicolon.
 */
function boundaryOf(contentType) {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  return match ? (match[1] ?? match[2]).trim() : null;
}

/** The parts of a multipart body in their order: [{ name, filename, contentType, data }]. */
export function parseMultipart(body, contentType) {
  const boundary = boundaryOf(contentType);
  if (!boundary || !Buffer.isBuffer(body)) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts = [];
  let start = body.indexOf(delimiter);
  if (start < 0) return null;
  for (;;) {
    const afterDelimiter = start + delimiter.length;
    // Two hyphens right after a delimiter mark the end of the form. A body that closes at once
    // gives an empty list, not null.
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    const headerStart = afterDelimiter + 2; // CRLF after the delimiter
    const headerEnd = body.indexOf('\r\n\r\n', headerStart);
    if (headerEnd < 0) return null;
    // The search includes the CRLF before the delimiter, so those two bytes stay out of the data.
    // For an empty value next equals headerEnd + 4 and the part has length zero.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) return null;
    const headers = body.subarray(headerStart, headerEnd).toString('utf8');
    const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? '';
    // The word boundary keeps this from matching the tail of filename="...".
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    const type = /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1]?.trim();
    if (name === undefined) return null;
    parts.push({ name, filename, contentType: type, data: body.subarray(headerEnd + 4, next) });
    // Skips the CRLF so that start points at a delimiter again, as each round of the loop expects.
    start = next + 2;
  }
  return parts;
}

const FIELD_ORDER = ['key', 'policy', 'OSSAccessKeyId', 'signature', 'success_action_status', 'file'];

/**
 * timingSafeEqual throws when the byte lengths differ, so the length test has to come first.
 * Lengths are taken from buffers because characters and bytes can differ in number.
 */
function sameText(a, b) {
  const x = Buffer.from(String(a));
  const y = Buffer.from(String(b));
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Why an upload is refused, or null when the form and its policy hold. */
export function checkUpload(parts, now = Date.now()) {
  if (!parts) return { status: 400, code: 'MalformedPOSTRequest', message: 'body is not a multipart form' };
  const names = parts.map((p) => p.name);
  if (names.join(',') !== FIELD_ORDER.join(',')) {
    return { status: 400, code: 'InvalidArgument', message: `fields must be ${FIELD_ORDER.join(', ')} in this order, got ${names.join(', ')}` };
  }
  const field = Object.fromEntries(parts.map((p) => [p.name, p]));
  const text = (name) => field[name].data.toString('utf8');
  if (!sameText(text('OSSAccessKeyId'), storageSettings.accessId)) {
    return { status: 403, code: 'InvalidAccessKeyId', message: 'unknown access key id' };
  }
  // Recomputed over the policy text as received and before it is decoded, so the conditions
  // applied below come from a document signed with the current secret.
  if (!sameText(text('signature'), signPolicy(text('policy')))) {
    return { status: 403, code: 'SignatureDoesNotMatch', message: 'signature does not match the policy' };
  }
  let document;
  try {
    // Node's base64 decoder skips characters it doesn't know, so it is JSON.parse that throws
    // here.
    document = JSON.parse(Buffer.from(text('policy'), 'base64').toString('utf8'));
  } catch {
    return { status: 400, code: 'InvalidPolicyDocument', message: 'policy is not base64 JSON' };
  }
  // The negated comparison also refuses a missing or unreadable date, since NaN > now is false. A
  // policy ending exactly now counts as expired.
  if (!(Date.parse(document.expiration) > now)) return { status: 403, code: 'AccessDenied', message: 'policy expired' };
  const key = text('key');
  for (const condition of document.conditions ?? []) {
    if (condition[0] === 'starts-with' && condition[1] === '$key' && !key.startsWith(condition[2])) {
      return { status: 403, code: 'AccessDenied', message: `key must start with ${condition[2]}` };
    }
    // Both bounds are inclusive: under a policy from makePolicy, an empty file and one of exactly
    // 20971520 bytes both pass.
    if (condition[0] === 'content-length-range' && !(field.file.data.length >= condition[1] && field.file.data.length <= condition[2])) {
      return { status: 400, code: 'EntityTooLarge', message: 'file size outside the policy' };
    }
  }
  // A key can satisfy the prefix and still climb out of it: a/../x starts with a/ but splits into
  // a, .. and x. Empty segments catch a leading or doubled slash.
  if (key === '' || key.endsWith('/') || key.split('/').some((s) => s === '..' || s === '.' || s === '')) {
    return { status: 400, code: 'InvalidObjectName', message: 'bad object key' };
  }
  if (field.file.filename === undefined) return { status: 400, code: 'InvalidArgument', message: 'file part without a file name' };
  const status = Number(text('success_action_status'));
  if (![200, 201, 204].includes(status)) return { status: 400, code: 'InvalidArgument', message: 'success_action_status must be 200, 201 or 204' };
  return null;
}

/**
 * The message may quote field names sent by the client, so markup characters are dropped to keep
 * the XML well formed.
 */
function errorXml(code, message) {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message.replace(/[<>&]/g, '')}</Message></Error>`;
}

export default async function storageRoutes(app) {
  app.post('/oss/getPolicy', async (request, reply) => {
    // Not under /api, so the token check is ours.
    if (!request.account) return reply.code(401).send(fail(401, '未授权'));
    const dir = String(request.query.dir ?? '');
    // The match is exact, so a subfolder of the account's own folder is refused, as is a missing
    // dir, which becomes an empty string.
    if (dir !== accountFolder(request.account)) return fail(403, '无权上传到该目录');
    const { policy, signature, expire } = makePolicy(dir);
    return ok({
      accessid: storageSettings.accessId,
      policy,
      signature,
      dir,
      host: `${publicBase(request)}/oss/upload`,
      expire,
      callback: null,
    });
  });

  // The policy's upload address, and the content host itself, which takes
  // the same form (as a real bucket host does).
  const upload = async (request, reply) => {
    const parts = parseMultipart(request.body, request.headers['content-type']);
    // The request log shows the form as it came: field names in order, the key, the file's size.
    if (request.logEntry && parts) {
      // Logged before the check, so refused forms appear as well; at this point key or file may be
      // absent, hence the optional chaining.
      const key = parts.find((p) => p.name === 'key')?.data.toString('utf8') ?? null;
      const file = parts.find((p) => p.name === 'file');
      request.logEntry.body = { fields: parts.map((p) => p.name), key, fileName: file?.filename ?? null, fileBytes: file?.data.length ?? 0 };
    }
    const refused = checkUpload(parts);
    if (refused) return reply.code(refused.status).type('application/xml').send(errorXml(refused.code, refused.message));
    const field = Object.fromEntries(parts.map((p) => [p.name, p]));
    const key = field.key.data.toString('utf8');
    // The part's data is a view into the request body, so it is copied to keep the stored object
    // independent of that larger buffer.
    state.uploads.set(key, { body: Buffer.from(field.file.data) });
    return reply.code(Number(field.success_action_status.data.toString('utf8'))).send('');
  };
  app.post('/oss/upload', upload);
  app.post('/content', upload);
  app.post('/content/', upload);
}
