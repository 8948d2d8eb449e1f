/*
 * Drives the picture through loading, loaded and failed by firing the image's load and error
 * events by hand, and checks which of placeholder, image and error view is in the page after each.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NetworkPicture } from './NetworkPicture';

afterEach(() => cleanup());

const view = (url: string) => <NetworkPicture url={url} placeholder={<span>等待</span>} errorView={<span>失败</span>} />;
/**
 * Queried anew on each call, since the image element is keyed by its address and a new address
 * replaces it.
 */
const img = () => document.querySelector('img')!;

describe('NetworkPicture', () => {
  it('keeps the placeholder until the picture has loaded, then shows it alone', () => {
    render(view('https://c/a.png'));
    expect(screen.getByText('等待')).toBeTruthy();
    expect(img().className).not.toContain('--shown');
    fireEvent.load(img());
    expect(screen.queryByText('等待')).toBeNull();
    expect(img().className).toContain('network-picture__img--shown');
  });

  it('shows the error view for a picture that cannot be had', () => {
    render(view('https://c/a.png'));
    fireEvent.error(img());
    expect(screen.getByText('失败')).toBeTruthy();
    expect(document.querySelector('img')).toBeNull();
  });

  it('a new address starts over from the placeholder', () => {
    const { rerender } = render(view('https://c/a.png'));
    fireEvent.error(img());
    // The failure belongs to the first address, so the second one must bring back both the
    // placeholder and an image element.
    rerender(view('https://c/b.png'));
    expect(screen.getByText('等待')).toBeTruthy();
    expect(img().getAttribute('src')).toBe('https://c/b.png');
    fireEvent.load(img());
    expect(img().className).toContain('--shown');
  });
});
