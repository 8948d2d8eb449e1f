import type { RouteInput } from './routeArgs';

/**
 * The first request of a page, started with the navigation that opens it: the
 * page's chunk loads and its first render runs meanwhile, and its view model
 * takes the request already under way instead of sending its own after it
 * has mounted.
 */
export interface RoutePrefetch<T = unknown> {
  /** What of the route's arguments the request depends on (the book id); pages with other arguments send their own. */
  key?: (input: RouteInput) => string;
  start: (input: RouteInput) => Promise<T>;
  /** Loads the code start needs, so that at start-up the request can leave the moment the session is restored. */
  warm?: () => Promise<unknown>;
}

export interface PrefetchTarget {
  name: string;
  guarded: boolean;
  /** A tab page is built once per shell: a prefetch for it is only worth sending while there is no shell yet. */
  isTab: boolean;
  prefetch: RoutePrefetch;
  params: Record<string, string>;
}

/**
 * An unused request is dropped this long after it was sent: its page never
 * came (the navigation was refused or led elsewhere), or came so late that
 * its answer may be stale; the page then simply asks again.
 */
export const PREFETCH_TTL_MS = 10_000;

interface Entry {
  result: Promise<unknown>;
  /** The value, once the request has succeeded. */
  resolved?: { value: unknown };
  timer: ReturnType<typeof setTimeout>;
}

export interface RoutePrefetchesDeps {
  /** The route of a path, with its prefetch; undefined when it has none. */
  resolve: (pathname: string) => PrefetchTarget | undefined;
  isSignedIn: () => boolean;
  hasShell: () => boolean;
}

/** Requests sent ahead of their pages, keyed by route name and key; each is taken once. */
export class RoutePrefetches {
  private readonly entries = new Map<string, Entry>();

  constructor(private deps: RoutePrefetchesDeps) {}

  configure(deps: Partial<RoutePrefetchesDeps>): void {
    this.deps = { ...this.deps, ...deps };
  }

  /** Sends the first request of the page the location opens, if its route has one and nothing holds it back. */
  start(location: string, extra?: unknown): void {
    const at = location.indexOf('?');
    const pathname = at < 0 ? location : location.slice(0, at);
    const target = this.deps.resolve(pathname);
    if (!target) return;
    // A page the guard sends to sign-in asks for nothing; nor does a tab whose page is already built.
    if (target.guarded && !this.deps.isSignedIn()) return;
    if (target.isTab && this.deps.hasShell()) return;
    const input: RouteInput = { query: new URLSearchParams(at < 0 ? '' : location.slice(at + 1)), params: target.params, extra };
    const id = entryId(target.name, target.prefetch.key?.(input) ?? '');
    // A second start for the same page (a double tap) shares the first request.
    if (this.entries.has(id)) return;
    let result: Promise<unknown>;
    try {
      result = target.prefetch.start(input);
    } catch (error) {
      result = Promise.reject(error);
    }
    const timer = setTimeout(() => {
      if (this.entries.get(id)?.timer === timer) this.entries.delete(id);
    }, PREFETCH_TTL_MS);
    const entry: Entry = { result, timer };
    // Nobody may take a failure: it must not surface as an unhandled rejection.
    result.then(
      (value) => {
        entry.resolved = { value };
      },
      () => undefined,
    );
    this.entries.set(id, entry);
  }

  /**
   * The value of the request sent ahead, if it has already succeeded, without
   * taking it: a page built after its reply may show it in its first frame,
   * and takes the request once it has mounted.
   */
  peek<T>(routeName: string, key = ''): T | undefined {
    return this.entries.get(entryId(routeName, key))?.resolved?.value as T | undefined;
  }

  /** The request sent ahead for this page, taken once: a second page with the same key sends its own. */
  take<T>(routeName: string, key = ''): Promise<T> | undefined {
    const id = entryId(routeName, key);
    const entry = this.entries.get(id);
    if (!entry) return;
    clearTimeout(entry.timer);
    this.entries.delete(id);
    return entry.result as Promise<T>;
  }

  /** How many requests wait for their pages (for tests). */
  get pending(): number {
    return this.entries.size;
  }

  /** For tests. */
  clear(): void {
    for (const e of this.entries.values()) clearTimeout(e.timer);
    this.entries.clear();
  }
}

function entryId(routeName: string, key: string): string {
  return `${routeName}\u0000${key}`;
}
