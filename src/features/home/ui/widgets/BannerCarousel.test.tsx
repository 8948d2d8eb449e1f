import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { HomeBanner } from '../../data/homeModels';
import { AUTO_PLAY_MS, BannerCarousel } from './BannerCarousel';

const banners = [1, 2, 3].map((id) => HomeBanner.fromJson({ id, linkId: id === 1 ? undefined : `10${id}` }));
const carousel = () => screen.getByTestId('home-carousel');
const track = () => carousel().querySelector('.home-carousel__track') as HTMLElement;
const tap = (x = 50) => {
  fireEvent.pointerDown(track(), { clientX: x, pointerId: 1 });
  fireEvent.pointerUp(track(), { clientX: x, pointerId: 1 });
};

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('BannerCarousel', () => {
  it('pages every 4 s from its first frame on and wraps from the last banner to the first', () => {
    vi.useFakeTimers();
    render(<BannerCarousel banners={banners} onOpen={vi.fn()} />);
    // Auto-play waits for the first frame: until it is drawn no interval runs.
    act(() => vi.advanceTimersByTime(AUTO_PLAY_MS));
    expect(carousel().dataset.index).toBe('0');
    for (const expected of ['1', '2']) {
      act(() => vi.advanceTimersByTime(AUTO_PLAY_MS));
      expect(carousel().dataset.index).toBe(expected);
    }
    act(() => vi.advanceTimersByTime(AUTO_PLAY_MS));
    fireEvent.transitionEnd(track());
    expect(carousel().dataset.index).toBe('0');
    expect(track().style.transform).toContain('-100%'); // back on the real first slide, not its copy
  });

  it('a tap reports the banner on show; a swipe pages instead', () => {
    const onOpen = vi.fn();
    render(<BannerCarousel banners={banners} onOpen={onOpen} />);
    tap();
    expect(onOpen.mock.calls.map(([b]) => b.id)).toEqual([1]);
    fireEvent.pointerDown(track(), { clientX: 300, pointerId: 1 });
    fireEvent.pointerMove(track(), { clientX: 100, pointerId: 1 });
    fireEvent.pointerUp(track(), { clientX: 100, pointerId: 1 });
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(carousel().dataset.index).toBe('1');
  });

  it('one banner neither pages nor shows dots', () => {
    vi.useFakeTimers();
    render(<BannerCarousel banners={banners.slice(0, 1)} onOpen={vi.fn()} />);
    act(() => vi.advanceTimersByTime(AUTO_PLAY_MS * 2));
    expect(carousel().dataset.index).toBe('0');
    expect(carousel().querySelector('.home-carousel__dots')).toBeNull();
  });
});
