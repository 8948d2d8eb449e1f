/*
 * Checks the pure functions that compute the poster figures and texts, and those that step through
 * characters on the detail page. Most tests are tables of inputs with their exact results. Records
 * are built from JSON through `rec`, so a field left out of the JSON is tested as the parser
 * leaves it.
 */
import { LearnedWord } from '../data/LearnedWord';
import { LearnedWordDetailPageArgs } from '../data/LearnedWordDetailPageArgs';
import {
  accuracyTag,
  computeAccuracy,
  computeLearningDays,
  learningDaysLine,
  medalBadgeText,
  navigationWords,
  posterTitle,
} from './achievementFigures';
import { canNavigate, detailTitle, hasNext, hasPrevious, nextArgs, positionText, previousArgs } from './detailNavigation';

const rec = (json: Record<string, unknown>) => LearnedWord.fromJson(json);

describe('computeAccuracy', () => {
  // Counts are summed over the records before dividing: 3 right in one and 1 wrong in another give
  // 3/4, so 75. 2 of 3 is 66.7 and gives 67, and 1 of 8 is 12.5 and gives 13. No answers at all is
  // undefined, while 0 of 4 is a real 0.
  it.each([
    [[], undefined],
    [[{}, { correctTimes: 0, wrongTimes: 0 }], undefined],
    [[{ correctTimes: 3 }, { wrongTimes: 1 }], 75],
    [[{ correctTimes: 2, wrongTimes: 1 }], 67],
    [[{ correctTimes: 1, wrongTimes: 7 }], 13],
    [[{ correctTimes: 1, wrongTimes: 1 }], 50],
    [[{ correctTimes: 0, wrongTimes: 4 }], 0],
  ])('%j gives %j', (records, expected) => {
    expect(computeAccuracy(records.map(rec))).toBe(expected);
  });
});

describe('computeLearningDays', () => {
  // The count is whole 24-hour spans plus one, not calendar dates touched. From 20:00 to 08:00 the
  // next day is 12 hours, so 0 + 1 = 1; from 23:30 on 1 May to 00:10 on 3 May is 24 h 40 min, so 1
  // + 1 = 2. Texts that are not dates are skipped, and order does not matter.
  it.each([
    [[], 0],
    [['2024/05/01 20:00:00', '2024-05-02 08:00:00'], 1],
    [['2024-05-01', '2024-05-11'], 11],
    [['2024-05-11', null, '2024-05-01'], 11],
    [['', 'yesterday', '2024-5-1', null], 0],
    [['2024-05-01T23:30:00', 'bad', '2024-05-03 00:10'], 2],
    [['2024-02-30'], 0],
  ])('%j gives %d', (times, days) => {
    expect(computeLearningDays(times.map((createTime) => rec({ createTime })))).toBe(days);
  });

  it('reads a bare date as the local day, not as UTC midnight', () => {
    const zone = process.env.TZ;
    // West of UTC, "2024-05-01" read as UTC is 30 April 20:00 local: more than a day before 23:59 on 1 May.
    process.env.TZ = 'America/New_York';
    try {
      const days = computeLearningDays([rec({ createTime: '2024-05-01' }), rec({ createTime: '2024-05-01 23:59:59' })]);
      // Read as local the span is just under 24 hours, giving 1; read as UTC it would be almost 28
      // hours, giving 2.
      expect(days).toBe(1);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so one
      // that was unset has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});

describe('poster and badge texts', () => {
  // The default badge needs both parts missing; a level without a name stands alone.
  it.each([
    [undefined, undefined, 'Lv.3 识字小达人'],
    [undefined, '', 'Lv.3 识字小达人'],
    [2, 'M', 'Lv.2 M'],
    [2, undefined, 'Lv.2'],
    [2, '', 'Lv.2'],
    [undefined, 'M', 'M'],
  ])('badge of level %j and name %j is %j', (level, name, text) => {
    expect(medalBadgeText(level, name)).toBe(text);
  });

  it('titles, days and accuracy', () => {
    expect([posterTitle(undefined), posterTitle(''), posterTitle('阅读之星')]).toEqual(['识字小达人', '识字小达人', '阅读之星']);
    expect([learningDaysLine(0), learningDaysLine(1), learningDaysLine(11)]).toEqual(['持续学习中', '累计学习 1 天', '累计学习 11 天']);
    expect([accuracyTag(undefined), accuracyTag(75), accuracyTag(0)]).toEqual(['加油中', '超越 75%', '超越 0%']);
  });

  it('steps only through non-empty characters', () => {
    // Repeated characters stay.
    expect(navigationWords([rec({ learnedWord: '山' }), rec({ learnedWord: '' }), rec({}), rec({ learnedWord: '山' })])).toEqual(['山', '山']);
  });
});

describe('detail page arguments', () => {
  const list = ['山', '水', '火'];
  it.each([
    [new LearnedWordDetailPageArgs('山', list, 0), '1/3', false, true],
    [new LearnedWordDetailPageArgs('水', list, 1), '2/3', true, true],
    [new LearnedWordDetailPageArgs('火', list, 2), '3/3', true, false],
    [new LearnedWordDetailPageArgs('山', list), undefined, false, false],
    [new LearnedWordDetailPageArgs('山', undefined, 0), undefined, false, false],
    [new LearnedWordDetailPageArgs('山', [], 0), undefined, false, false],
  ])('%j shows %j, previous %j, next %j', (args, position, prev, next) => {
    expect(positionText(args)).toBe(position);
    expect([hasPrevious(args), hasNext(args)]).toEqual([prev, next]);
    expect(previousArgs(args) !== undefined).toBe(prev);
    expect(nextArgs(args) !== undefined).toBe(next);
  });

  it('steps to the neighbours with the same list', () => {
    const start = new LearnedWordDetailPageArgs('山', list, 0);
    const second = nextArgs(start)!;
    expect([second.word, second.index, second.words]).toEqual(['水', 1, list]);
    expect(previousArgs(second)).toEqual(start);
    expect(canNavigate(LearnedWordDetailPageArgs.fallback)).toBe(false);
  });

  it('never steps onto a hole past the list end', () => {
    const lost = new LearnedWordDetailPageArgs('x', list, 7);
    // Index 7 is past the last index 2, so there is no next; going back, 6 is clamped to 2, which
    // is 火.
    expect(nextArgs(lost)).toBeUndefined();
    expect(previousArgs(lost)!.word).toBe('火');
  });

  it('titles the empty character as 汉字', () => {
    expect([detailTitle(''), detailTitle('口')]).toEqual(['汉字详情', '口详情']);
  });
});
