import { pageStack } from '../../core/routing/appPageStack';
import { processStackUpdates } from '../appPages';
import type { NavigatorPort } from '../routes/AppRouter';
import type { HistoryAction, NavIntent, PageEntry } from '../../core/routing/PageStack';

interface Entry {
  key: string;
  href: string;
  intent?: NavIntent;
}

/**
 * A browser history in memory that drives the app's page stack the way the
 * router bridge does. Back and forward move through its entries like the
 * browser's buttons; back entries may lie below the app's first page.
 */
export class FakeHistory implements NavigatorPort {
  readonly calls: string[] = [];
  private entries: Entry[];
  private index: number;
  private nextKey = 1;
  /** Runs the history changes later, one at a time, as a browser delivers them. */
  deferred = false;
  private queue: (() => void)[] = [];

  constructor(first: string | string[] = '/home') {
    const hrefs = Array.isArray(first) ? first : [first];
    this.entries = hrefs.map((href, i) => ({ key: i === hrefs.length - 1 ? 'default' : `old${i}`, href }));
    this.index = this.entries.length - 1;
    this.show('POP');
  }

  get href(): string {
    return this.entries[this.index].href;
  }

  /** Every entry's location, the current one marked with "*". */
  get hrefs(): string[] {
    return this.entries.map((e, i) => (i === this.index ? `*${e.href}` : e.href));
  }

  push(href: string, intent?: NavIntent): void {
    this.calls.push(`push ${href}`);
    this.later(() => {
      this.entries = [...this.entries.slice(0, this.index + 1), { key: `k${this.nextKey++}`, href, intent }];
      this.index++;
      this.show('PUSH');
    });
  }

  replace(href: string, intent?: NavIntent): void {
    this.calls.push(`${intent?.kind === 'go' ? 'go' : 'replace'} ${href}`);
    this.later(() => {
      this.entries[this.index] = { key: `k${this.nextKey++}`, href, intent };
      this.show('REPLACE');
    });
  }

  back(count = 1): void {
    this.calls.push(count === 1 ? 'back' : `back ${count}`);
    this.later(() => this.move(-count));
  }

  /** The browser's forward button. */
  forward(count = 1): void {
    this.later(() => this.move(count));
  }

  depth(): number {
    return pageStack.depth;
  }

  top(): PageEntry | undefined {
    return pageStack.top;
  }

  /** Delivers the deferred history changes. */
  flush(): void {
    while (this.queue.length > 0) this.queue.shift()!();
  }

  private later(run: () => void): void {
    if (this.deferred) this.queue.push(run);
    else run();
  }

  private move(delta: number): void {
    const next = Math.min(this.entries.length - 1, Math.max(0, this.index + delta));
    if (next === this.index) return;
    this.index = next;
    this.show('POP');
  }

  private show(action: HistoryAction): void {
    const { key, href, intent } = this.entries[this.index];
    const q = href.indexOf('?');
    pageStack.apply({ key, pathname: q < 0 ? href : href.slice(0, q), search: q < 0 ? '' : href.slice(q), intent, index: this.index }, action);
    processStackUpdates();
  }
}
