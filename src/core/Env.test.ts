/*
 * Pins the fallbacks of the configuration parsers and the wording chosen for a count of unknown
 * characters. For the labels, the configured threshold first goes through
 * readingDifficultyThreshold, and both label functions get its result together with the count.
 */
import { difficultyLabel, readingAdviceLabel, readingDifficultyThreshold } from './reading_difficulty';
import { AppEnvironment, appEnvironmentText, parseEnvironment, parseThreshold } from './Env';

describe('Env', () => {
  it.each([
    ['production', AppEnvironment.production],
    ['PRODUCTION', AppEnvironment.production],
    ['', AppEnvironment.development],
    ['staging', AppEnvironment.development],
    [undefined, AppEnvironment.development],
  ])('environment %j', (name, env) => {
    expect(parseEnvironment(name)).toBe(env);
  });

  // The pattern takes whole numbers only, so "2.5" gives 10 rather than being cut to 2.
  it.each([
    ['10', 10],
    ['7', 7],
    ['abc', 10],
    ['2.5', 10],
    ['', 10],
  ])('threshold %j gives %i', (text, n) => {
    expect(parseThreshold(text)).toBe(n);
  });

  it('names environments with their enum prefix', () => {
    expect(appEnvironmentText(AppEnvironment.production)).toBe('AppEnvironment.production');
  });
});

describe('difficulty labels', () => {
  // Reaching the limit is already hard: 9 against 10 reads as easy, 10 against 10 does not.
  it.each([
    [9, 10, '适合', '适合阅读'],
    [10, 10, '较难', '阅读较难'],
    [0, 0, '适合', '适合阅读'],
    [10, -3, '较难', '阅读较难'],
    [3, 4, '适合', '适合阅读'],
  ])('%i unknown characters, configured threshold %i', (n, configured, short, advice) => {
    const t = readingDifficultyThreshold(configured);
    expect(difficultyLabel(n, t)).toBe(short);
    expect(readingAdviceLabel(n, t)).toBe(advice);
  });
});
