/*
 * Drives AppCachedImage through its placeholder, loaded and error states with a cache that answers
 * on command. controlledCache replaces getOrCreate with promises that stay open until answer()
 * settles them, so a test can rerender between a request and its result, or answer out of order.
 * What came of it is read from the root's data-state and from the img elements in the document.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { ImageCacheResult, ImageCacheService } from '../core/image/ImageCacheService';
import { MemoryFileStore, setFileStore } from '../platform/fileStore';
import { AppCachedImage, CROSS_FADE_MS, type AppCachedImageProps } from './AppCachedImage';

/**
 * One unanswered getOrCreate call, with the functions that settle its promise.
 */
interface Pending {
  url: string;
  resolve: () => void;
  reject: (e: Error) => void;
}

/** The cache answers only when the test says so. */
function controlledCache() {
  const pending: Pending[] = [];
  const spy = vi.spyOn(ImageCacheService.instance, 'getOrCreate').mockImplementation(
    (url) =>
      new Promise<ImageCacheResult>((resolve, reject) => {
        pending.push({ url, resolve: () => resolve(new ImageCacheResult(`image/cache/${url.slice(-6)}`)), reject });
      }),
  );
  const answer = async (url: string, outcome: 'ok' | Error = 'ok') => {
    // Takes the oldest open request for the address, which must exist, and removes it, so a
    // repeated answer reaches the next request for the same address.
    const i = pending.findIndex((p) => p.url === url);
    const [p] = pending.splice(i, 1);
    // act lets the component's state updates finish, so expectations may follow directly after the
    // awaited answer.
    await act(async () => {
      if (outcome === 'ok') p.resolve();
      else p.reject(outcome);
    });
  };
  return { spy, pending, answer };
}

const A = 'https://c.test/books/101/p1.png';
const B = 'https://c.test/books/101/p2.png';

/**
 * Each call makes new placeholder and error elements, so a rerender changes those props even when
 * the rest stays the same.
 */
function view(props: Partial<AppCachedImageProps> = {}) {
  const all: AppCachedImageProps = {
    url: A,
    width: 300,
    height: 300,
    placeholder: <span>loading</span>,
    errorView: <span>no picture</span>,
    ...props,
  };
  return <AppCachedImage {...all} />;
}

const root = () => document.querySelector('.app-cached-image') as HTMLElement;
const pictures = () => [...document.querySelectorAll('img')].map((img) => ({ src: img.getAttribute('src'), className: img.className }));

beforeEach(() => {
  setFileStore(new MemoryFileStore());
});
afterEach(() => {
  vi.restoreAllMocks();
  setFileStore(undefined);
});

describe('AppCachedImage', () => {
  it('shows the placeholder, then fades the picture in over it', async () => {
    const cache = controlledCache();
    render(<StrictMode>{view({ fit: 'contain', alignment: 'top' })}</StrictMode>);
    expect(root().dataset.state).toBe('placeholder');
    expect(screen.getByText('loading')).toBeInTheDocument();
    // StrictMode runs effects twice, so one address may have two open requests. The loop goes over
    // a copy because answer() removes entries from pending.
    for (const p of [...cache.pending]) await cache.answer(p.url);

    expect(root().dataset.state).toBe('loaded');
    const img = document.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('memory://image/cache/p1.png');
    expect(img).toHaveStyle({ objectFit: 'contain', objectPosition: 'top' });
    expect(img.className).toContain('--in');
    // The placeholder stays beneath the picture while it fades in, and leaves once the fade is
    // over.
    expect(screen.getByText('loading')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('loading')).toBeNull(), { timeout: CROSS_FADE_MS * 5 });
    expect(pictures()).toHaveLength(1);
  });

  it.each([
    ['the address is empty', ''],
    ['an address that is not a web address cannot be cached', 'file:///etc/p1.png'],
  ])('shows the error view when %s', async (_, url) => {
    const cache = controlledCache();
    render(view({ url }));
    // An empty address makes no request, so there is nothing to answer.
    if (url !== '') await cache.answer(url, new Error('refused'));
    expect(root().dataset.state).toBe('error');
    expect(screen.getByText('no picture')).toBeInTheDocument();
    expect(pictures()).toEqual([]);
    if (url === '') expect(cache.spy).not.toHaveBeenCalled();
  });

  it('shows a web picture straight from the network when caching it fails, and the error view only when that fails too', async () => {
    const cache = controlledCache();
    render(view());
    await cache.answer(A, new Error('disk full'));
    expect(root().dataset.state).toBe('loaded');
    expect(pictures()).toEqual([{ src: A, className: expect.any(String) }]);
    // Fired by hand to make the direct load fail as well, which leaves no other source to try.
    fireEvent.error(document.querySelector('img')!);
    expect(screen.getByText('no picture')).toBeInTheDocument();
  });

  it('keeps the old picture until the new one is ready, then cross-fades', async () => {
    const cache = controlledCache();
    const { rerender } = render(view());
    await cache.answer(A);
    rerender(view({ url: B }));
    // B is still open here, so A stays and the state does not fall back to the placeholder.
    expect(pictures()).toEqual([{ src: 'memory://image/cache/p1.png', className: expect.any(String) }]);
    expect(root().dataset.state).toBe('loaded');

    await cache.answer(B);
    // During the fade both pictures are in the document, the old one first.
    const [old, next] = pictures();
    expect(old).toEqual({ src: 'memory://image/cache/p1.png', className: expect.stringContaining('--out') });
    expect(next).toEqual({ src: 'memory://image/cache/p2.png', className: expect.stringContaining('--in') });
    await waitFor(() => expect(pictures().map((p) => p.src)).toEqual(['memory://image/cache/p2.png']), { timeout: CROSS_FADE_MS * 5 });
  });

  it('keeps a shown picture when a later load fails', async () => {
    const cache = controlledCache();
    const { rerender } = render(view());
    await cache.answer(A);
    rerender(view({ url: B }));
    await cache.answer(B, new Error('offline'));
    expect(root().dataset.state).toBe('loaded');
    // With a picture already on screen, the failure of B neither shows the error view nor tries
    // B's web address.
    expect(pictures().map((p) => p.src)).toEqual(['memory://image/cache/p1.png']);
  });

  it('ignores the late result of a load it has moved on from', async () => {
    const cache = controlledCache();
    const { rerender } = render(view());
    rerender(view({ url: B }));
    await cache.answer(B);
    // A is answered after B although it was asked for first; its result must not replace B.
    await cache.answer(A);
    await waitFor(() => expect(pictures().map((p) => p.src)).toEqual(['memory://image/cache/p2.png']), { timeout: CROSS_FADE_MS * 5 });
  });

  it('shows the error view at once when the address becomes empty', async () => {
    const cache = controlledCache();
    const { rerender } = render(view());
    await cache.answer(A);
    // Unlike a failed load, an empty address takes the shown picture away.
    rerender(view({ url: '' }));
    expect(root().dataset.state).toBe('error');
    expect(pictures()).toEqual([]);
  });

  it('loads again only when the address or the size changes', async () => {
    const cache = controlledCache();
    const { rerender } = render(view({ width: 300.2 }));
    await cache.answer(A);
    // 300.2 and 299.8 both round to 300, so this counts as the same size; a new placeholder or fit
    // does not ask the cache again either.
    rerender(view({ width: 299.8, placeholder: <span>other</span>, fit: 'fill' }));
    expect(cache.spy).toHaveBeenCalledTimes(1);
    // The address is unchanged, but 600 is a different size and needs a second request.
    rerender(view({ width: 600 }));
    expect(cache.spy).toHaveBeenCalledTimes(2);
  });

  it('shows the error view in place of a picture that cannot be decoded', async () => {
    const cache = controlledCache();
    render(view());
    await cache.answer(A);
    // The cache did deliver here; it is the img that fails on the cached file, and the error view
    // follows without a try at the web address.
    fireEvent.error(document.querySelector('img')!);
    expect(root().dataset.state).toBe('error');
    expect(screen.getByText('no picture')).toBeInTheDocument();
  });
});
