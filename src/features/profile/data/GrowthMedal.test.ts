/*
 * Pins how a medal reply is parsed: which elements are kept, their order, the defaults, and which
 * bad values throw.
 */
import { describe, expect, it } from 'vitest';
import { parseGrowthMedals } from './GrowthMedalApi';

describe('parseGrowthMedals', () => {
  it('keeps objects only, sorted by level, with defaults for absent keys', () => {
    // Level 3 comes first in the input so that the expected [1, 3] proves the sort.
    const medals = parseGrowthMedals([{ id: 3, level: 3, name: '三' }, 'x', null, { level: 1, category: '录音' }, [1]]);
    expect(medals.map((m) => m.level)).toEqual([1, 3]);
    expect(medals[0]).toMatchObject({ id: 0, name: undefined, category: '录音', literacyThreshold: undefined, unlocked: false });
  });

  // Each row is an array of arguments, so [{}] passes a bare {}.
  it.each([[{}], ['text'], [null]])('data %j that is not a list gives no medals', (data) => {
    expect(parseGrowthMedals(data)).toEqual([]);
  });

  it.each([
    [true, true],
    [1, false],
    ['true', false],
    [undefined, false],
  ])('"unlocked" %j reads as %s', (value, expected) => {
    expect(parseGrowthMedals([{ unlocked: value }])[0].unlocked).toBe(expected);
  });

  it.each([[{ id: '1' }], [{ level: 1.5 }], [{ literacyThreshold: '100' }], [{ recordingThreshold: true }]])(
    'a wrongly typed number %j fails the whole reply',
    (medal) => {
      // The valid medal beside the bad one shows that a malformed object is not skipped the way a
      // non-object is.
      expect(() => parseGrowthMedals([{ level: 1 }, medal])).toThrow();
    },
  );
});
