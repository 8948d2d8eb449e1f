import { useEffect, useRef, useState, type RefObject } from 'react';

export interface WindowedRows {
  /** The first item to render. */
  start: number;
  /** One past the last item to render. */
  end: number;
  /** From the top of one row to the top of the next. */
  stride: number;
  /** All rows with the gaps between them, rendered or not. */
  height: number;
}

export interface WindowedRowsOptions {
  count: number;
  columns: number;
  /** Space between rows, as the list's CSS has it. */
  gap: number;
  /** Height of a row before one has been measured. */
  estimatedRowHeight: number;
  /** Rows rendered beyond each edge of the view, as a share of its height. */
  overscan?: number;
}

interface View {
  scrollTop: number;
  height: number;
  /** Where the list starts within the scrolled content. */
  listTop: number;
}

/**
 * The rows to render, the first and one past the last, of a list of rows of
 * one stride whose top lies at listTop in content scrolled to scrollTop and
 * shown viewHeight high, with overscanPx more on either side.
 */
export function rowRange(view: View, stride: number, rows: number, overscanPx: number): [number, number] {
  if (rows === 0 || stride <= 0) return [0, 0];
  const top = view.scrollTop - view.listTop - overscanPx;
  const bottom = view.scrollTop - view.listTop + view.height + overscanPx;
  const first = Math.min(rows - 1, Math.max(0, Math.floor(top / stride)));
  const last = Math.min(rows, Math.max(first + 1, Math.ceil(bottom / stride)));
  return [first, last];
}

function fallbackHeight(): number {
  return typeof window === 'undefined' ? 800 : window.innerHeight;
}

/**
 * Renders only the rows of a long list that are on screen or near it, each
 * at its own place (row × stride) in a list as tall as all of them, as a
 * native list view builds its children lazily: a list of hundreds of cards
 * then lays out, paints and scrolls like one of a dozen. Rows are all of one height, measured from the
 * first rendered item. The page re-renders only when the rows to show change,
 * not on every scrolled frame.
 */
export function useWindowedRows(
  scroller: RefObject<{ getScrollElement(): Promise<HTMLElement> } | null>,
  list: RefObject<HTMLElement | null>,
  { count, columns, gap, estimatedRowHeight, overscan = 0.35 }: WindowedRowsOptions,
): WindowedRows {
  const [rowHeight, setRowHeight] = useState(estimatedRowHeight);
  const rows = Math.ceil(count / Math.max(1, columns));
  const stride = rowHeight + gap;
  const view = useRef<View>({ scrollTop: 0, height: 0, listTop: 0 });
  const rangeOf = () => {
    const v = view.current;
    const height = v.height || fallbackHeight();
    return rowRange({ ...v, height }, stride, rows, height * overscan);
  };
  // The rows this render shows; a scroll re-renders only when they change.
  const [firstRow, lastRow] = rangeOf();
  const shown = useRef<[number, number]>([firstRow, lastRow]);
  shown.current = [firstRow, lastRow];
  const [, rerender] = useState(0);
  // Read at every scroll without re-subscribing: the rows and stride of this render.
  const update = useRef(() => {});
  update.current = () => {
    const [first, last] = rangeOf();
    if (first !== shown.current[0] || last !== shown.current[1]) rerender((n) => n + 1);
  };

  useEffect(() => {
    const host = scroller.current;
    if (!host || typeof host.getScrollElement !== 'function') return;
    let el: HTMLElement | undefined;
    let frame = 0;
    let live = true;
    // The list's place in the content and the view's height change only with the layout.
    const measure = () => {
      const box = list.current;
      if (!el || !box) return;
      view.current.height = el.clientHeight;
      view.current.listTop = box.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
    };
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        if (!el) return;
        view.current.scrollTop = el.scrollTop;
        update.current();
      });
    };
    const resize =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            measure();
            onScroll();
          });
    void host.getScrollElement().then((scrollEl) => {
      if (!live) return;
      el = scrollEl;
      el.addEventListener('scroll', onScroll, { passive: true });
      resize?.observe(el);
      measure();
      view.current.scrollTop = el.scrollTop;
      update.current();
    });
    return () => {
      live = false;
      if (frame) cancelAnimationFrame(frame);
      el?.removeEventListener('scroll', onScroll);
      resize?.disconnect();
    };
    // The scroller may come only with the first items (a spinner stands in before them).
  }, [scroller, list, count > 0]);

  const start = firstRow * columns;

  // The first rendered item gives the row height; all rows share it. One
  // observer on the list, for its whole life: its width sets the cards' (and
  // so their height), and its own height changes only with the count.
  useEffect(() => {
    const box = list.current;
    if (!box) return;
    const measure = () => {
      const first = box.firstElementChild;
      const h = first instanceof HTMLElement ? first.offsetHeight : 0;
      if (h > 0) setRowHeight((old) => (Math.abs(old - h) < 0.5 ? old : h));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(box);
    // And the first card itself while it stays, in case its content settles late (a font come).
    if (box.firstElementChild) ro.observe(box.firstElementChild);
    return () => ro.disconnect();
  }, [list, count > 0]);

  return {
    start,
    end: Math.min(count, lastRow * columns),
    stride,
    height: rows === 0 ? 0 : rows * stride - gap,
  };
}
