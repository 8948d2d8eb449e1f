import type { BookReadCompleteArgs } from '../features/book/data/BookReadCompleteArgs';
import type { BookRecordSuccessArgs } from '../features/book/data/BookRecordSuccessArgs';
import type { FlashcardsCardPlayerArgs } from '../features/flashcards/data/FlashcardsCardPlayerArgs';
import { LearnedWordDetailPageArgs } from '../features/learned_words/data/LearnedWordDetailPageArgs';
import { LearnedWordsPageArgs } from '../features/learned_words/data/LearnedWordsPageArgs';
import { MyRecordingsPageArgs } from '../features/my_recordings/data/MyRecordingsPageArgs';
import { GrowthRecordPageArgs } from '../features/profile/data/GrowthRecordPageArgs';
import { MyBadgesPageArgs } from '../features/profile/data/MyBadgesPageArgs';
import type { ProfileDetail } from '../features/profile/data/ProfileDetail';
import type { ReviewSuccessPayload } from '../features/review_words/data/ReviewSuccessPayload';
import type { MemberRecordingDetailPageArgs } from '../features/square/data/MemberRecordingDetailPageArgs';
import type { SquareRecord } from '../features/square/data/SquareRecord';
import { startRoutePrefetch } from './appPrefetches';
import type { NavIntent, NavKind, PageEntry, StackUpdate } from './PageStack';

/** What the router layer underneath has to offer; the app's router bridge provides it. */
export interface NavigatorPort {
  /** A new history entry for the location, carrying the intent in its state. */
  push(location: string, intent: NavIntent): void;
  /** The current history entry becomes the location, carrying the intent. */
  replace(location: string, intent: NavIntent): void;
  /** Go back the given number of history entries. */
  back(count: number): void;
  /** How many pages lie above the stack's first one. */
  depth(): number;
  /** The page on top, which every navigation issued now starts from. */
  top(): PageEntry | undefined;
}

/** Builds "path?k=v&..." with the parameters percent-encoded in the order given. */
export function buildLocation(path: string, query: Record<string, string | undefined> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v!)}`);
  return parts.length ? `${path}?${parts.join('&')}` : path;
}

/** A navigation that has been issued and whose page the stack has not shown yet. */
interface InFlight {
  id: number;
  kind: NavKind | 'pop';
  /** The page it started from: while it is in flight that page starts nothing else. */
  origin: number | undefined;
  hasExtra: boolean;
  extra: unknown;
  resolve?: (value: unknown) => void;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * A navigation that never arrives (the history refused it) must not hold its
 * page for good: after this long the page may start another one.
 */
export const NAVIGATION_ARRIVAL_MS = 1500;

/** Fires when the back key lands on a root page: the app leaves, as any Android app does there. */
export type ExitHandler = () => void;

class RouterCore {
  private navigator: NavigatorPort | undefined;
  private queued: (() => void)[] = [];
  private nextIntent = 1;
  /** Extras by page entry; plain data in memory, never in browser history. */
  private readonly extrasByEntry = new Map<number, unknown>();
  private readonly inFlight = new Map<number, InFlight>();
  private popValue: { value: unknown } | undefined;
  private readonly listeners = new Set<() => void>();
  private version = 0;
  onExit: ExitHandler = () => undefined;

  attach(navigator: NavigatorPort | undefined): void {
    this.navigator = navigator;
    if (navigator) {
      const q = this.queued;
      this.queued = [];
      for (const run of q) run();
    }
  }

  private run(action: (n: NavigatorPort) => void): void {
    if (this.navigator) action(this.navigator);
    else this.queued.push(() => action(this.navigator!));
  }

  private get topId(): number | undefined {
    return this.navigator?.top()?.id;
  }

  /** Whether the page on top has a navigation that has not arrived yet. */
  get isNavigating(): boolean {
    const top = this.topId;
    for (const f of this.inFlight.values()) if (f.origin === top && f.timer !== undefined) return true;
    return false;
  }

  /** Snapshot version for useSyncExternalStore: changes when a navigation starts or arrives. */
  readonly getVersion = (): number => this.version;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /**
   * Starts a navigation from the page on top, unless that page already has
   * one on its way: a second tap on a card, a button tapped again while the
   * first tap's page is still coming. Forced navigations (a sign-out) always go.
   */
  private begin(kind: InFlight['kind'], extra: unknown, hasExtra: boolean, force = false): InFlight | undefined {
    if (!force && this.isNavigating) return undefined;
    const flight: InFlight = { id: this.nextIntent++, kind, origin: this.topId, hasExtra, extra };
    flight.timer = setTimeout(() => {
      flight.timer = undefined;
      this.changed();
    }, NAVIGATION_ARRIVAL_MS);
    this.inFlight.set(flight.id, flight);
    this.changed();
    return flight;
  }

  private arrived(flight: InFlight): void {
    if (flight.timer !== undefined) clearTimeout(flight.timer);
    flight.timer = undefined;
    this.inFlight.delete(flight.id);
    this.changed();
  }

  private intent(flight: InFlight): NavIntent {
    return { id: flight.id, kind: flight.kind as NavKind };
  }

  /** Resolves with the value the pushed page is closed with; at once with nothing when the push was dropped. */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    const flight = this.begin('push', extra, extra !== undefined);
    if (!flight) return Promise.resolve(undefined);
    startRoutePrefetch(location, extra);
    return new Promise<T | undefined>((resolve) => {
      flight.resolve = resolve as (v: unknown) => void;
      this.run((n) => n.push(location, this.intent(flight)));
    });
  }

  pushReplacement(location: string, extra?: unknown): void {
    const flight = this.begin('replace', extra, extra !== undefined);
    if (!flight) return;
    startRoutePrefetch(location, extra);
    this.run((n) => n.replace(location, this.intent(flight)));
  }

  /** Replaces the whole stack by the one the location describes. */
  go(location: string, extra?: unknown, options: { force?: boolean } = {}): void {
    const flight = this.begin('go', extra, extra !== undefined, options.force);
    if (!flight) return;
    startRoutePrefetch(location, extra);
    this.run((n) => n.replace(location, this.intent(flight)));
  }

  /** Shows another tab in the shell's one history entry: a tab switch adds no back step. */
  switchTab(location: string): void {
    const flight = this.begin('tab', undefined, false);
    if (flight) this.run((n) => n.replace(location, this.intent(flight)));
  }

  canPop(): boolean {
    return (this.navigator?.depth() ?? 0) > 0;
  }

  /** Closes the top page; the page that pushed it receives value. */
  pop(value?: unknown): void {
    this.popTimes(1, value);
  }

  /** Closes the top count pages at once (as many as there are above the first); the lowest of them receives value. */
  popTimes(count: number, value?: unknown): void {
    const n = Math.min(Math.trunc(count), this.navigator?.depth() ?? 0);
    if (n < 1) return;
    if (!this.begin('pop', undefined, false)) return;
    this.popValue = { value };
    this.navigator!.back(n);
  }

  /** Closes count pages, or, when fewer than that lie above the first one, goes to the location instead. */
  popOrGo(count: number, location: string): void {
    if (count <= (this.navigator?.depth() ?? 0)) this.popTimes(count);
    else this.go(location);
  }

  /**
   * The system back key once no dialog and no page took it: the top page
   * closes, and on a root page the app leaves. A key pressed again while the
   * first one's page is still coming does nothing.
   */
  systemBack(): void {
    if (this.isNavigating) return;
    if (this.canPop()) this.pop();
    else this.onExit();
  }

  /**
   * The page stack reports each change once it is shown: navigations are
   * bound to the page they made by their intent, a replacement takes over
   * the push of the page it replaced, and every page that left the stack
   * settles its push (with the pop value for the page a pop closed).
   */
  stackChanged(update: StackUpdate): void {
    const created = update.created;
    const flight = update.intent ? this.inFlight.get(update.intent.id) : undefined;
    if (flight) {
      this.arrived(flight);
      if (created && flight.hasExtra && !this.extrasByEntry.has(created.id)) this.extrasByEntry.set(created.id, flight.extra);
      if (created && flight.kind === 'push') created.settle = flight.resolve;
      else flight.resolve?.(undefined);
    }
    if (created && update.replaced && update.change === 'replace') {
      created.settle ??= update.replaced.settle;
      update.replaced.settle = undefined;
    }
    if (update.change === 'pop' || update.change === 'stray') {
      for (const f of [...this.inFlight.values()]) if (f.kind === 'pop') this.arrived(f);
    }
    if (update.change === 'stray') {
      // The browser's own back or forward reached an entry the stack no
      // longer holds: forward, walk back to the page shown; back, point the
      // entry at the stack's first page, which it now stands for.
      const first = update.created;
      if (update.walkBack) this.run((n) => n.back(update.walkBack!));
      else if (first) {
        const id = this.nextIntent++;
        this.run((n) => n.replace(first.href, { id, kind: 'return' }));
      }
    }
    const value = update.change === 'pop' ? this.popValue?.value : undefined;
    if (update.change === 'pop') this.popValue = undefined;
    // The value goes to the lowest page that left: its pusher is the page now shown.
    update.removed.forEach((entry, i) => {
      const settle = entry.settle;
      entry.settle = undefined;
      settle?.(i === 0 ? value : undefined);
    });
    if (update.change === 'root') {
      // Navigations issued before the go that have not arrived never get a page of their own.
      for (const f of [...this.inFlight.values()]) {
        if (f.kind === 'go' || f.kind === 'tab') continue;
        this.arrived(f);
        f.resolve?.(undefined);
      }
    }
  }

  /**
   * The extra of the entry a page was built for, found by the intent of the
   * history entry that made it, never by comparing locations.
   */
  extraFor(entry: PageEntry): unknown {
    if (this.extrasByEntry.has(entry.id)) return this.extrasByEntry.get(entry.id);
    const id = entry.location.intent?.id;
    const flight = id === undefined ? undefined : this.inFlight.get(id);
    if (!flight?.hasExtra) return undefined;
    this.extrasByEntry.set(entry.id, flight.extra);
    return flight.extra;
  }

  /** Extras of pages that left the stack are dropped with them. */
  forgetExtras(entries: Iterable<PageEntry>): void {
    for (const e of entries) this.extrasByEntry.delete(e.id);
  }

  /** For tests. */
  reset(): void {
    this.navigator = undefined;
    this.queued = [];
    this.extrasByEntry.clear();
    for (const f of [...this.inFlight.values()]) {
      if (f.timer !== undefined) clearTimeout(f.timer);
      f.resolve?.(undefined);
    }
    this.inFlight.clear();
    this.popValue = undefined;
    this.onExit = () => undefined;
    this.changed();
  }
}

export const routerCore = new RouterCore();

/** One navigation operation per page; every page moves through these. */
export class AppRouter {
  static readonly router = {
    push: <T = unknown>(location: string, extra?: unknown) => routerCore.push<T>(location, extra),
    go: (location: string, extra?: unknown) => routerCore.go(location, extra),
    replace: (location: string, extra?: unknown) => routerCore.pushReplacement(location, extra),
    canPop: () => routerCore.canPop(),
    pop: (value?: unknown) => routerCore.pop(value),
    popTimes: (count: number, value?: unknown) => routerCore.popTimes(count, value),
    popOrGo: (count: number, location: string) => routerCore.popOrGo(count, location),
  };

  /** A sign-out: it goes even while another navigation is on its way. */
  static toLogin(): void {
    routerCore.go('/login', undefined, { force: true });
  }
  static toLocation(location: string, _clearStack = false): void {
    routerCore.go(location);
  }
  static toHome(_options: { clearStack?: boolean } = {}): void {
    AppRouter.toLocation('/home');
  }
  static toBookDetail(bookId: string) {
    return routerCore.push(buildLocation('/book/detail', { id: bookId }));
  }
  static toBookRead(bookId: string) {
    return routerCore.push(buildLocation('/book/read', { id: bookId }));
  }
  static toBookListen(bookId: string) {
    return routerCore.push(buildLocation('/book/listen', { id: bookId }));
  }
  static toBookListenComplete(bookId: string) {
    return routerCore.push(buildLocation('/book/listen/complete', { id: bookId }));
  }
  // The book id rides in the location too: reloaded, the page has lost its
  // characters but can still lead to the book it was about.
  static toBookReadComplete(args: BookReadCompleteArgs) {
    return routerCore.push(buildLocation('/book/read/complete', { id: args.id }), args);
  }
  static toBookFindWord(bookId: string) {
    return routerCore.push(buildLocation('/book/find-word', { id: bookId }));
  }
  static toBookRecord(bookId: string, options: { backPopCount?: number } = {}) {
    const pop = options.backPopCount ?? 1;
    return routerCore.push(buildLocation('/book/record', { id: bookId, pop: pop !== 1 ? String(pop) : undefined }));
  }
  static toBookRecordSuccess(args: BookRecordSuccessArgs): void {
    routerCore.pushReplacement('/book/record/success', args);
  }
  static toCategoryList(categoryId: number, name: string) {
    return routerCore.push(buildLocation('/category/list', { id: String(categoryId), name }));
  }
  static toTeacherSupport() {
    return routerCore.push('/teacher-support');
  }
  static toReadingHistory() {
    return routerCore.push('/profile/reading-history');
  }
  static toLearnedWords(
    nickName: string,
    named: { memberId?: number; avatarUrl?: string; medalLevel?: number; medalName?: string } = {},
  ) {
    return routerCore.push(
      '/profile/learned-words',
      new LearnedWordsPageArgs(nickName, named.memberId, named.avatarUrl, named.medalLevel, named.medalName),
    );
  }
  static toLearnedWordDetail(word: string, index: number, words: readonly string[]) {
    return routerCore.push('/profile/learned-words/detail', new LearnedWordDetailPageArgs(word, words, index));
  }
  static toReviewWords() {
    return routerCore.push('/review-words');
  }
  static toReviewSuccess(payload: ReviewSuccessPayload): void {
    routerCore.pushReplacement('/review-words/success', payload);
  }
  static toWordsTest(): Promise<boolean | undefined> {
    return routerCore.push<boolean>('/profile/words-test');
  }
  static toFlashcards() {
    return routerCore.push('/flashcards');
  }
  static toFlashcardsCategory(cardCategoryId: number, title: string, color: string) {
    return routerCore.push(buildLocation('/flashcards/category', { cardCategoryId: String(cardCategoryId), title, color }));
  }
  static toFlashcardsCardPlayer(args: FlashcardsCardPlayerArgs) {
    return routerCore.push('/flashcards/card', args);
  }
  static toMyRecordings(avatarUrl?: string) {
    return routerCore.push('/profile/my-recordings', new MyRecordingsPageArgs(avatarUrl));
  }
  // Ids come from the server: encoded, so that one holding "/" or "?" still reaches its page.
  static toMyRecordingDetail(recordingId: string) {
    return routerCore.push(`/profile/my-recordings/${encodeURIComponent(recordingId)}`, recordingId);
  }
  static toMemberRecordingDetail(args: MemberRecordingDetailPageArgs) {
    return routerCore.push(`/square/recordings/${encodeURIComponent(args.id)}`, args);
  }
  static toMemberProfileRecord(record: SquareRecord) {
    return routerCore.push('/square/member-profile', record);
  }
  static toMyBadges(totalBooks: number, totalReadWords: number) {
    return routerCore.push('/profile/my-badges', new MyBadgesPageArgs(totalBooks, totalReadWords));
  }
  static toGrowthRecord(profile: ProfileDetail, joinedDays: number) {
    return routerCore.push('/profile/growth-record', new GrowthRecordPageArgs(profile, joinedDays));
  }
  static toProfileInfo(birthday?: string) {
    return routerCore.push('/profile/info', birthday);
  }
  static toSystemSettings(birthday?: string) {
    return routerCore.push('/profile/system-settings', birthday);
  }
  static toAvatarSelect(): Promise<string | undefined> {
    return routerCore.push<string>('/profile/avatar-select');
  }
  static toChangePassword() {
    return routerCore.push('/profile/change-password');
  }
  static toAccountDeletion() {
    return routerCore.push('/profile/account-deletion');
  }
  static toAbout() {
    return routerCore.push('/profile/about');
  }
}
