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
 *
 * The history entries of the stack's pages sit one per page at the end of the
 * browser history. Entries that a go or a pop removed, and entries from before
 * a reload, stay in the browser history; reaching one of them by the browser's
 * own back or forward never shows their old page again (a "stray" change):
 * forward, the router walks back to the page on top; back, past the stack's
 * first page, that first page stays and the router points the entry at it.
 */

export type NavKind = 'push' | 'replace' | 'go' | 'tab' | 'return';

/** What the router put in a history entry's state when it made the entry. */
export interface NavIntent {
  /** Unique per navigation the router issued; how its promise and extra find their page. */
  id: number;
  kind: NavKind;
}

/** The router's intent of a history entry, kept in the entry's state. */
export function intentOf(state: unknown): NavIntent | undefined {
  const intent = (state as { intent?: NavIntent } | null | undefined)?.intent;
  return intent && typeof intent.id === 'number' && typeof intent.kind === 'string' ? intent : undefined;
}

export interface StackLocation {
  /** The history entry's key: unique per navigation, kept by back and forward. */
  key: string;
  pathname: string;
  search: string;
  /** Absent for entries the router did not make (a reload's first entry, a redirect). */
  intent?: NavIntent;
  /** The entry's position in the browser history, where the history tells it. */
  index?: number;
}

export type HistoryAction = 'PUSH' | 'REPLACE' | 'POP';

export type StackChange = 'push' | 'replace' | 'pop' | 'root' | 'tab' | 'stray';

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
  /** The router's intent of the history entry that made the change. */
  intent?: NavIntent;
  /** For a stray entry ahead of the page on top: how many entries to walk back to it. */
  walkBack?: number;
}

export interface PageStackOptions {
  isShellPath: (pathname: string) => boolean;
  /**
   * A page's identity: a go to the page on top keeps it when this is the
   * same (a reader asked for again with the same "ts"). The location's own
   * text unless the route says otherwise.
   */
  pageKeyOf?: (location: StackLocation) => string;
}

const hrefOf = (location: StackLocation) => `${location.pathname}${location.search}`;

export class PageStack {
  private entries: PageEntry[] = [];
  private nextId = 1;
  private nextInfo = 1;
  private lastKey: string | undefined;
  /** The history position of the page on top, where the history tells it. */
  private topIndex: number | undefined;
  private info: StackRouteInfo | undefined;
  private pending: StackUpdate[] = [];
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private isShellPath: (pathname: string) => boolean;
  private pageKeyOf: (location: StackLocation) => string;

  constructor(options: PageStackOptions) {
    this.isShellPath = options.isShellPath;
    this.pageKeyOf = options.pageKeyOf ?? hrefOf;
  }

  /** The route table's rules, given once before the first location is applied. */
  configure(options: PageStackOptions): void {
    this.isShellPath = options.isShellPath;
    this.pageKeyOf = options.pageKeyOf ?? hrefOf;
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

  /** How many pages lie above the first one: as many as a back can close. */
  get depth(): number {
    return Math.max(0, this.entries.length - 1);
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
    const shell = this.isShellPath(location.pathname);
    const top = this.top;
    const intent = location.intent;
    const index = location.index;

    if (!top) {
      // The app's first entry: its state may be left over from before a reload, so nothing of it is trusted.
      this.topIndex = index;
      this.entries = [this.create({ key: location.key, pathname: location.pathname, search: location.search, index }, shell)];
      this.route('push', 'none', undefined);
      this.record({ change: 'push', removed: [], created: this.top });
      return true;
    }

    if (action === 'POP') {
      const at = this.entries.findIndex((e) => e.keys.has(location.key));
      if (at < 0) return this.applyStray(location, top);
      this.topIndex = index;
      const target = this.entries[at];
      if (target === top) {
        // Back or forward between two visits of the shell; a page walked back to itself stays as it is.
        if (!top.isShell) return false;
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

    this.topIndex = index;

    if (intent?.kind === 'return') {
      // The router pointing a stray entry back at the page on top.
      top.keys.add(location.key);
      return false;
    }

    if (intent?.kind === 'go') return this.applyRoot(location, shell, top, intent);

    if (shell && top.isShell) {
      top.keys.add(location.key);
      top.location = location;
      this.record({ change: 'tab', removed: [], created: top, intent });
      return true;
    }

    if (action === 'REPLACE') {
      const next = this.create(location, shell);
      this.entries = [...this.entries.slice(0, -1), next];
      this.route('replace', 'forward', top);
      this.record({ change: 'replace', removed: [top], replaced: top, created: next, intent });
      return true;
    }

    const pushed = this.create(location, shell);
    this.entries = [...this.entries, pushed];
    this.route('push', 'forward', top);
    this.record({ change: 'push', removed: [], created: pushed, intent });
    return true;
  }

  /**
   * An entry a go or a pop removed, or one from before a reload. Ahead of the
   * page on top (the browser's forward), the router walks back to that page.
   * Behind it, the child went back past the stack's first page: the pages
   * above that one close, and the entry becomes the first page's.
   */
  private applyStray(location: StackLocation, top: PageEntry): boolean {
    const index = location.index;
    if (index !== undefined && this.topIndex !== undefined && index > this.topIndex) {
      this.record({ change: 'stray', removed: [], walkBack: index - this.topIndex });
      return true;
    }
    this.topIndex = index;
    const first = this.entries[0];
    first.keys.add(location.key);
    const removed = this.entries.slice(1);
    if (removed.length > 0) {
      this.entries = [first];
      this.route('pop', 'back', top);
    }
    this.record({ change: 'stray', removed, created: first });
    return true;
  }

  /** Updates made since the last call, in order; removals are acted on after the render. */
  takeUpdates(): StackUpdate[] {
    const out = this.pending;
    this.pending = [];
    return out;
  }

  private applyRoot(location: StackLocation, shell: boolean, top: PageEntry, intent: NavIntent): boolean {
    // The same page asked for again stays as it is (a reader with the same
    // "ts"); a tab keeps the shell, whose tabs keep their own pages.
    const keep = shell
      ? this.entries.find((e) => e.isShell)
      : !top.isShell && this.pageKeyOf(top.location) === this.pageKeyOf(location)
        ? top
        : undefined;
    const next = keep ?? this.create(location, shell);
    next.keys.add(location.key);
    next.location = location;
    const removed = this.entries.filter((e) => e !== next);
    this.entries = [next];
    this.route('replace', 'root', top === next ? undefined : top);
    this.record({ change: 'root', removed, created: next, intent });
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
    this.topIndex = undefined;
    this.info = undefined;
    this.pending = [];
    this.version++;
  }
}
