/*
 * Works out profile figures afresh on each request from three sources in state: learned
 * characters, book steps and the per-member fixture. medalsFor serves both the medal list and the
 * summary, and studiedDaySet serves both the calendar and the streak in the curve, so these
 * replies agree with each other. The admin routes change one shared switches object, which the
 * curve and main calendar routes read on every call.
 */
import { ok, fail } from '../envelope.mjs';
import { state } from '../state.mjs';
import { contentUrl } from '../content.mjs';
import { findAccountByToken } from '../auth.mjs';
import { learnedWordsOf } from '../learnedWords.mjs';
import { dueWords } from './review.mjs';
import { squareMemberCurve } from './square.mjs';

/*
 * Profile and growth: the member summary, growth medals, the growth curve and
 * the learning calendar (also on its old path without /api). Figures follow
 * what the account did in this run: learned characters, books read, due
 * reviews. fixtures/profile.json holds the rest per member.
 *
 * Test switches (not logged, no token):
 *   POST /__admin/profile/calendar {"mainMissing": true}  the /api calendar path answers 404
 *   POST /__admin/profile/curve {"points": 365}           a synthetic curve of that many days
 */

const MAIN_CALENDAR = '/api/wechat/statistics/learningCalendar';
const OLD_CALENDAR = '/wechat/statistics/learningCalendar';

/**
 * The fallback has the same outer shape as the fixture, so callers work without one and get no
 * medals and empty curves.
 */
function profileData() {
  return state.profile ?? { members: {}, medals: [], curves: {} };
}

/**
 * Created on first use and kept in state, so the admin routes and the readers share one object;
 * callers change it in place.
 */
function switches() {
  return (state.profileSwitches ??= { mainMissing: false, curvePoints: 0 });
}

/**
 * An unknown member gets just an empty study log; every other field is undefined and gets its
 * default where it is read.
 */
function memberOf(account) {
  return profileData().members?.[String(account.memberId)] ?? { studyLog: [] };
}

const pad = (n) => String(n).padStart(2, '0');
/**
 * Built from local date parts; toISOString would give the UTC day, which can differ from the local
 * one near midnight.
 */
const dayKey = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * Adds books finished in this run to those the fixture counts as read before. With booksReadBefore
 * 4 and steps whose read_status are 2, 1 and missing, the result is 5.
 */
function booksRead(account) {
  const mine = state.bookExtras?.steps?.[String(account.memberId)] ?? {};
  const done = Object.values(mine).filter((s) => (s?.read_status ?? 0) >= 2).length;
  return (memberOf(account).booksReadBefore ?? 0) + done;
}

function medalsFor(request, account) {
  const words = learnedWordsOf(account).length;
  const books = booksRead(account);
  return (profileData().medals ?? []).map(({ icon, ...m }) => {
    // Medals of category 录音 are measured by booksRead, all others by learned characters. Reaching
    // the threshold exactly is enough, and a missing threshold counts as 0, so such a medal is
    // unlocked from the start.
    const reached = m.category === '录音' ? books >= (m.recordingThreshold ?? 0) : words >= (m.literacyThreshold ?? 0);
    return { ...m, iconUrl: icon ? contentUrl(request, icon) : null, unlocked: reached };
  });
}

export function profileDetail(request, account) {
  const member = memberOf(account);
  // Sorting is in place, but medalsFor returns a new array, so the fixture keeps its order. The
  // two searches below rely on rising levels: latest is the highest unlocked medal and next the
  // lowest locked one, with 录音 medals left out of both.
  const medals = medalsFor(request, account).sort((a, b) => a.level - b.level);
  const literacy = medals.filter((m) => m.category !== '录音');
  const latest = [...literacy].reverse().find((m) => m.unlocked);
  const next = literacy.find((m) => !m.unlocked);
  // Passes undefined through, so an account with no unlocked medal ends with latestMedal null.
  const medalInfo = (m) => m && { id: m.id, name: m.name, category: m.category, level: m.level, iconUrl: m.iconUrl, description: m.description };
  // The wechatId here is the member code, not the account's own wechatId. Without a code it is
  // computed and cut to ten digits: member 1 gives 10000000 + 1234567 = "11234567".
  return {
    id: account.memberId,
    selfCode: null,
    nickName: account.nickName ?? null,
    phone: account.phone,
    babyName: null,
    babyGender: account.gender ?? null,
    birthDay: account.birthDay ?? null,
    wechatId: account.memberCode ?? String(10_000_000 + account.memberId * 1234567).slice(0, 10),
    avatarUrl: account.avatarUrl || null,
    createTime: member.createTime ?? null,
    totalReadingNum: member.totalReadingNum ?? 0,
    totalBooks: booksRead(account),
    schoolId: account.schoolId ?? null,
    totalReadWords: learnedWordsOf(account).length,
    totalReadingTime: member.totalReadingTime ?? 0,
    pendingReviewWordsCount: dueWords(request, account).length,
    nextMedal: next ? { ...medalInfo(next), literacyThreshold: next.literacyThreshold, recordingThreshold: next.recordingThreshold } : null,
    latestMedal: medalInfo(latest) ?? null,
  };
}

/**
 * Gives the synthetic curve while the switch is above 0, else the member's stored points, with one
 * for today added when the character count has moved on.
 */
function growthCurve(account, now = new Date()) {
  const count = switches().curvePoints;
  if (count > 0) {
    return Array.from({ length: count }, (_, i) => {
      // The last index lands on today and the first count - 1 days earlier. Date carries a zero or
      // negative day back into earlier months.
      const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (count - 1 - i));
      // The values follow from the index alone, so they repeat from run to run: i = 10 gives
      // Reading 200 + 9 = 209, ChineseCharacters 3 and ContinuousLearningDays 2.
      return { Date: dayKey(d), Learning: { Reading: 20 * i + (i % 7) * 3, ChineseCharacters: Math.floor(i / 3), ContinuousLearningDays: (i % 9) + 1 } };
    });
  }
  // A copy, because the push below would otherwise grow the stored curve with each request.
  const points = [...(profileData().curves?.[String(account.memberId)] ?? [])];
  const words = learnedWordsOf(account).length;
  const last = points[points.length - 1];
  // Today's point follows the characters learned in this run.
  if (!last || last.Learning?.ChineseCharacters !== words) {
    points.push({
      Date: dayKey(now),
      Learning: { Reading: memberOf(account).totalReadingNum ?? 0, ChineseCharacters: words, ContinuousLearningDays: studiedStreakUpTo(account, now) },
    });
  }
  return points;
}

/**
 * A day counts as studied if the study log names it or a character was learned on it; the Set
 * merges days found in both.
 */
function studiedDaySet(account) {
  const days = new Set(memberOf(account).studyLog ?? []);
  for (const r of learnedWordsOf(account)) if (typeof r.createTime === 'string') days.add(r.createTime.slice(0, 10));
  return days;
}

/**
 * Counts back from today until the first gap. If today is not studied the result is 0, even after
 * a long run up to yesterday.
 */
function studiedStreakUpTo(account, now) {
  const days = studiedDaySet(account);
  let n = 0;
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  while (days.has(dayKey(d))) {
    n++;
    d.setDate(d.getDate() - 1);
  }
  return n;
}

/**
 * Builds one month's calendar from a "YYYY-MM" text. A missing, malformed or out-of-range month
 * gives null, which calendarReply turns into code 400.
 */
export function learningCalendar(account, month) {
  const m = /^(\d{4})-(\d{2})$/.exec(month ?? '');
  if (!m) return null;
  const year = Number(m[1]);
  const monthValue = Number(m[2]);
  if (monthValue < 1 || monthValue > 12) return null;
  // Day 0 is the last day of the month before. Date counts months from 0, so the 1-based
  // monthValue already points at the following month: 2026 and 11 give 30 November.
  const monthDays = new Date(year, monthValue, 0).getDate();
  const prefix = `${m[1]}-${m[2]}-`;
  const counts = new Map();
  for (const r of learnedWordsOf(account)) {
    if (typeof r.createTime !== 'string' || !r.createTime.startsWith(prefix)) continue;
    // Characters 8 and 9 hold the day: "2026-12-01 09:31:00" gives 1.
    const day = Number(r.createTime.slice(8, 10));
    counts.set(day, (counts.get(day) ?? 0) + 1);
  }
  const studied = new Set([...studiedDaySet(account)].filter((d) => d.startsWith(prefix)).map((d) => Number(d.slice(8, 10))));
  // Only days with activity are listed. The numeric comparison matters, as the default sort would
  // put 10 before 2.
  const dayNumbers = [...new Set([...counts.keys(), ...studied])].sort((a, b) => a - b);
  const days = dayNumbers.map((day) => ({ day, studied: studied.has(day), learnedWordCount: counts.get(day) ?? 0 }));
  // Follows the sorted day numbers, so the first and last entries are the first and last study
  // dates; both are null for an empty month.
  const dates = dayNumbers.filter((d) => studied.has(d)).map((d) => `${prefix}${pad(d)}`);
  return {
    memberId: account.memberId,
    schoolId: account.schoolId ?? null,
    month,
    year,
    monthValue,
    monthDays,
    studyDays: studied.size,
    firstStudyDate: dates[0] ?? null,
    lastStudyDate: dates[dates.length - 1] ?? null,
    days,
  };
}

function calendarReply(request, account) {
  const data = learningCalendar(account, request.query.month);
  return data ? ok(data) : fail(400, 'month must be YYYY-MM');
}

export default async function profileRoutes(app) {
  app.get('/api/readBook/wechat/member/findDetail', async (request) => ok(profileDetail(request, request.account)));

  app.get('/api/readBook/member/growthMedal/unlocks', async (request) => ok(medalsFor(request, request.account)));

  app.get('/api/readBook/front/learnedWords/calculateGrowthCurve/:id', async (request) => {
    const id = Number(request.params.id);
    const account = (state.accounts ?? []).find((a) => a.memberId === id);
    // An id that is not among the accounts is left to the square's curve, so the synthetic switch
    // has no effect on it.
    if (!account) return ok(squareMemberCurve(id));
    return ok(growthCurve(account));
  });

  app.get(MAIN_CALENDAR, async (request, reply) => {
    // The 404 is sent both as HTTP status and as code in the body; slice drops the leading slash
    // from the path in the message.
    if (switches().mainMissing) return reply.code(404).send(fail(404, `No static resource ${MAIN_CALENDAR.slice(1)}.`));
    return calendarReply(request, request.account);
  });

  // The old path lives outside /api, so it checks the token itself.
  app.get(OLD_CALENDAR, async (request, reply) => {
    const account = findAccountByToken(request.headers.authorization);
    if (!account) return reply.code(401).send(fail(401, '未授权'));
    return calendarReply(request, account);
  });

  app.post('/__admin/profile/calendar', async (request) => {
    // Only a literal true switches this on; a missing body or any other value switches it off.
    switches().mainMissing = request.body?.mainMissing === true;
    return switches();
  });

  app.post('/__admin/profile/curve', async (request) => {
    const n = Number(request.body?.points ?? 0);
    // Anything but a positive whole number becomes 0, which brings the real curve back; 5000 is
    // cut to 2000.
    switches().curvePoints = Number.isInteger(n) && n > 0 ? Math.min(n, 2000) : 0;
    return switches();
  });
}
