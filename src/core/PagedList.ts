import { logError } from '../platform/logger';

/** What one reply gives a list: its items, which page they are, and whether another follows. */
export interface ListPage<T> {
  readonly items: readonly T[];
  /** The page the reply says it is; the page that was asked for when it says nothing. */
  readonly page?: number;
  readonly hasMore: boolean;
}

export interface PagedListOptions<T> {
  /** One page, read into items. Its failure keeps everything the list shows. */
  fetchPage(page: number): Promise<ListPage<T>>;
  /** An item's identity; "" for an item without one, which is never taken for another. */
  keyOf(item: T): string;
  /** The owner's notification; called only while the owner's page is there. */
  onChange(): void;
  /** The text a failure shows. */
  errorText(error: unknown): string;
  /** The debug log's "where" for a failure, when the owner logs them. */
  logAs?: string;
}

type Replace = { kind: 'first' | 'refresh'; done: Promise<void> };

/**
 * A list loaded page by page from page 1, owned by a view model.
 *
 * A first load or refresh asks for page 1 and replaces the list only when
 * its reply is in; until then the list, its page and has-more stay, and so
 * they do when it fails, so the next scroll asks for the page after the last
 * one shown. Each replacing load opens a generation: a further page still on
 * its way is dropped when it lands, and no further page starts while page 1
 * is being asked for, so the replacing reply is the one that stands. Items
 * already listed are not listed again.
 */
export class PagedList<T> {
  private _items: readonly T[] = [];
  /** The last page shown; 0 before the first. */
  private _page = 0;
  private _hasMore = true;
  private _error: string | undefined;
  private _failedRefreshes = 0;

  private _generation = 0;
  private _replace: Replace | undefined;
  private _more: { done: Promise<void> } | undefined;
  private _disposed = false;
  private _missed = false;

  constructor(private readonly options: PagedListOptions<T>) {}

  /** The items in order; a new array after every change, never changed in place. */
  get items(): readonly T[] {
    return this._items;
  }
  get page(): number {
    return this._page;
  }
  get hasMore(): boolean {
    return this._hasMore;
  }
  /** The text of the last failure, until the next load starts or succeeds. */
  get error(): string | undefined {
    return this._error;
  }
  /** How many refreshes failed while items were on show. */
  get failedRefreshes(): number {
    return this._failedRefreshes;
  }
  get isFirstLoading(): boolean {
    return this._replace?.kind === 'first';
  }
  get isRefreshing(): boolean {
    return this._replace?.kind === 'refresh';
  }
  get isLoadingMore(): boolean {
    return this._more !== undefined;
  }
  get isBusy(): boolean {
    return this._replace !== undefined || this._more !== undefined;
  }
  get isDisposed(): boolean {
    return this._disposed;
  }

  /** The first page, shown in place of whatever was there once it arrives. */
  load(): Promise<void> {
    return this._replaceWith('first');
  }

  /** Pull to refresh: as `load`, but the page shows the refresh indicator, not a first-load one. */
  refresh(): Promise<void> {
    return this._replaceWith('refresh');
  }

  /** Another list altogether (a new category or filter): empty now, then its first page. */
  reset(): Promise<void> {
    this._generation++;
    this._replace = undefined;
    this._more = undefined;
    this._items = [];
    this._page = 0;
    this._hasMore = true;
    this._error = undefined;
    return this._replaceWith('first');
  }

  /** The page after the last one shown; nothing while page 1 is asked for, one at a time, none past the end. */
  loadMore(): Promise<void> {
    if (this._more) return this._more.done;
    if (this._replace || !this._hasMore) return Promise.resolve();
    const generation = this._generation;
    const asked = this._page + 1;
    const more = {} as { done: Promise<void> };
    this._more = more;
    this._error = undefined;
    this.notify();
    more.done = (async () => {
      try {
        const reply = await this.options.fetchPage(asked);
        if (generation !== this._generation) return;
        this._items = this._merge(this._items, reply.items);
        this._page = reply.page ?? asked;
        this._hasMore = reply.hasMore;
      } catch (error) {
        this._failed(error, generation);
      } finally {
        if (this._more === more) {
          this._more = undefined;
          this.notify();
        }
      }
    })();
    return more.done;
  }

  /** Tells the owner's page of a change, unless the page is gone; the owner's own state notifies through here too. */
  notify(): void {
    if (this._disposed) {
      this._missed = true;
      return;
    }
    this.options.onChange();
  }

  /** The page is (back) on screen: changes made while it was away are told at once. */
  attach(): void {
    this._disposed = false;
    if (this._missed) {
      this._missed = false;
      this.options.onChange();
    }
  }

  /** The page is gone: replies still land, but nobody is told. */
  dispose(): void {
    this._disposed = true;
  }

  private _replaceWith(kind: Replace['kind']): Promise<void> {
    if (this._replace) return this._replace.done;
    // A further page on its way belongs to the list being replaced.
    const generation = ++this._generation;
    const replace = { kind } as Replace;
    this._replace = replace;
    this._more = undefined;
    this._error = undefined;
    this.notify();
    replace.done = (async () => {
      try {
        const reply = await this.options.fetchPage(1);
        if (generation !== this._generation) return;
        this._items = this._merge([], reply.items);
        this._page = reply.page ?? 1;
        this._hasMore = reply.hasMore;
      } catch (error) {
        if (this._failed(error, generation) && kind === 'refresh' && this._items.length > 0) this._failedRefreshes++;
      } finally {
        if (this._replace === replace) {
          this._replace = undefined;
          this.notify();
        }
      }
    })();
    return replace.done;
  }

  /** Keeps the failure's text when it belongs to the list on show; tells whether it did. */
  private _failed(error: unknown, generation: number): boolean {
    if (this.options.logAs !== undefined) logError(this.options.logAs, error);
    if (generation !== this._generation) return false;
    this._error = this.options.errorText(error);
    return true;
  }

  private _merge(base: readonly T[], fresh: readonly T[]): T[] {
    const { keyOf } = this.options;
    const seen = new Set<string>();
    for (const item of base) seen.add(keyOf(item));
    const out = [...base];
    for (const item of fresh) {
      const key = keyOf(item);
      if (key !== '') {
        if (seen.has(key)) continue;
        seen.add(key);
      }
      out.push(item);
    }
    return out;
  }
}
