/*
 * Checks saving a poster as a PNG file and fetching a picture as an object address, without a real
 * renderer, disk or network. `fakes` supplies the services that `savePoster` works through and
 * records its toasts, so a test can compare the returned path, the stored files and what the user
 * is told.
 */
import { MemoryFileStore } from '../../../platform/fileStore';
import { fetchAsObjectUrl, savePoster, type PosterSaveServices } from './posterSaver';

function fakes(render: PosterSaveServices['render'] = async () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })) {
  // The cache folder as the system names it on a phone.
  const files = new MemoryFileStore('/data/user/0/com.tandelo.app/cache');
  const toasts: [string, string][] = [];
  // Moves on by one at each reading, so two saves in one test get different file names.
  let clock = 1_700_000_000_000;
  const services: PosterSaveServices = { render: vi.fn(render), files, toast: (t, p) => toasts.push([t, p]), now: () => clock++ };
  return { services, files, toasts };
}

/**
 * `savePoster` refuses an element that is not in the document, so the element has to be appended
 * first.
 */
function attached() {
  const el = document.createElement('div');
  document.body.append(el);
  return el;
}

describe('savePoster', () => {
  it('renders at three times and writes a PNG per save into the cache folder, naming its full path', async () => {
    const { services, files, toasts } = fakes();
    const el = attached();
    const first = await savePoster(el, services);
    const second = await savePoster(el, services);
    const folder = '/data/user/0/com.tandelo.app/cache';
    expect([first, second]).toEqual([`${folder}/literacy_poster_1700000000000.png`, `${folder}/literacy_poster_1700000000001.png`]);
    expect(services.render).toHaveBeenCalledWith(el, 3);
    expect([...files.files.keys()]).toEqual(['literacy_poster_1700000000000.png', 'literacy_poster_1700000000001.png']);
    expect((await files.read('literacy_poster_1700000000000.png')).type).toBe('image/png');
    expect(toasts).toEqual([
      [`已保存到本地：${folder}/literacy_poster_1700000000000.png`, 'bottom'],
      [`已保存到本地：${folder}/literacy_poster_1700000000001.png`, 'bottom'],
    ]);
  });

  // The text 'attached' is a marker: the element for it is made inside the test body. An undefined
  // render falls back to the working default of `fakes`, so the first two rows fail because of the
  // element alone.
  it.each([
    ['no poster element', null, undefined],
    ['a poster no longer on screen', document.createElement('div'), undefined],
    ['an empty rendering', 'attached', async (): Promise<Blob | null> => null],
    ['a failed rendering', 'attached', async (): Promise<Blob | null> => Promise.reject(new Error('tainted'))],
  ] as const)('says it failed for %s', async (_name, element, render) => {
    const { services, files, toasts } = fakes(render);
    const el = element === 'attached' ? attached() : element;
    expect(await savePoster(el, services)).toBeNull();
    expect(toasts).toEqual([['保存失败，请稍后重试', 'middle']]);
    // Rendering comes before writing, so none of these failures leaves a file behind.
    expect(files.files.size).toBe(0);
  });

  it.each([
    ['the file cannot be written', { write: () => Promise.reject(new Error('disk full')) }],
    ['there is no cache folder', { fullPath: () => Promise.reject(new Error('no cache directory')) }],
  ])('says it failed when %s', async (_name, broken) => {
    const { services, files, toasts } = fakes();
    // `broken` is spread last so that it replaces one method while the other still reaches the
    // memory store. The success toast follows both calls, so either failure shows just the failure
    // text.
    services.files = { write: (p, b) => files.write(p, b), fullPath: (p) => files.fullPath(p), ...broken };
    expect(await savePoster(attached(), services)).toBeNull();
    expect(toasts.map(([t]) => t)).toEqual(['保存失败，请稍后重试']);
  });
});

describe('fetchAsObjectUrl', () => {
  // `fetch` rejects on a network failure but resolves on a 404, so the status and the content type
  // each need their own case.
  it.each([
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an error status', async () => new Response('no', { status: 404 })],
    ['a reply that is not a picture', async () => new Response('<html>', { headers: { 'content-type': 'text/html' } })],
  ])('gives none for %s', async (_name, fetchImpl) => {
    expect(await fetchAsObjectUrl('https://cdn.test/a.png', fetchImpl as typeof fetch)).toBeUndefined();
  });
});
