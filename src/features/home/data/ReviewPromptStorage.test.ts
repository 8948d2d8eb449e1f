/*
 * Drives the review reminder's storage through an in-memory key-value store and a clock the tests
 * move by hand, so a day change or a 30-minute wait takes no real time. Each case builds up state
 * through the storage's own calls or plants a key directly, shifts `now`, then checks both the
 * answer and what was stored. The later suites cover the day key's zero padding and the way a
 * copied state treats its deferral.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../../platform/preferences';
import { ReviewPromptState } from './ReviewPromptState';
import {
  KEY_DAILY_PROMPT_COUNT,
  KEY_LAST_PROMPT_DATE,
  KEY_NEXT_PROMPT_AT,
  KEY_REVIEWED_TODAY,
  ReviewPromptStorage,
  formatDayKey,
} from './ReviewPromptStorage';

/**
 * Months count from zero, so 4 is May: this is 3 May 2024, 09:00. Both instants are built from
 * local parts, as formatDayKey reads them, so the expected day keys hold in whatever time zone the
 * tests run.
 */
const DAY1 = new Date(2024, 4, 3, 9, 0, 0).getTime();
const DAY2 = new Date(2024, 4, 4, 0, 0, 1).getTime();
const MIN = 60_000;

describe('ReviewPromptStorage', () => {
  let store: MemoryKeyValueStore;
  let now: number;
  let storage: ReviewPromptStorage;

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    now = DAY1;
    // The closure reads `now` at each call, so assigning the variable moves the clock of a storage
    // already built.
    storage = new ReviewPromptStorage(store, () => now);
  });

  it('reads defaults when nothing is stored and removes the deferral key when saving none', async () => {
    expect(await storage.loadState()).toEqual(ReviewPromptState.empty);
    store.data.set(KEY_NEXT_PROMPT_AT, '123');
    await storage.saveState(new ReviewPromptState('2024-05-03', 2, undefined, true));
    expect(store.data.has(KEY_NEXT_PROMPT_AT)).toBe(false);
    expect(Object.fromEntries(store.data)).toEqual({
      [KEY_LAST_PROMPT_DATE]: '2024-05-03',
      [KEY_DAILY_PROMPT_COUNT]: '2',
      [KEY_REVIEWED_TODAY]: 'true',
    });
    await storage.saveState(new ReviewPromptState('2024-05-03', 2, 99, false));
    expect((await storage.loadState()).nextPromptAt).toBe(99);
  });

  it.each([
    ['signed out', 3, false],
    ['nothing due', 0, true],
    ['negative count', -1, true],
  ])('answers no and writes nothing when %s', async (_name, pending, signedIn) => {
    // The refusal comes before the state is read, so not even a day reset is written and the store
    // stays empty.
    expect(await storage.shouldShowPrompt(pending, signedIn)).toBe(false);
    expect(store.data.size).toBe(0);
  });

  it('shows at most four reminders a day and counts each before answering yes', async () => {
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push(await storage.shouldShowPrompt(2, true));
    expect(answers).toEqual([true, true, true, true, false]);
    expect(await storage.loadState()).toEqual(new ReviewPromptState('2024-05-03', 4, undefined, false));
  });

  it('defers for 30 minutes without changing the day count', async () => {
    expect(await storage.shouldShowPrompt(1, true)).toBe(true);
    await storage.deferPrompt();
    expect((await storage.loadState()).nextPromptAt).toBe(DAY1 + 30 * MIN);
    // The deferral is compared with a strict less-than: one millisecond before its end still
    // refuses, the exact end allows.
    now = DAY1 + 30 * MIN - 1;
    expect(await storage.shouldShowPrompt(1, true)).toBe(false);
    now = DAY1 + 30 * MIN;
    expect(await storage.shouldShowPrompt(1, true)).toBe(true);
    expect((await storage.loadState()).dailyPromptCount).toBe(2);
  });

  it('stays silent for the rest of a reviewed day and resets on the next local day', async () => {
    await storage.shouldShowPrompt(1, true);
    await storage.deferPrompt();
    await storage.markReviewedToday();
    expect(await storage.loadState()).toEqual(new ReviewPromptState('2024-05-03', 1, undefined, true));
    expect(await storage.isReviewedToday()).toBe(true);
    // Ten hours on it is 19:00 of the same day, long past the deferral, so the reviewed flag alone
    // causes the refusal.
    now = DAY1 + 10 * 60 * MIN;
    expect(await storage.shouldShowPrompt(5, true)).toBe(false);
    now = DAY2;
    // This check compares the stored day without writing; the reset reaches the store with the
    // shouldShowPrompt call that follows.
    expect(await storage.isReviewedToday()).toBe(false);
    expect(await storage.shouldShowPrompt(5, true)).toBe(true);
    expect(await storage.loadState()).toEqual(new ReviewPromptState('2024-05-04', 1, undefined, false));
  });

  it('drops a deferral stored on an earlier day', async () => {
    // At 23:55:01 the deferral runs to 00:25:01 of the next day, so it would still be in force at
    // DAY2 if the day change did not discard it.
    now = DAY2 - 5 * MIN;
    await storage.deferPrompt();
    now = DAY2;
    expect(await storage.shouldShowPrompt(1, true)).toBe(true);
  });

  it('a full day does not block the next one', async () => {
    for (let i = 0; i < 4; i++) await storage.shouldShowPrompt(1, true);
    now = DAY2;
    expect(await storage.shouldShowPrompt(1, true)).toBe(true);
  });
});

describe('formatDayKey', () => {
  it.each([
    [new Date(2024, 0, 5), '2024-01-05'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
    [new Date(987, 2, 9), '0987-03-09'],
  ])('%s → %s', (date, key) => {
    expect(formatDayKey(date)).toBe(key);
  });
});

describe('ReviewPromptState.copyWith', () => {
  it('always takes the deferral from its argument', () => {
    const s = new ReviewPromptState('2024-05-03', 2, 50, true);
    expect(s.copyWith({ nextPromptAt: undefined })).toEqual(new ReviewPromptState('2024-05-03', 2, undefined, true));
    expect(s.copyWith({ dailyPromptCount: 3, nextPromptAt: 7 })).toEqual(new ReviewPromptState('2024-05-03', 3, 7, true));
  });
});
