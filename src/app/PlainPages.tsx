/*
 * Keeps a module-level stack of pages outside the router and draws them as layers, the newest
 * last. Opening one adds an entry and returns a promise; closing takes the top entry off and
 * settles that promise with the given value. Both tell the route observer, then the listeners,
 * through which the mounted host renders again.
 */
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { AppRouteObserver } from './AppRouteObserver';

/**
 * Pages without a route (the agreement page, the monthly report): pushed above
 * everything by the code that opens them, closed with the value they return.
 */
interface PlainEntry {
  id: number;
  render: (close: (value?: unknown) => void) => ReactNode;
  resolve: (value: unknown) => void;
}

/**
 * Replaced on each change, not mutated: useSyncExternalStore compares snapshots by identity and
 * would miss an in-place push.
 */
let entries: PlainEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => {
  for (const l of [...listeners]) l();
};

export function pushPlainPage<T = unknown>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    entries = [...entries, { id: nextId++, render: render as PlainEntry['render'], resolve: resolve as (v: unknown) => void }];
    AppRouteObserver.instance.dialogOpened();
    emit();
  });
}

/**
 * The entry is gone before its promise settles, so code awaiting it finds the stack already
 * updated.
 */
export function popPlainPage(value?: unknown): boolean {
  const top = entries[entries.length - 1];
  if (!top) return false;
  entries = entries.slice(0, -1);
  AppRouteObserver.instance.dialogClosed();
  emit();
  top.resolve(value);
  return true;
}

export function hasPlainPage(): boolean {
  return entries.length > 0;
}

export function PlainPageHost() {
  const list = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => entries,
  );
  useEffect(() => {
    // System back closes the top plain page before the router sees it.
    const onBack = (ev: Event) => {
      if (!hasPlainPage()) return;
      (ev as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(150, () => popPlainPage());
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);
  return (
    <>
      {list.map((e) => (
        <div key={e.id} className="plain-page-layer">
          {e.render((v) => {
            // With pages 1 and 2 open, page 1's close does nothing; a repeated close cannot take
            // the page below.
            if (entries[entries.length - 1]?.id === e.id) popPlainPage(v);
          })}
        </div>
      ))}
    </>
  );
}
