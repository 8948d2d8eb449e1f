/*
 * Feeds raw server JSON through BookDetail.fromJson and buildMobileStepData, so the status,
 * subtitle and tap checks cover parsing and step building together. The navigation mocks are
 * shared and nothing here clears them, which is why the tap test looks at the last call only.
 */
import { BookDetail } from './BookDetail';
import { buildMobileStepData } from '../ui/bookDetailSteps';

const nav = { toBookListen: vi.fn(), toBookRead: vi.fn(), toBookFindWord: vi.fn(), toBookRecord: vi.fn() };
const steps = (json: Record<string, unknown>, routeId = 'r') => buildMobileStepData(BookDetail.fromJson(json), routeId, nav);
const statusOf = (json: Record<string, unknown>, key: string) => steps(json).find((s) => s.key === key)!.status;

describe('BookDetail and its steps', () => {
  // Listening has no locked state: 0, null and unreadable text all show 1. Even 5 shows 1, whereas
  // a readStatus of 3 is pulled down to 2.
  it.each([[0], [null], [1], [5], ['x']])('shows listening open for listenStatus %j', (v) => {
    expect(statusOf({ listenStatus: v }, 'listen')).toBe(1);
  });

  it('shows listening done only for exactly 2', () => {
    expect(statusOf({ listenStatus: 2 }, 'listen')).toBe(2);
  });

  // Numbers outside 0 to 2 are clamped and '2' counts as 2, but 2.5 is not cut to 2: it ends up
  // locked, like a missing value.
  it.each([
    [-1, 0],
    [3, 2],
    ['2', 2],
    [1, 1],
    [2.5, 0],
    [undefined, 0],
  ])('reads readStatus %j as %i', (v, expected) => {
    expect(statusOf({ readStatus: v }, 'read')).toBe(expected);
  });

  it('falls back to the snake-case statuses under "readings", ignoring one that is not an object', () => {
    expect(statusOf({ readings: { find_status: 1 } }, 'find')).toBe(1);
    expect(statusOf({ findStatus: 2, readings: { find_status: 1 } }, 'find')).toBe(2);
    expect(statusOf({ readings: [{ find_status: 1 }] }, 'find')).toBe(0);
  });

  it('writes the subtitles from the character counts', () => {
    expect(steps({}).map((s) => s.subtitle)).toEqual(['0个字', '0个生字(适合)', '0个生字(适合)', '0个生字(适合)']);
    expect(steps({ totalWords: '240', unknownWordsCount: 12 }).slice(0, 2).map((s) => s.subtitle)).toEqual(['240个字', '12个生字(较难)']);
  });

  it.each(['name', 'coverImage', 'nameAudio', 'description'])('refuses a %s that is not a text', (key) => {
    expect(() => BookDetail.fromJson({ [key]: 123 })).toThrow();
  });

  it('turns a numeric id into text', () => {
    expect(BookDetail.fromJson({ id: 123 }).id).toBe('123');
  });

  it("opens the steps with the server's id, and with the route's id when the server sent none", () => {
    // Index 1 is the read step.
    steps({ id: 7, readStatus: 1 }, 'route')[1]!.onTap();
    expect(nav.toBookRead).toHaveBeenLastCalledWith('7');
    steps({ readStatus: 1 }, 'route')[1]!.onTap();
    expect(nav.toBookRead).toHaveBeenLastCalledWith('route');
  });
});
