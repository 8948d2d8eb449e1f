/*
 * Runs the storage upload over a fake native HTTP layer and checks the form it sends and the
 * result it gives. Each test installs its fake before calling storageTransport, since the
 * transport setting is shared. Transport failures reject with a text for the user, whereas an HTTP
 * status, even a refusal, resolves.
 */
import { FakeNativeHttp, setHttpTransport } from '../../../platform/http';
import { storageTransport, type MultipartUpload } from './storageUpload';

/**
 * The overrides are spread last, so a test replaces just the parts it names.
 */
const upload = (over: Partial<MultipartUpload> = {}): MultipartUpload => ({
  url: 'https://oss.test/',
  fields: [
    ['key', 'records/1/p1.m4a'],
    ['policy', 'cG9saWN5'],
    ['success_action_status', '200'],
  ],
  file: { field: 'file', name: 'p1.m4a', data: new Blob(['take'], { type: 'audio/mp4' }) },
  idleTimeoutMs: 20_000,
  ...over,
});

// Clears the shared override, so a fake does not stay installed for later tests.
afterEach(() => setHttpTransport(undefined));

describe('storage upload on the device', () => {
  // Storage forms need the file as the last field. The request is authorised by the signed form
  // fields, so the app's own authorization header must not go to this host. Progress ends at 4 of
  // 4 because "take" is four bytes: the form's other fields are not counted.
  it('posts the form through native HTTP, fields in order and the file last, with no app header', async () => {
    const native = new FakeNativeHttp().answer({ status: 200 });
    setHttpTransport({ transport: () => 'native', native: native.request });
    const progress = vi.fn();
    await expect(storageTransport(upload({ onProgress: progress }))).resolves.toEqual({ status: 200 });
    const sent = native.requests[0];
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('https://oss.test/');
    expect((sent.data as { key: string }[]).map((f) => f.key)).toEqual(['key', 'policy', 'success_action_status', 'file']);
    expect(Object.keys(sent.headers ?? {}).map((k) => k.toLowerCase())).not.toContain('authorization');
    expect(progress).toHaveBeenCalledWith(4, 4);
  });

  // The raw native error text decides which message the user sees: a timeout and an unresolved
  // host are told apart.
  it.each([
    [new Error('SocketTimeoutException: timeout'), '网络请求超时，请检查网络后重试'],
    [new Error('Unable to resolve host'), '当前无网络连接，请检查网络设置'],
  ])('reports a native failure %s as %s', async (failure, text) => {
    const native = new FakeNativeHttp().answer(failure);
    setHttpTransport({ transport: () => 'native', native: native.request });
    await expect(storageTransport(upload())).rejects.toMatchObject({ message: text });
  });

  // A 403 resolves here; uploadToOss is what turns a status outside 200..299 into an error.
  it('gives the storage status back as it came, for the caller to judge', async () => {
    const native = new FakeNativeHttp().answer({ status: 403 });
    setHttpTransport({ transport: () => 'native', native: native.request });
    await expect(storageTransport(upload())).resolves.toEqual({ status: 403 });
  });
});
