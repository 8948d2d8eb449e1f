import { MemoryFileStore } from '../../../platform/fileStore';
import { fetchAsObjectUrl, savePoster, type PosterSaveServices } from './posterSaver';

function fakes(render: PosterSaveServices['render'] = async () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })) {
  const files = new MemoryFileStore();
  const toasts: [string, string][] = [];
  let clock = 1_700_000_000_000;
  const services: PosterSaveServices = { render: vi.fn(render), files, toast: (t, p) => toasts.push([t, p]), now: () => clock++ };
  return { services, files, toasts };
}

function attached() {
  const el = document.createElement('div');
  document.body.append(el);
  return el;
}

describe('savePoster', () => {
  it('renders at three times and writes a PNG per save into the cache folder', async () => {
    const { services, files, toasts } = fakes();
    const el = attached();
    const first = await savePoster(el, services);
    const second = await savePoster(el, services);
    expect([first, second]).toEqual(['cache/literacy_poster_1700000000000.png', 'cache/literacy_poster_1700000000001.png']);
    expect(services.render).toHaveBeenCalledWith(el, 3);
    expect(await files.list('cache')).toHaveLength(2);
    expect(toasts[0]).toEqual(['已保存到本地：cache/literacy_poster_1700000000000.png', 'bottom']);
  });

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
    expect(await files.list('cache')).toEqual([]);
  });

  it('says it failed when the file cannot be written', async () => {
    const { services, toasts } = fakes();
    services.files = { write: () => Promise.reject(new Error('disk full')) };
    expect(await savePoster(attached(), services)).toBeNull();
    expect(toasts.map(([t]) => t)).toEqual(['保存失败，请稍后重试']);
  });
});

describe('fetchAsObjectUrl', () => {
  it.each([
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an error status', async () => new Response('no', { status: 404 })],
    ['a reply that is not a picture', async () => new Response('<html>', { headers: { 'content-type': 'text/html' } })],
  ])('gives none for %s', async (_name, fetchImpl) => {
    expect(await fetchAsObjectUrl('https://cdn.test/a.png', fetchImpl as typeof fetch)).toBeUndefined();
  });
});
