/*
 * Checks the axios adapter with both of its ways out replaced: a stub for the web side and a
 * FakeNativeHttp for the native one. Each test calls use() to pick the transport, queues native
 * answers where it needs them, and sends through a real axios client. What reached the native side
 * is then read from native.requests, and the result or error from the client.
 */
import axios, { AxiosError, type AxiosAdapter } from 'axios';
import { appHttpAdapter, FakeNativeHttp, setHttpTransport } from './http';

const client = () => axios.create({ adapter: appHttpAdapter, baseURL: 'https://api.test/', timeout: 10_000 });

let web: ReturnType<typeof vi.fn<AxiosAdapter>>;
let native: FakeNativeHttp;

/**
 * Builds fresh fakes, so recorded requests and queued answers do not carry over from one test to
 * the next.
 */
function use(transport: 'native' | 'web') {
  native = new FakeNativeHttp();
  web = vi.fn<AxiosAdapter>(async (config) => ({ data: 'from xhr', status: 200, statusText: 'OK', headers: {}, config }));
  setHttpTransport({ transport: () => transport, native: native.request, web });
}

// The transport is module state in http.ts and would outlast the test; undefined puts the defaults
// back.
afterEach(() => setHttpTransport(undefined));

describe('HTTP transport', () => {
  it('keeps the WebView request in the browser', async () => {
    use('web');
    const r = await client().get('x');
    expect(r.data).toBe('from xhr');
    expect(web).toHaveBeenCalledTimes(1);
    expect(native.requests).toEqual([]);
  });

  it('sends through the native side on the device, with the address, query, headers, body and time-outs', async () => {
    use('native');
    native.answer({ status: 200, data: { code: 0, data: [1] }, headers: { 'content-type': 'application/json' } });
    const r = await client().post('api/x', { a: 1 }, { params: { q: '学 1' }, headers: { authorization: 't' } });
    expect(web).not.toHaveBeenCalled();
    expect(r.data).toEqual({ code: 0, data: [1] });
    const sent = native.requests[0];
    expect(sent).toMatchObject({ method: 'POST', connectTimeout: 10_000, readTimeout: 10_000, responseType: 'json' });
    // axios joins the base address and the path, then encodes the query: 学 becomes %E5%AD%A6 and
    // the space a plus sign.
    expect(sent.url).toBe('https://api.test/api/x?q=%E5%AD%A6+1');
    expect(sent.headers).toMatchObject({ authorization: 't', 'Content-Type': 'application/json' });
    // axios has already turned the body into JSON text by the time the adapter sees it, hence the
    // parse.
    expect(JSON.parse(sent.data as string)).toEqual({ a: 1 });
  });

  // The code is chosen from the message text alone: "timeout" in the first gives ETIMEDOUT, and
  // the second, with no such word, falls to ERR_NETWORK.
  it.each([
    [new Error('SocketTimeoutException: timeout'), AxiosError.ETIMEDOUT],
    [new Error('Unable to resolve host'), AxiosError.ERR_NETWORK],
  ])('turns a native failure %s into an axios error %s', async (failure, code) => {
    use('native');
    native.answer(failure);
    await expect(client().get('x')).rejects.toMatchObject({ code });
  });

  it('rejects a status the client does not accept, with the response', async () => {
    use('native');
    native.answer({ status: 401, data: { code: 401 } });
    const error = await client().get('x').catch((e: unknown) => e);
    // If the error is not an axios error the left side is false, so the comparison with 401 fails
    // as well.
    expect(axios.isAxiosError(error) && error.response?.status).toBe(401);
  });

  it('decodes a downloaded file from base64 into a Blob', async () => {
    use('native');
    native.answer({ status: 200, data: btoa('ID3abc'), headers: { 'content-type': 'audio/mpeg' } });
    const r = await client().get<Blob>('https://cdn.test/a.mp3', { responseType: 'blob' });
    expect(native.requests[0].responseType).toBe('blob');
    expect(r.data).toBeInstanceOf(Blob);
    // "ID3abc" is six bytes; left as base64 it would be eight.
    expect(r.data.size).toBe(6);
    expect(r.data.type).toBe('audio/mpeg');
  });

  it('sends a multipart form as native form fields, files in base64, without a fixed boundary', async () => {
    use('native');
    const form = new FormData();
    form.append('key', 'records/1/a.m4a');
    form.append('file', new File(['abc'], 'a.m4a', { type: 'audio/mp4' }));
    await client().post('https://oss.test/', form);
    const sent = native.requests[0];
    expect(sent.dataType).toBe('formData');
    expect(sent.data).toEqual([
      { key: 'key', value: 'records/1/a.m4a', type: 'string' },
      { key: 'file', value: btoa('abc'), type: 'base64File', contentType: 'audio/mp4', fileName: 'a.m4a' },
    ]);
    // A content type set here would lack the boundary the native layer picks, so the header must
    // be absent in any letter case.
    expect(Object.keys(sent.headers ?? {}).map((k) => k.toLowerCase())).not.toContain('content-type');
  });

  it('drops the answer of a request cancelled while it ran', async () => {
    use('native');
    const abort = new AbortController();
    native.answer({ status: 200, data: 'late' });
    const pending = client().get('x', { signal: abort.signal });
    // The abort runs before the queued answer can be handled, so the adapter holds a good reply
    // and must still reject.
    abort.abort();
    await expect(pending).rejects.toMatchObject({ code: 'ERR_CANCELED' });
  });
});
