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
import type { StackUpdate } from './PageStack';

/** What the router layer underneath has to offer; the app's router bridge provides it. */
export interface NavigatorPort {
  push(location: string): void;
  replace(location: string): void;
  /** Replace the whole stack by the one the location describes. */
  go(location: string): void;
  /** Go back the given number of pages (1 unless said). */
  back(count?: number): void;
  canGoBack(): boolean;
}

/** Builds "path?k=v&..." with the parameters percent-encoded in the order given. */
export function buildLocation(path: string, query: Record<string, string | undefined> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v!)}`);
  return parts.length ? `${path}?${parts.join('&')}` : path;
}

interface PendingPush {
  location: string;
  resolve: (value: unknown) => void;
}

class RouterCore {
  private navigator: NavigatorPort | undefined;
  private queued: (() => void)[] = [];
  /** Extras by history entry; plain data in memory, never in browser history. */
  private readonly extrasByEntry = new Map<string, unknown>();
  private pendingExtra: { location: string; extra: unknown } | undefined;
  /** Pushes issued whose page the stack has not shown yet. */
  private pendingPushes: PendingPush[] = [];
  private popValue: { value: unknown } | undefined;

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

  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    this.pendingExtra = extra === undefined ? undefined : { location, extra };
    startRoutePrefetch(location, extra);
    return new Promise<T | undefined>((resolve) => {
      this.pendingPushes.push({ location, resolve: resolve as (v: unknown) => void });
      this.run((n) => n.push(location));
    });
  }

  pushReplacement(location: string, extra?: unknown): void {
    this.pendingExtra = extra === undefined ? undefined : { location, extra };
    startRoutePrefetch(location, extra);
    this.run((n) => n.replace(location));
  }

  go(location: string, extra?: unknown): void {
    this.pendingExtra = extra === undefined ? undefined : { location, extra };
    startRoutePrefetch(location, extra);
    this.run((n) => n.go(location));
  }

  canPop(): boolean {
    return this.navigator?.canGoBack() ?? false;
  }

  /** Closes the top page; the page that pushed it receives value. */
  pop(value?: unknown): void {
    this.popTimes(1, value);
  }

  /** Closes the top count pages at once; the lowest of them receives value. */
  popTimes(count: number, value?: unknown): void {
    if (!this.canPop() || count < 1) return;
    this.popValue = { value };
    this.navigator!.back(count);
  }

  /**
   * The page stack reports each change once it is shown: pushes are bound to
   * the page they opened, a replacement takes over the push of the page it
   * replaced, and every page that left the stack settles its push (with the
   * pop value for the page a pop closed).
   */
  stackChanged(update: StackUpdate): void {
    const created = update.created;
    if (created && update.change === 'push') {
      const at = this.pendingPushes.findIndex((p) => p.location === created.href);
      if (at >= 0) created.settle = this.pendingPushes.splice(at, 1)[0].resolve;
    } else if (created && update.replaced && update.change === 'replace') {
      created.settle = update.replaced.settle;
      update.replaced.settle = undefined;
    }
    const value = update.change === 'pop' ? this.popValue?.value : undefined;
    if (update.change === 'pop') this.popValue = undefined;
    const removed = update.removed;
    // The value goes to the lowest page that left: its pusher is the page now shown.
    removed.forEach((entry, i) => {
      const settle = entry.settle;
      entry.settle = undefined;
      settle?.(i === 0 ? value : undefined);
    });
    if (update.change === 'root') {
      // Pushes issued just before a go never get a page of their own.
      for (const p of this.pendingPushes.splice(0)) p.resolve(undefined);
    }
  }

  /**
   * The extra of the entry a page was built for. Taken once per entry: a
   * pending extra binds to the first entry that shows its location.
   */
  extraFor(entryKey: string, location: string): unknown {
    if (this.extrasByEntry.has(entryKey)) return this.extrasByEntry.get(entryKey);
    const pending = this.pendingExtra;
    if (pending && pending.location === location) {
      this.pendingExtra = undefined;
      this.extrasByEntry.set(entryKey, pending.extra);
      return pending.extra;
    }
    return undefined;
  }

  /** Extras of pages that left the stack are dropped with them. */
  forgetExtras(keys: Iterable<string>): void {
    for (const k of keys) this.extrasByEntry.delete(k);
  }

  /** For tests. */
  reset(): void {
    this.navigator = undefined;
    this.queued = [];
    this.extrasByEntry.clear();
    this.pendingExtra = undefined;
    for (const p of this.pendingPushes.splice(0)) p.resolve(undefined);
    this.popValue = undefined;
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
  };

  static toLogin(): void {
    AppRouter.toLocation('/login');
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
  static toBookReadComplete(args: BookReadCompleteArgs) {
    return routerCore.push('/book/read/complete', args);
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
