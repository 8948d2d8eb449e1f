import { useSyncExternalStore, type ReactNode } from 'react';
import { pageStack } from '../core/routing/appPageStack';
import { openOverlay, type OverlayHandle } from '../core/routing/pageOverlays';

/**
 * Pages without a route (the agreement page, the monthly report): pushed above
 * everything by the code that opens them, closed with the value they return.
 */
interface PlainEntry {
  id: number;
  render: (close: (value?: unknown) => void) => ReactNode;
  resolve: (value: unknown) => void;
  overlay: OverlayHandle;
}

let entries: PlainEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => {
  for (const l of [...listeners]) l();
};

export function pushPlainPage<T = unknown>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    // A plain page belongs to the page it was opened over and closes when that page leaves;
    // the back key closes it like any page.
    const overlay = openOverlay({
      owner: pageStack.top,
      back: () => closePlainPage(id),
      dismiss: () => closePlainPage(id),
    });
    entries = [...entries, { id, render: render as PlainEntry['render'], resolve: resolve as (v: unknown) => void, overlay }];
    emit();
  });
}

function closePlainPage(id: number, value?: unknown): boolean {
  const entry = entries.find((e) => e.id === id);
  if (!entry) return false;
  entries = entries.filter((e) => e !== entry);
  entry.overlay.close();
  emit();
  entry.resolve(value);
  return true;
}

export function popPlainPage(value?: unknown): boolean {
  const top = entries[entries.length - 1];
  return top ? closePlainPage(top.id, value) : false;
}

export function hasPlainPage(): boolean {
  return entries.length > 0;
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
};

/** How many plain pages are up; the layers under them are taken out of reach. */
export function usePlainPageCount(): number {
  return useSyncExternalStore(subscribe, () => entries.length);
}

export function PlainPageHost() {
  const list = useSyncExternalStore(subscribe, () => entries);
  return (
    <>
      {list.map((e) => (
        <div key={e.id} className="plain-page-layer">
          {e.render((v) => {
            if (entries[entries.length - 1]?.id === e.id) popPlainPage(v);
          })}
        </div>
      ))}
    </>
  );
}
