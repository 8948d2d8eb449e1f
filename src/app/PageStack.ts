/**
 * The app's page stack, kept from the history changes themselves.
 *
 * Ionic's outlet tells its views apart by path alone, so two visits of
 * "/book/detail" (with ids 101 and 102, or the same id pushed over itself)
 * would share one page. Every page here gets an entry of its own with a path
 * that names the entry ("/~page/7"); the main outlet is shown these paths, so
 * Ionic's own view stack creates a view per entry, animates it, keeps covered
 * ones mounted and unmounts the ones that are popped, replaced or cleared.
 *
 * The tab shell counts as one entry: moving between tabs changes the tab the
 * entry shows, never the main stack.
 */

export interface StackLocation {
  /** The history entry's key: unique per navigation, kept by back and forward. */
  key: string;
  pathname: string;
  search: string;
}

export type HistoryAction = 'PUSH' | 'REPLACE' | 'POP';

export type StackChange = 'push' | 'replace' | 'pop' | 'root' | 'tab';

export const PAGE_ROUTE = '/~page/:entry';
export const SHELL_ROUTE = '/~shell/:entry';

export class PageEntry {
  /** History entries showing this entry: one for a page, every tab visit for the shell. */
  readonly keys = new Set<string>();
  /** Settles the push that created this entry, with the value it is popped with. */
  settle: ((value: unknown) => void) | undefined;

  constructor(
    readonly id: number,
    public location: StackLocation,
    readonly isShell: boolean,
  ) {
    this.keys.add(location.key);
  }

  get internalPath(): string {
    return `${this.isShell ? '/~shell' : '/~page'}/${this.id}`;
  }

  get href(): string {
    return `${this.location.pathname}${this.location.search}`;
  }
}

/** What Ionic's outlet reads of a navigation. */
export interface StackRouteInfo {
  id: string;
  pathname: string;
  search: string;
  params: Record<string, string>;
  lastPathname?: string;
  pushedByRoute?: string;
  routeAction: 'push' | 'pop' | 'replace';
  routeDirection: 'forward' | 'back' | 'root' | 'none';
}

export interface StackUpdate {
  change: StackChange;
  removed: PageEntry[];
  /** The entry the change put on top, when it made or kept one. */
  created?: PageEntry;
  /** The entry that a replacement took the place of; its push settles through the new one. */
  replaced?: PageEntry;
}

export class PageStack {
  private entries: PageEntry[] = [];
  private nextId = 1;
  private nextInfo = 1;
  private lastKey: string | undefined;
  private rootExpected = false;
  private info: StackRouteInfo | undefined;
  private pending: StackUpdate[] = [];
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(private readonly isShellPath: (pathname: string) => boolean) {}

  /** The next history change replaces the whole stack (the router's go). */
  expectRoot(): void {
    this.rootExpected = true;
  }

  get top(): PageEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  get list(): readonly PageEntry[] {
    return this.entries;
  }

  get canPop(): boolean {
    return this.entries.length > 1;
  }

  get hasShell(): boolean {
    return this.entries.some((e) => e.isShell);
  }

  get routeInfo(): StackRouteInfo | undefined {
    return this.info;
  }

  entry(id: number): PageEntry | undefined {
    return this.entries.find((e) => e.id === id);
  }

  isLive(entry: PageEntry): boolean {
    return this.entries.includes(entry);
  }

  /** Snapshot version for useSyncExternalStore. */
  readonly getVersion = (): number => this.version;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Takes one history change. Repeating the change already taken (a second
   * render of the same location) does nothing, so it may run during render.
   */
  apply(location: StackLocation, action: HistoryAction): boolean {
    if (location.key === this.lastKey) return false;
    this.lastKey = location.key;
    const root = this.rootExpected;
    this.rootExpected = false;
    const shell = this.isShellPath(location.pathname);
    const top = this.top;

    if (!top) {
      this.entries = [this.create(location, shell)];
      this.route('push', 'none', undefined);
      this.record({ change: 'push', removed: [], created: this.top });
      return true;
    }

    if (root) return this.applyRoot(location, shell, top);

    if (action === 'POP') {
      const at = this.entries.findIndex((e) => e.keys.has(location.key));
      if (at >= 0) {
        const target = this.entries[at];
        if (target === top) {
          // Back or forward between two tabs of the shell.
          top.location = location;
          this.record({ change: 'tab', removed: [] });
          return true;
        }
        const removed = this.entries.slice(at + 1);
        this.entries = this.entries.slice(0, at + 1);
        target.location = location;
        this.route('pop', 'back', top);
        this.record({ change: 'pop', removed });
        return true;
      }
      // A history entry this stack never held (browser forward, a reload's
      // older entries): it is shown like a new page.
    }

    if (shell && top.isShell) {
      top.keys.add(location.key);
      top.location = location;
      this.record({ change: 'tab', removed: [] });
      return true;
    }

    if (action === 'REPLACE') {
      const next = this.create(location, shell);
      this.entries = [...this.entries.slice(0, -1), next];
      this.route('replace', 'forward', top);
      this.record({ change: 'replace', removed: [top], replaced: top, created: next });
      return true;
    }

    const pushed = this.create(location, shell);
    this.entries = [...this.entries, pushed];
    this.route('push', 'forward', top);
    this.record({ change: 'push', removed: [], created: pushed });
    return true;
  }

  /** Updates made since the last call, in order; removals are acted on after the render. */
  takeUpdates(): StackUpdate[] {
    const out = this.pending;
    this.pending = [];
    return out;
  }

  private applyRoot(location: StackLocation, shell: boolean, top: PageEntry): boolean {
    // The same page asked for again stays as it is (a reader with the same
    // "ts"); a tab keeps the shell, whose tabs keep their own pages.
    const keep = shell
      ? this.entries.find((e) => e.isShell)
      : !top.isShell && top.href === `${location.pathname}${location.search}`
        ? top
        : undefined;
    const next = keep ?? this.create(location, shell);
    next.keys.add(location.key);
    next.location = location;
    const removed = this.entries.filter((e) => e !== next);
    this.entries = [next];
    this.route('replace', 'root', top === next ? undefined : top);
    this.record({ change: 'root', removed, created: next });
    return true;
  }

  private create(location: StackLocation, shell: boolean): PageEntry {
    return new PageEntry(this.nextId++, location, shell);
  }

  private route(action: StackRouteInfo['routeAction'], direction: StackRouteInfo['routeDirection'], leaving: PageEntry | undefined): void {
    const top = this.top!;
    const below = this.entries[this.entries.length - 2];
    this.info = {
      id: `page-stack-${this.nextInfo++}`,
      pathname: top.internalPath,
      search: '',
      params: {},
      lastPathname: leaving && leaving !== top ? leaving.internalPath : undefined,
      pushedByRoute: below?.internalPath,
      routeAction: action,
      routeDirection: direction,
    };
  }

  private record(update: StackUpdate): void {
    this.pending.push(update);
    this.version++;
  }

  /** Tells subscribers that the stack changed; called once the change is rendered. */
  notify(): void {
    for (const l of [...this.listeners]) l();
  }

  /** For tests. */
  reset(): void {
    this.entries = [];
    this.lastKey = undefined;
    this.rootExpected = false;
    this.info = undefined;
    this.pending = [];
    this.version++;
  }
}
