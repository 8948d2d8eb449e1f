/*
 * Reads the element's client size before the first paint, then again whenever the ResizeObserver
 * reports a change; the ref must be attached by the first commit, since the effect runs once.
 */
import { useLayoutEffect, useRef, useState } from 'react';

/** The content size of an element, followed as it changes (0 × 0 where nothing is laid out). */
export function useElementSize<T extends HTMLElement>(): [React.RefObject<T | null>, { width: number; height: number }] {
  const ref = useRef<T | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Handing back the previous object when both numbers match lets React skip the re-render.
    const read = () =>
      setSize((prev) => (prev.width === el.clientWidth && prev.height === el.clientHeight ? prev : { width: el.clientWidth, height: el.clientHeight }));
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}
