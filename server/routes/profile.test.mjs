// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standInForTests } from '../testing.mjs';

const standIn = standInForTests();
const call = standIn.call;


describe('profile stand-in', () => {
  it('summarises the account with figures from this run', async () => {
    const before = (await call('/api/readBook/wechat/member/findDetail')).data;
    // The three learned characters counted here explain the medals below: the next one needs 10.
    expect(before).toMatchObject({ id: 1, nickName: '小明', totalReadWords: 3 });
    expect(before.latestMedal.name).toBe('识字小芽');
    expect(before.nextMedal).toMatchObject({ name: '识字新星', literacyThreshold: 10 });
    // The id shown to users must be digits only, unlike the account's own wechatId.
    expect(/^\d+$/.test(before.wechatId)).toBe(true);
  });

  it('marks medals unlocked by the totals, with picture addresses', async () => {
    const medals = (await call('/api/readBook/member/growthMedal/unlocks')).data;
    // This route does not sort by level, so the names are expected in the fixture's order.
    expect(medals.filter((m) => m.unlocked).map((m) => m.name)).toEqual(['识字小芽', '小小朗读者']);
    expect(medals[0].iconUrl).toMatch(/^http:\/\/.+\/content\/medals\/literacy-1\.svg$/);
  });

  it('builds a month calendar from the learned characters and study log', async () => {
    const data = (await call('/api/wechat/statistics/learningCalendar?month=2026-12')).data;
    expect(data.monthDays).toBe(31);
    // Day 1 gets its count from two learned characters. Day 2 has none, so its studied mark can
    // only come from the study log.
    expect(data.days.find((d) => d.day === 1)).toEqual({ day: 1, studied: true, learnedWordCount: 2 });
    expect(data.days.find((d) => d.day === 2)).toEqual({ day: 2, studied: true, learnedWordCount: 0 });
    expect(data.studyDays).toBe(data.days.filter((d) => d.studied).length);
    // A month without its year does not match YYYY-MM and is refused.
    expect((await call('/api/wechat/statistics/learningCalendar?month=12')).code).toBe(400);
  });

  it('the switch makes the main calendar path 404 while the old one answers, with a token only', async () => {
    // Sent with plain fetch because the admin path needs no token.
    await fetch(`${standIn.url}/__admin/profile/calendar`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"mainMissing":true}' });
    const main = await call('/api/wechat/statistics/learningCalendar?month=2026-11');
    expect([main.status, main.code]).toEqual([404, 404]);
    expect(main.message).toContain('No static resource');
    // The switch is still on here, so this reply shows that it affects the main path alone.
    expect((await call('/wechat/statistics/learningCalendar?month=2026-11')).data.monthDays).toBe(30);
    // The old path has a token check of its own, which this call covers.
    expect((await call('/wechat/statistics/learningCalendar?month=2026-11', { token: 'nope' })).status).toBe(401);
  });

  it('serves the growth curve, synthetic when asked for many points', async () => {
    const points = (await call('/api/readBook/front/learnedWords/calculateGrowthCurve/1')).data;
    expect(points.length).toBeGreaterThanOrEqual(7);
    // Whatever the stored points say, the last one must agree with the account's current 3
    // characters.
    expect(points.at(-1).Learning.ChineseCharacters).toBe(3);
    await fetch(`${standIn.url}/__admin/profile/curve`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"points":365}' });
    expect((await call('/api/readBook/front/learnedWords/calculateGrowthCurve/1')).data).toHaveLength(365);
    // The switch still asks for 365 points, but 999 is not an account, so its curve comes from
    // elsewhere and stays empty.
    expect((await call('/api/readBook/front/learnedWords/calculateGrowthCurve/999')).data).toEqual([]);
  });
});
