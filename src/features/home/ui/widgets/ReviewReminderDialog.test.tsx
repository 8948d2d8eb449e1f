/*
 * Runs the reminder dialog with a fake player and in-memory services, then checks its text, its
 * sound, its two buttons and the layout sizes. The services function returns the object given to
 * the dialog together with the lists that the dialog's calls fill. The prompt starts in an
 * animation frame after mounting, so tests about sound wait with frames before they look. The
 * screen size decides between phone and tablet and has to be set before rendering.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppRouteObserver } from '../../../../core/routing/AppRouteObserver';
import { TabBarVisibilityController } from '../../../../core/routing/TabBarVisibilityController';
import type { AudioElementLike } from '../../../../core/audio/AudioService';
import { ReviewReminderDialog, type ReviewReminderServices } from './ReviewReminderDialog';
import { reviewReminderLayout } from './reviewReminderLayout';
import { pressSystemBack } from '../../../../test/systemBack';

/**
 * Takes the place of an audio element. Playing only notes the address set at that moment, so the
 * list shows what would have been heard, and nothing ends by itself.
 */
class FakePlayer {
  src = '';
  volume = 1;
  preload = '';
  paused = true;
  ended = false;
  error = null;
  played: string[] = [];
  stopped = 0;
  private listeners = new Map<string, Set<() => void>>();
  play() {
    this.paused = false;
    this.played.push(this.src);
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
    this.stopped++;
  }
  load() {}
  removeAttribute() {
    // Clears the address whatever the attribute's name, which is enough because the dialog removes
    // only src.
    this.src = '';
  }
  addEventListener(type: string, l: () => void) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(l);
  }
  removeEventListener(type: string, l: () => void) {
    this.listeners.get(type)?.delete(l);
  }
  emit(type: string) {
    // Goes over a copy, because a listener may take itself and others off while it runs, as the
    // dialog's ended handler does.
    for (const l of [...(this.listeners.get(type) ?? [])]) l();
  }
}

const PROMPT = 'https://content.test.local/fuxi-1745395164483-1529.mp3';

/**
 * Without an argument the prompt counts as not cached, so the dialog plays the network address and
 * asks for it to be cached. A string is played in its place.
 */
function services(cached?: string) {
  const players: FakePlayer[] = [];
  const cachedUrls: string[] = [];
  const s: ReviewReminderServices & { deferred: number } = {
    promptUrl: PROMPT,
    deferred: 0,
    createPlayer: () => {
      const p = new FakePlayer();
      players.push(p);
      return p as unknown as AudioElementLike;
    },
    cachedPrompt: async () => cached,
    cachePrompt: (url) => cachedUrls.push(url),
    deferPrompt: async () => {
      // Counts on the returned object itself, so a test reads the current number after the dialog
      // has called it.
      s.deferred++;
    },
  };
  return { s, players, cachedUrls };
}

const frames = () => act(async () => new Promise((r) => setTimeout(r, 40)));

function setScreen(width: number, height: number) {
  // Configurable, so that the next test can define it again. No resize event is sent: the dialog
  // picks the size up when it renders.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

beforeEach(() => setScreen(390, 844));
afterEach(() => cleanup());

describe('ReviewReminderDialog', () => {
  it('shows the count, hides the tab bar while up and speaks the prompt, caching it on first play', async () => {
    const { s, players, cachedUrls } = services();
    const bar = TabBarVisibilityController.instance;
    // The controller is a shared instance, so the test compares with the count before rendering
    // instead of assuming zero.
    const before = bar.hideCount;
    const view = render(<ReviewReminderDialog pendingCount={3} onClose={vi.fn()} services={s} />);
    expect(screen.getByRole('heading', { name: '复习时间' })).toBeInTheDocument();
    expect(screen.getByText('小朋友，你的复习时间到了，快去复习这几个汉字吧。')).toBeInTheDocument();
    expect(screen.getByTestId('review-reminder-count').textContent).toBe('本次待复习：3个汉字');
    // The dialog must not announce itself as a route.
    expect(AppRouteObserver.instance.currentRouteName.value).toBeUndefined();
    await frames();
    expect(bar.hideCount).toBe(before + 1);
    expect(players[0].played).toEqual([PROMPT]);
    expect(cachedUrls).toEqual([PROMPT]);
    view.unmount();
    await frames();
    expect(bar.hideCount).toBe(before);
    expect(players[0].stopped).toBeGreaterThan(0);
  });

  it('plays the cached file when there is one', async () => {
    const { s, players, cachedUrls } = services('blob:cached');
    render(<ReviewReminderDialog pendingCount={1} onClose={vi.fn()} services={s} />);
    await frames();
    expect(players[0].played).toEqual(['blob:cached']);
    expect(cachedUrls).toEqual([]);
  });

  it.each([
    ['a phone defers before closing', 390, 844, 1],
    ['a tablet closes without deferring', 1024, 1366, 0],
  ])('"稍后提醒": %s', async (_name, w, h, deferred) => {
    setScreen(w, h);
    const { s } = services();
    const onClose = vi.fn();
    render(<ReviewReminderDialog pendingCount={2} onClose={onClose} services={s} />);
    await frames();
    fireEvent.click(screen.getByRole('button', { name: '稍后提醒' }));
    // The second press has to be dropped. On a phone it arrives while the deferral is still
    // awaited and onClose has not yet been called, which is the moment the closing flag covers.
    fireEvent.click(screen.getByRole('button', { name: '现在去复习' }));
    await frames();
    expect(onClose.mock.calls).toEqual([[false]]);
    expect(s.deferred).toBe(deferred);
  });

  it('"现在去复习" stops the prompt and closes with true', async () => {
    const { s, players } = services();
    const onClose = vi.fn();
    render(<ReviewReminderDialog pendingCount={2} onClose={onClose} services={s} />);
    await frames();
    fireEvent.click(screen.getByRole('button', { name: '现在去复习' }));
    expect(onClose.mock.calls).toEqual([[true]]);
    // Checked without waiting, as this button stops the sound before it calls onClose.
    expect(players[0].paused).toBe(true);
  });

  it('swallows the back key and ignores taps beside the card', async () => {
    const { s } = services();
    const onClose = vi.fn();
    render(<ReviewReminderDialog pendingCount={2} onClose={onClose} services={s} />);
    expect(pressSystemBack()).toBe('taken');
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('review-reminder-barrier'));
    expect(onClose).not.toHaveBeenCalled();
  });

  it('stays usable when the prompt cannot play', async () => {
    const { s } = services();
    // The throw happens inside the delayed start, where it is caught, so the dialog stays silent
    // but its buttons still work.
    s.createPlayer = () => {
      throw new Error('no audio');
    };
    const onClose = vi.fn();
    render(<ReviewReminderDialog pendingCount={2} onClose={onClose} services={s} />);
    await frames();
    fireEvent.click(screen.getByRole('button', { name: '现在去复习' }));
    expect(onClose).toHaveBeenCalledWith(true);
  });
});

describe('reviewReminderLayout', () => {
  // On the narrow phone the card takes 82% of the width: 390 * 0.82 = 319.8. At 500 that share
  // would be 410, yet 360 is expected. Likewise 800 * 0.68 = 544 on the smaller tablet, but 620 at
  // 1366.
  it.each([
    [390, 844, { tablet: false, cardWidth: 319.8, buttonHeight: 46, buttonWidth: undefined }],
    [500, 900, { tablet: false, cardWidth: 360, buttonHeight: 46 }],
    [800, 1280, { tablet: true, cardWidth: 544, scale: 1.12, buttonHeight: 56 }],
    [1366, 1024, { tablet: true, cardWidth: 620, scale: 1.18, buttonWidth: 279.32 }],
  ])('%ix%i', (w, h, expected) => {
    const l = reviewReminderLayout(w, h);
    for (const [k, v] of Object.entries(expected)) {
      // Each case names only the fields it cares about. Numbers are compared to five decimals
      // because products of fractions are seldom exact, and undefined needs the strict check.
      if (typeof v === 'number') expect(l[k as keyof typeof l]).toBeCloseTo(v, 5);
      else expect(l[k as keyof typeof l]).toBe(v);
    }
  });
});
