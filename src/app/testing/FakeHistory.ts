import { pageStack, processStackUpdates } from '../appPages';
import type { NavigatorPort } from '../AppRouter';
import type { HistoryAction } from '../PageStack';

/** A browser history in memory that drives the app's page stack the way the router bridge does. */
export class FakeHistory implements NavigatorPort {
  readonly calls: string[] = [];
  private entries: { key: string; href: string }[] = [];
  private index = -1;
  private nextKey = 1;

  constructor(first = '/home') {
    this.entries = [{ key: 'default', href: first }];
    this.index = 0;
    this.show('POP');
  }

  get href(): string {
    return this.entries[this.index].href;
  }

  push(href: string): void {
    this.calls.push(`push ${href}`);
    this.entries = [...this.entries.slice(0, this.index + 1), { key: `k${this.nextKey++}`, href }];
    this.index++;
    this.show('PUSH');
  }

  replace(href: string): void {
    this.calls.push(`replace ${href}`);
    this.entries[this.index] = { key: `k${this.nextKey++}`, href };
    this.show('REPLACE');
  }

  go(href: string): void {
    this.calls.push(`go ${href}`);
    pageStack.expectRoot();
    this.entries[this.index] = { key: `k${this.nextKey++}`, href };
    this.show('REPLACE');
  }

  back(count = 1): void {
    this.calls.push(count === 1 ? 'back' : `back ${count}`);
    this.index = Math.max(0, this.index - count);
    this.show('POP');
  }

  canGoBack(): boolean {
    return pageStack.canPop;
  }

  private show(action: HistoryAction): void {
    const { key, href } = this.entries[this.index];
    const q = href.indexOf('?');
    pageStack.apply({ key, pathname: q < 0 ? href : href.slice(0, q), search: q < 0 ? '' : href.slice(q) }, action);
    processStackUpdates();
  }
}
