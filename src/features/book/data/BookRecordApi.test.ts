// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ApiClient } from '../../../core/network/ApiClient';
import { AppException, BusinessException, NetworkException, ServerException, TimeoutException } from '../../../core/network/AppException';
import { MemoryFileStore } from '../../../platform/fileStore';
import { BookRecordApi, STORAGE_IDLE_TIMEOUT_MS } from './BookRecordApi';
import { OssPolicy } from './bookRecordUploadModels';
import { createXhrTransport, type MultipartUpload, type StorageTransport } from './storageUpload';

const BASE = 'https://api.test.local';
const server = setupServer();
/**
 * Each request that answer() serves, in order of arrival; emptied in place before every test, so
 * seen[0] is the test's own first request.
 */
const seen: { url: URL; body: unknown; headers: Headers }[] = [];
// A request to a path that no test has answered fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  seen.length = 0;
  ApiClient.resetInstance(new ApiClient(BASE));
  // Must follow resetInstance: the provider belongs to the client that was just installed.
  ApiClient.instance.tokenProvider = () => 'tok';
});
// Drops the handlers added by answer(), so that a reply from one test cannot serve the next, whose
// ":id" pattern may match the same path.
afterEach(() => server.resetHandlers());
afterAll(() => {
  server.close();
  ApiClient.resetInstance();
});

function answer(path: string, envelope: unknown) {
  // Matches every HTTP method, so these tests do not prove which one was used. A later answer for
  // the same path takes precedence over an earlier one.
  server.use(
    http.all(`${BASE}${path}`, async ({ request }) => {
      // Read as text first because a GET has no body, and parsing an empty text as JSON would
      // throw.
      const text = await request.text();
      seen.push({ url: new URL(request.url), body: text ? JSON.parse(text) : undefined, headers: request.headers });
      return HttpResponse.json(envelope as object);
    }),
  );
}

/**
 * The inner content is itself JSON text, so the pages are reached only after a second parse.
 */
const content = { readBookDetail: { name: '小狗找朋友', content: JSON.stringify({ pages: [{ text: '小狗' }, { text: '小猫' }] }) }, words: ['小'] };

describe('fetchRecordContent', () => {
  it('reads the pages of a book and encodes its id in the path', async () => {
    answer('/api/readBook/wechat/findDetailToRecord/:id', { code: 0, data: content });
    // Unencoded, the slash would split the id into two segments and the question mark would start
    // a query, so the ":id" handler would not match.
    const result = await BookRecordApi.fetchRecordContent('9/05?x');
    expect(seen[0]!.url.pathname).toBe('/api/readBook/wechat/findDetailToRecord/9%2F05%3Fx');
    expect(result.data?.pages.map((p) => p.text)).toEqual(['小狗', '小猫']);
    expect(result.data?.name).toBe('小狗找朋友');
  });

  // Code 7205 resolves instead of rejecting, and its text lands in both message and msg whichever
  // of the two the server filled; with neither, the default text stands in.
  it.each([
    ['its message', { code: 7205, message: '5001' }, '5001'],
    ['its msg', { code: 7205, msg: '5002' }, '5002'],
    ['no text', { code: 7205 }, '业务异常'],
  ])('turns the already-recorded answer with %s into a result', async (_, envelope, text) => {
    answer('/api/readBook/wechat/findDetailToRecord/:id', envelope);
    const result = await BookRecordApi.fetchRecordContent('103');
    expect([result.code, result.message, result.msg, result.data?.pages.length]).toEqual([7205, text, text, 0]);
  });

  it('passes other business failures on, and reads a list as no content', async () => {
    answer('/api/readBook/wechat/findDetailToRecord/1', { code: 404, message: '绘本不存在' });
    // The rejection is caught as a value so that its type and its message can both be checked; an
    // unexpected success would fail the type check.
    const failure = await BookRecordApi.fetchRecordContent('1').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BusinessException);
    expect((failure as BusinessException).message).toBe('绘本不存在');
    answer('/api/readBook/wechat/findDetailToRecord/2', { code: 0, data: [1, 2] });
    expect((await BookRecordApi.fetchRecordContent('2')).data?.pages).toEqual([]);
  });
});

describe('fetchOssPolicy and createRecord', () => {
  it('asks for the folder in "dir" and reads every value as text', async () => {
    // The number 12 becomes '12', the null host becomes '' and the extra expire value is left out
    // of the policy.
    answer('/oss/getPolicy', { code: 0, data: { accessid: 12, policy: 'P', signature: 'S', dir: 'd/', host: null, expire: 1 } });
    const policy = await BookRecordApi.fetchOssPolicy('lumsey/audio/wx/');
    expect(seen[0]!.url.searchParams.get('dir')).toBe('lumsey/audio/wx/');
    expect(policy).toEqual(new OssPolicy('12', 'P', 'S', 'd/', ''));
  });

  it('fails with "获取上传策略失败" when the policy answer has no data', async () => {
    answer('/oss/getPolicy', { code: 0 });
    await expect(BookRecordApi.fetchOssPolicy('d/')).rejects.toEqual(new ServerException('获取上传策略失败'));
  });

  it('posts the recordings as JSON text inside the body, keys in order', async () => {
    answer('/api/readBook/front/record/create', { code: 0, data: { id: 77, bookId: '905', createTime: 'x' } });
    // Stays a string through the request: parsing the body once must give back this text, not an
    // array.
    const text = JSON.stringify([{ page: 1, audioUrl: 'u', audioDuration: 500 }]);
    const response = await BookRecordApi.createRecord('905', text, 500);
    expect(response.id).toBe('77');
    // Checked apart from the values because toEqual ignores the order of object keys.
    expect(Object.keys(seen[0]!.body as object)).toEqual(['bookId', 'recordings', 'audioDuration']);
    expect(seen[0]!.body).toEqual({ bookId: '905', recordings: text, audioDuration: 500 });
  });

  it.each([{ code: 0 }, { code: 0, data: null }])('fails with "保存录音失败" when the answer %j has no data', async (reply) => {
    answer('/api/readBook/front/record/create', reply);
    await expect(BookRecordApi.createRecord('905', '[]', 0)).rejects.toEqual(new ServerException('保存录音失败'));
  });

  it('reads an answer whose data names no id as created with an empty id', async () => {
    // Unlike the missing or null data above, an object without an id counts as a success.
    answer('/api/readBook/front/record/create', { code: 0, data: { bookId: '905' } });
    expect((await BookRecordApi.createRecord('905', '[]', 0)).id).toBe('');
  });
});

describe('uploadToOss', () => {
  const policy = new OssPolicy('AK', 'POLICY', 'SIG', 'd/', 'https://bucket.example.com');
  let sent: MultipartUpload[] = [];
  const files = new MemoryFileStore();
  // Stands in for the network: keeps the upload for inspection and answers at once with the given
  // status.
  const transportAnswering = (status: number): StorageTransport => async (upload) => {
    sent.push(upload);
    return { status };
  };
  beforeEach(async () => {
    sent = [];
    BookRecordApi.files = () => files;
    // Three bytes, which the size check below relies on.
    await files.write('records/905_0_1.m4a', new Blob(['abc']));
  });
  afterAll(() => {
    // The transport is static, so the fake one would otherwise outlive this block.
    BookRecordApi.transport = createXhrTransport();
  });

  it('sends the form fields in order with the file last, to the address itself', async () => {
    BookRecordApi.transport = transportAnswering(200);
    const progress = vi.fn();
    await BookRecordApi.uploadToOss('records/905_0_1.m4a', 'https://bucket.example.com', 'd/1.m4a', policy, new AbortController().signal, progress);
    const [upload] = sent;
    expect(upload!.url).toBe('https://bucket.example.com');
    // Array order counts in toEqual, so this fixes the order of the fields as well as their
    // values.
    expect(upload!.fields).toEqual([
      ['key', 'd/1.m4a'],
      ['policy', 'POLICY'],
      ['OSSAccessKeyId', 'AK'],
      ['signature', 'SIG'],
      ['success_action_status', '200'],
    ]);
    expect([upload!.file.field, upload!.file.name, upload!.file.data.size]).toEqual(['file', '905_0_1.m4a', 3]);
    expect(upload!.onProgress).toBe(progress);
    expect(upload!.idleTimeoutMs).toBe(STORAGE_IDLE_TIMEOUT_MS);
  });

  // Any of the 2xx codes listed passes, although the form asks for 200; a redirect or a status of
  // 0 is a failed upload.
  it.each([
    [200, true],
    [201, true],
    [204, true],
    [0, false],
    [302, false],
    [403, false],
    [500, false],
  ])('status %i succeeds: %s', async (status, succeeds) => {
    BookRecordApi.transport = transportAnswering(status);
    const run = BookRecordApi.uploadToOss('records/905_0_1.m4a', 'https://b', 'k', policy, new AbortController().signal, () => undefined);
    if (succeeds) await expect(run).resolves.toBeUndefined();
    else await expect(run).rejects.toEqual(new ServerException('录音上传失败'));
  });
});

/** An XMLHttpRequest that the test drives by hand. */
class HandXhr {
  /**
   * The transport builds its own request, so the constructor leaves it here for the test to pick
   * up.
   */
  static last: HandXhr;
  status = 0;
  /**
   * Starts as true so that a later false proves the transport changed it.
   */
  withCredentials = true;
  upload: { onprogress: ((ev: ProgressEvent) => void) | null } = { onprogress: null };
  onprogress: ((ev: ProgressEvent) => void) | null = null;
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  opened: [string, string] | undefined;
  body: FormData | undefined;
  aborted = false;
  constructor() {
    HandXhr.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  send(body: FormData) {
    this.body = body;
  }
  /**
   * Only notes the call and fires no onabort, so after a time-out the rejection has to come from
   * the transport itself.
   */
  abort() {
    this.aborted = true;
  }
  progress(loaded: number, total: number) {
    this.upload.onprogress?.({ loaded, total, lengthComputable: true } as ProgressEvent);
  }
}

describe('the XMLHttpRequest transport', () => {
  const transport = createXhrTransport(() => new HandXhr());
  const upload = (signal?: AbortSignal, onProgress?: (a: number, b: number) => void): MultipartUpload => ({
    url: 'https://bucket.example.com',
    fields: [['key', 'k'], ['policy', 'p']],
    file: { field: 'file', name: 't.m4a', data: new Blob(['12345']) },
    signal,
    onProgress,
    idleTimeoutMs: 1000,
  });
  // Fake timers are in place before the transport sets its idle timer, which lets the tests move
  // time by hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('posts the form without credentials, file last, and reports progress', async () => {
    const progress = vi.fn();
    const done = transport(upload(undefined, progress));
    // Read right after the call, so the transport must create its request before waiting on
    // anything.
    const xhr = HandXhr.last;
    expect(xhr.opened).toEqual(['POST', 'https://bucket.example.com']);
    expect(xhr.withCredentials).toBe(false);
    expect([...xhr.body!.keys()]).toEqual(['key', 'policy', 'file']);
    xhr.progress(2, 5);
    expect(progress).toHaveBeenCalledWith(2, 5);
    // Set before onload runs, since the status is what the promise resolves with.
    xhr.status = 204;
    xhr.onload!();
    await expect(done).resolves.toEqual({ status: 204 });
  });

  it('gives up only after a quiet spell: every progress event starts the time-out again', async () => {
    // The catch is attached at once, so the rejection is already handled when the timers are
    // advanced.
    const done = transport(upload()).catch((e: unknown) => e);
    const xhr = HandXhr.last;
    // Five waits of 900 ms make 4500 ms, far past the 1000 ms limit, yet no single gap reaches it.
    // The next full 1000 ms without progress does.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(900);
      xhr.progress(i, 5);
    }
    expect(xhr.aborted).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(await done).toBeInstanceOf(TimeoutException);
    expect(xhr.aborted).toBe(true);
  });

  it.each([
    ['cancelled', (xhr: HandXhr, c: AbortController) => (c.abort(), void xhr), AppException, '请求已取消'],
    ['a lost connection', (xhr: HandXhr) => xhr.onerror!(), NetworkException, '当前无网络连接，请检查网络设置'],
  ])('fails when %s', async (_, act, type, text) => {
    // Only the cancelled case uses the controller; the other one fails through the request's own
    // onerror.
    const controller = new AbortController();
    const done = transport(upload(controller.signal)).catch((e: unknown) => e);
    act(HandXhr.last, controller);
    const error = await done;
    expect(error).toBeInstanceOf(type);
    expect((error as Error).message).toBe(text);
  });
});
