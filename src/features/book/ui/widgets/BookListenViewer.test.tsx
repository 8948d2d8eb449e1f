/*
 * Tests the swipe viewer against a simulated layout, since page positions depend on a track width
 * and scroll offset. fakeLayout replaces clientWidth and scrollLeft on the prototypes, and setting
 * the offset fires a scroll event that the viewer answers by reporting pages. Fake timers drive
 * the animation, and frames advances them. EchoOwner closes the loop by feeding reports back as
 * the index; other tests use a plain mock and rerender with chosen indexes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookListenViewer, PAGE_MOVE_MS, type BookListenPageData } from './BookListenViewer';

// jsdom lays nothing out: the track gets a width of our choosing and a
// scroll position that fires "scroll" like a browser's does.
const WIDTH = 300;
/**
 * Tests set this to 0 to stand for a track that is not laid out yet.
 */
let trackWidth = WIDTH;
/**
 * Offsets are kept per element, so a newly rendered track starts at 0.
 */
const scrollLefts = new WeakMap<Element, number>();
let restore: (() => void) | undefined;

/**
 * Saves the original descriptors before overriding them, so restore can put them back after each
 * test.
 */
function fakeLayout() {
  const proto = HTMLElement.prototype;
  const width = Object.getOwnPropertyDescriptor(proto, 'clientWidth');
  const left = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollLeft');
  Object.defineProperty(proto, 'clientWidth', {
    configurable: true,
    get(this: HTMLElement) {
      // Everything but the track measures 0 wide.
      return this.classList.contains('blv__track') ? trackWidth : 0;
    },
  });
  Object.defineProperty(Element.prototype, 'scrollLeft', {
    configurable: true,
    get(this: Element) {
      return scrollLefts.get(this) ?? 0;
    },
    set(this: Element, v: number) {
      // The furthest offset is that of the last page: 3 pages of 300 stop at 600. With a track
      // width of 0 it is 0, so nothing can scroll.
      const max = this.children.length * trackWidth - trackWidth;
      const next = Math.max(0, Math.min(v, Math.max(0, max)));
      // An unchanged offset fires no event, so placing the track where it already is stays silent.
      if (next === (scrollLefts.get(this) ?? 0)) return;
      scrollLefts.set(this, next);
      this.dispatchEvent(new Event('scroll'));
    },
  });
  restore = () => {
    // If the prototype had no clientWidth of its own, deleting the override lets the inherited one
    // show through again.
    if (width) Object.defineProperty(proto, 'clientWidth', width);
    else delete (proto as unknown as Record<string, unknown>).clientWidth;
    if (left) Object.defineProperty(Element.prototype, 'scrollLeft', left);
  };
}

/**
 * The first page has an empty picture address and the others none, which covers both placeholder
 * cases.
 */
const pages = (n: number): BookListenPageData[] => Array.from({ length: n }, (_, i) => ({ text: `第${i + 1}页`, imageUrl: i === 0 ? '' : undefined }));

const track = () => screen.getByTestId('blv-track');
const shownPage = () => Math.round(track().scrollLeft / WIDTH);
/**
 * Advancing inside act lets React commit the state changes caused by page reports before the test
 * goes on.
 */
const frames = async (ms: number) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

beforeEach(() => {
  trackWidth = WIDTH;
  fakeLayout();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  restore?.();
});

/** An owner that takes every reported page as its current index, as the recording playback does. */
function EchoOwner({ count, start, log }: { count: number; start: number; log: number[] }) {
  const [index, setIndex] = useState(start);
  return (
    <>
      <button type="button" onClick={() => setIndex(0)}>
        owner-first
      </button>
      <button type="button" onClick={() => setIndex(count - 1)}>
        owner-last
      </button>
      <BookListenViewer
        pages={pages(count)}
        currentIndex={index}
        onPageChanged={(i) => {
          log.push(i);
          // Hands the index back while the animation may still be running, the situation in which
          // a viewer could wrongly turn round.
          setIndex(i);
        }}
      />
    </>
  );
}

describe('BookListenViewer', () => {
  it('shows "暂无内容" and no buttons without pages, and never reports a page', async () => {
    const onChanged = vi.fn();
    render(<BookListenViewer pages={[]} currentIndex={3} onPageChanged={onChanged} />);
    expect(screen.getByText('暂无内容')).toBeInTheDocument();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // Two spacers stand where the arrow buttons would be.
    expect(document.querySelectorAll('.blv__gap')).toHaveLength(2);
    await frames(500);
    expect(onChanged).not.toHaveBeenCalled();
  });

  // Columns are index, count, page shown, previous button and next button. Index 7 of 3 is clamped
  // to 2, and -2 to 0.
  it.each([
    [7, 3, 2, true, false],
    [-2, 3, 0, false, true],
    [1, 3, 1, true, true],
    [0, 1, 0, false, false],
  ])('given index %i of %i pages it opens on page %i (previous %s, next %s)', (index, count, shown, prev, next) => {
    render(<BookListenViewer pages={pages(count)} currentIndex={index} onPageChanged={() => undefined} />);
    expect(shownPage()).toBe(shown);
    expect(screen.queryByRole('button', { name: '上一页' }) !== null).toBe(prev);
    expect(screen.queryByRole('button', { name: '下一页' }) !== null).toBe(next);
    expect(screen.getAllByTestId('blv-badge').map((b) => b.textContent)[shown]).toBe(`${shown + 1}/${count}`);
  });

  it('moves through a jump of several pages in one animation, reporting each page on the way', async () => {
    const log: number[] = [];
    render(<EchoOwner count={6} start={5} log={log} />);
    expect(shownPage()).toBe(5);
    fireEvent.click(screen.getByText('owner-first'));
    await frames(PAGE_MOVE_MS + 100);
    expect(shownPage()).toBe(0);
    // shownPage rounds, so this checks that the move ends exactly on the page edge.
    expect(track().scrollLeft).toBe(0);
    expect(log).toEqual([4, 3, 2, 1, 0]);
    // The owner took each report as its index; none of them restarted the move.
    expect(screen.queryByRole('button', { name: '上一页' })).toBeNull();
  });

  it('an owner handing back the reported page causes no further move', async () => {
    const log: number[] = [];
    render(<EchoOwner count={4} start={0} log={log} />);
    // A swipe the child makes by hand, stopped at page 2.
    act(() => {
      // One assignment jumps from 0 to 600 and fires a single scroll event, so page 1 is never the
      // nearest and only 2 is reported.
      track().scrollLeft = 2 * WIDTH;
    });
    expect(log).toEqual([2]);
    const settled = track().scrollLeft;
    await frames(500);
    expect(track().scrollLeft).toBe(settled);
    expect(log).toEqual([2]);
  });

  it('arrow buttons move one page each and report it through the callback', async () => {
    const log: number[] = [];
    render(<EchoOwner count={3} start={0} log={log} />);
    fireEvent.click(screen.getByRole('button', { name: '下一页' }));
    await frames(PAGE_MOVE_MS + 50);
    expect(shownPage()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '下一页' }));
    await frames(PAGE_MOVE_MS + 50);
    expect(shownPage()).toBe(2);
    expect(screen.queryByRole('button', { name: '下一页' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '上一页' }));
    await frames(PAGE_MOVE_MS + 50);
    // The last click goes back from page 2, hence the closing 1.
    expect(log).toEqual([1, 2, 1]);
  });

  it('an index given before the track is laid out is reached after the next frame; only the last one counts', async () => {
    // With no width the viewer cannot scroll, so it stores the wanted index and tries again on the
    // next frame.
    trackWidth = 0;
    const onChanged = vi.fn();
    const { rerender } = render(<BookListenViewer pages={pages(5)} currentIndex={0} onPageChanged={onChanged} />);
    rerender(<BookListenViewer pages={pages(5)} currentIndex={2} onPageChanged={onChanged} />);
    rerender(<BookListenViewer pages={pages(5)} currentIndex={4} onPageChanged={onChanged} />);
    // The width must be there before the frames run, so that the waiting request finds a track it
    // can move.
    trackWidth = WIDTH;
    await frames(PAGE_MOVE_MS + 100);
    expect(shownPage()).toBe(4);
    // Going straight to 4 passes 1 to 3 on the way; the overwritten wish for 2 causes no stop or
    // turn.
    expect(onChanged.mock.calls.map(([i]) => i)).toEqual([1, 2, 3, 4]);
  });

  it('an index given before layout and then taken back leaves the view where it is', async () => {
    trackWidth = 0;
    const onChanged = vi.fn();
    const { rerender } = render(<BookListenViewer pages={pages(5)} currentIndex={0} onPageChanged={onChanged} />);
    rerender(<BookListenViewer pages={pages(5)} currentIndex={3} onPageChanged={onChanged} />);
    // Index 0 is the page last reported, so this rerender drops the waiting wish for 3 and the
    // scheduled frame finds nothing to do.
    rerender(<BookListenViewer pages={pages(5)} currentIndex={0} onPageChanged={onChanged} />);
    trackWidth = WIDTH;
    await frames(PAGE_MOVE_MS + 100);
    expect(shownPage()).toBe(0);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('growing the page list with the index unchanged keeps the page shown', async () => {
    const onChanged = vi.fn();
    const { rerender } = render(<BookListenViewer pages={pages(3)} currentIndex={1} onPageChanged={onChanged} />);
    // The changed count does trigger a sync, but the track already shows page 1, so no animation
    // starts.
    rerender(<BookListenViewer pages={pages(6)} currentIndex={1} onPageChanged={onChanged} />);
    await frames(500);
    expect(shownPage()).toBe(1);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('pages arriving after an empty start open at the given index', async () => {
    const onChanged = vi.fn();
    const { rerender } = render(<BookListenViewer pages={[]} currentIndex={2} onPageChanged={onChanged} />);
    // The track first exists in this render and is placed at page 2 directly. That page is
    // recorded as reported before the scroll event fires, so the callback stays quiet.
    rerender(<BookListenViewer pages={pages(4)} currentIndex={2} onPageChanged={onChanged} />);
    await frames(500);
    expect(shownPage()).toBe(2);
    expect(onChanged).not.toHaveBeenCalled();
  });
});
