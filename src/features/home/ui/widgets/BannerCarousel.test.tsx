/*
 * Renders the carousel with three made-up banners, or the first alone, and checks what opens a
 * banner, what the dots show, when the swipeable track replaces the still banner, and when paging
 * runs. The tests read the carousel's state from its data-track and data-playing attributes. The
 * track's code, once loaded, is kept at module level in the carousel, so it outlasts a cleanup and
 * is shared between tests.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { HomeBanner } from '../../data/homeModels';
import { BannerCarousel, TAP_SLOP } from './BannerCarousel';
import { AUTO_PLAY_MS } from './bannerTiming';

const banners = [1, 2, 3].map((id) => HomeBanner.fromJson({ id, linkId: `10${id}`, picInfo: `第${id}张` }));
const carousel = () => screen.getByTestId('home-carousel');
/**
 * Waits 50 ms of real time inside act, so mutation observer callbacks and the state they set are
 * settled before the next check.
 */
const frame = () => act(async () => new Promise((r) => setTimeout(r, 50)));

afterEach(() => cleanup());

describe('BannerCarousel', () => {
  // A finger that moves farther than a tap allows, sideways (a swipe) or down
  // (the page scrolled), or that the browser takes over, opens nothing.
  it.each([
    ['a tap', [[0, 0]], false, 1],
    ['a wobble within the slop', [[TAP_SLOP - 2, 3]], false, 1],
    ['a swipe', [[-120, 4]], false, 0],
    ['a vertical drag', [[2, 60]], false, 0],
    ['a scroll the browser took over', [[0, 3]], true, 0],
  ])('%s on a banner', (_name, moves, cancelled, opened) => {
    // Both lists matter: with several banners a press also loads or sets up the track, while a
    // single banner returns before that.
    for (const list of [banners, banners.slice(0, 1)]) {
      const onOpen = vi.fn();
      render(<BannerCarousel banners={list} onOpen={onOpen} />);
      const el = carousel();
      fireEvent.pointerDown(el, { clientX: 100, clientY: 100, pointerId: 1 });
      // The slop is measured as straight distance from the press: the wobble is (6, 3), about 6.7
      // and within 8, while the vertical drag is about 60.
      for (const [dx, dy] of moves) fireEvent.pointerMove(el, { clientX: 100 + dx, clientY: 100 + dy, pointerId: 1 });
      if (cancelled) fireEvent.pointerCancel(el, { pointerId: 1 });
      else fireEvent.pointerUp(el, { pointerId: 1 });
      // A browser sends a click after the release. The carousel drops one that comes within a
      // second, so a tap must give exactly one opening and a swipe none.
      fireEvent.click(el);
      expect(onOpen.mock.calls.map(([b]) => b.id)).toEqual(opened ? [1] : []);
      cleanup();
    }
  });

  it('a click without a press, as a screen reader sends it, opens the banner', () => {
    const onOpen = vi.fn();
    render(<BannerCarousel banners={banners} onOpen={onOpen} />);
    // With no release before it, the last release is still -Infinity, so this click is not taken
    // for the tail of a press.
    fireEvent.click(carousel());
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('one banner shows no dots; several show one a banner and end the caption before them', async () => {
    render(<BannerCarousel banners={banners.slice(0, 1)} onOpen={vi.fn()} />);
    expect(carousel().querySelector('.home-carousel__dots')).toBeNull();
    expect(carousel().classList.contains('home-carousel--dots')).toBe(false);
    cleanup();
    render(<BannerCarousel banners={banners} onOpen={vi.fn()} />);
    expect(carousel().querySelectorAll('.home-carousel__dot')).toHaveLength(3);
    expect(carousel().classList.contains('home-carousel--dots')).toBe(true);
    // Padding 12, the current bar 18 and two others at 10 + 4 each: 12 + 18 + 28 = 58.
    expect(carousel().style.getPropertyValue('--home-dots-width')).toBe('58px');
  });

  it('shows the banner on show as it stands until the first move is due or a finger comes down', async () => {
    vi.useFakeTimers();
    try {
      render(<BannerCarousel banners={banners} onOpen={vi.fn()} />);
      expect(screen.getByText('第1张')).toBeTruthy();
      await act(() => vi.advanceTimersByTimeAsync(AUTO_PLAY_MS - 500));
      expect(carousel().dataset.track).not.toBe('yes');
      await act(() => vi.advanceTimersByTimeAsync(600));
      // The 4000 ms have passed, but the track also waits for a dynamic import, which the clock
      // alone does not settle, hence the polling.
      await vi.waitFor(() => expect(carousel().dataset.track).toBe('yes'));
      expect(carousel().querySelector('.swiper')).not.toBeNull();
      cleanup();

      // Its code is there by now: a press sets the track up at once and hands it the press.
      render(<BannerCarousel banners={banners} onOpen={vi.fn()} />);
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(carousel().dataset.track).not.toBe('yes');
      const presses: string[] = [];
      // Records both presses: the original, aimed at the carousel itself, and the copy sent to the
      // swiper wrapper, which bubbles up to here.
      carousel().addEventListener('pointerdown', (e) => presses.push((e.target as Element).className));
      fireEvent.pointerDown(carousel(), { clientX: 100, clientY: 100, pointerId: 1 });
      expect(carousel().dataset.track).toBe('yes');
      expect(presses.some((c) => c.includes('swiper-wrapper'))).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['on top', '', 'yes'],
    ['under another tab', 'ion-page-hidden', 'no'],
    ['under a pushed page', 'inert', 'no'],
  ])('pages only while it is shown: %s', async (_name, cover, playing) => {
    // The carousel watches the class and inert attributes of its ancestors, so it is rendered
    // inside a page element that the test can cover.
    const host = document.createElement('div');
    host.className = 'ion-page';
    document.body.appendChild(host);
    render(<BannerCarousel banners={banners} onOpen={vi.fn()} />, { container: host });
    await frame();
    await vi.waitFor(() => expect(carousel().dataset.playing).toBe('yes'));
    if (cover === 'inert') host.setAttribute('inert', '');
    else if (cover) host.classList.add(cover);
    await frame();
    expect(carousel().dataset.playing).toBe(playing);
    // Both covers are lifted whatever the case was, and paging must then be on again without a new
    // render.
    host.removeAttribute('inert');
    host.classList.remove('ion-page-hidden');
    await frame();
    expect(carousel().dataset.playing).toBe('yes');
    cleanup();
    host.remove();
  });
});
