/*
 * Checks use counting, reports and reminders by running scripted steps against a tracker on a fake
 * clock. A step moves the clock, emits a lifecycle state or answers a reminder; the results are
 * read from the tracker and from the payloads its injected reporter collects. The clock drives
 * both the timers and the tracker's time source, so ticks and timestamps move together. Tests that
 * count use call start themselves, as the shared setup only builds the tracker. The last block
 * posts one payload through the API client to a mock server.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ApiClient } from '../network/ApiClient';
import { FakeLifecycle } from '../../platform/appLifecycle';
import { UsageHeartbeatApi } from './UsageHeartbeatApi';
import { UsageHeartbeatPayload } from './UsageHeartbeatPayload';
import { UsageReminderType, usageReminderTypeText } from './usageReminder';
import { UsageTimeTracker } from './UsageTimeTracker';

const T0 = Date.UTC(2025, 4, 1, 8, 0, 0);

type Step =
  | ['use', number] // seconds in the foreground, with the heartbeat running
  | ['away', number] // seconds in the background
  | ['pause']
  | ['resume']
  | ['take', UsageReminderType | null]
  | ['continue']
  | ['rest']
  | ['signOut'];

/**
 * A field left out is not checked, so a row expecting {} relies on its take steps alone. Reports
 * are compared as pairs of seconds and the final flag.
 */
interface Expected {
  reports?: [number, boolean][];
  continuous?: number;
  pending?: boolean;
  notified?: number;
}

let lifecycle: FakeLifecycle;
let reports: UsageHeartbeatPayload[];
let signedIn: boolean;
/**
 * Read through a closure at each call, like signedIn, so a test can change it after the tracker is
 * built. The setup's 0 gives the shortest snooze, 600 s.
 */
let randomValue: number;
let notified: number;
let tracker: UsageTimeTracker;

function makeTracker(report?: (p: UsageHeartbeatPayload) => Promise<void>) {
  const t = new UsageTimeTracker({
    lifecycle,
    now: () => Date.now(),
    random: () => randomValue,
    isLoggedIn: () => signedIn,
    report:
      report ??
      (async (p) => {
        reports.push(p);
      }),
    contentHost: 'https://content.test.local',
  });
  t.subscribe(() => notified++);
  return t;
}

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  lifecycle = new FakeLifecycle();
  reports = [];
  signedIn = true;
  randomValue = 0;
  notified = 0;
  tracker = makeTracker();
});

afterEach(() => {
  // Runs after the test that disposes the tracker itself too, so dispose has to bear a second
  // call.
  tracker.dispose();
  vi.useRealTimers();
});

function run(steps: Step[]) {
  for (const step of steps) {
    switch (step[0]) {
      // Both steps only advance the clock; whether the time counts as use depends on the pause or
      // resume emitted before them.
      case 'use':
      case 'away':
        vi.advanceTimersByTime(step[1] * 1000);
        break;
      case 'pause':
        lifecycle.emit('paused');
        break;
      case 'resume':
        lifecycle.emit('resumed');
        break;
      case 'take':
        expect(tracker.takePendingReminder()).toBe(step[1]);
        break;
      case 'continue':
        tracker.onContinue();
        break;
      case 'rest':
        tracker.onRest();
        break;
      case 'signOut':
        signedIn = false;
        break;
    }
  }
}

const soft = UsageReminderType.soft;
const strong = UsageReminderType.strong;
const minutes = (n: number): Step => ['use', n * 60];

describe('UsageTimeTracker', () => {
  // Reminders are judged on the 60 s tick. 29 minutes make 1740 s, so one more after a 300 s pause
  // reaches 1800, while after 301 s the count restarts and stands at 60. In the last row use adds
  // up to 1740 + 30 + 59 = 1829 s, yet nothing is due, because the resume restarted the beat and
  // its first tick is still a second away.
  it.each<[string, Step[], Expected]>([
    ['59 s of use, then a pause: one final report', [['use', 59], ['pause']], { reports: [[59, true]], continuous: 59 }],
    ['a report on each 60 s tick', [minutes(3)], { reports: [[60, false], [60, false], [60, false]], continuous: 180 }],
    [
      'spans under a second (a pause 0.6 s after a tick, then a visit of 0.6 s) report and add nothing',
      [['use', 60], ['use', 0.6], ['pause'], ['resume'], ['use', 0.6], ['pause']],
      { reports: [[60, false]], continuous: 60 },
    ],
    ['a pause of exactly 300 s keeps the use', [minutes(29), ['pause'], ['away', 300], ['resume'], minutes(1)], { continuous: 1800, pending: true, notified: 1 }],
    ['a pause of 301 s starts a new period', [minutes(29), ['pause'], ['away', 301], ['resume'], minutes(1)], { continuous: 60, pending: false, notified: 0 }],
    ['a new period also forgets a due reminder', [minutes(30), ['pause'], ['away', 301], ['resume']], { continuous: 0, pending: false }],
    ['the heartbeat starts over 60 s after a resume', [['use', 30], ['pause'], ['away', 10], ['resume'], ['use', 59]], { reports: [[30, true]] }],
    ['signed out: use is counted and reminded but never reported', [['signOut'], minutes(30), ['pause']], { reports: [], continuous: 1800, pending: true }],
    ['no reminder before 1800 s', [minutes(29), ['use', 59]], { pending: false, notified: 0 }],
    ['a soft reminder at 1800 s', [minutes(30), ['take', soft], ['take', null]], { notified: 1 }],
    ['a due reminder is not raised again while pending', [minutes(30), minutes(20)], { pending: true, notified: 1 }],
    [
      'two choices to go on make the third reminder strong, and it stays strong',
      [minutes(30), ['take', soft], ['continue'], minutes(10), ['take', soft], ['continue'], minutes(10), ['take', strong], ['continue'], minutes(10), ['take', strong]],
      { notified: 4 },
    ],
    [
      'resting makes the next reminder soft, 1800 s later, without resetting the use',
      [minutes(30), ['take', soft], ['continue'], minutes(10), ['take', soft], ['continue'], minutes(10), ['take', strong], ['rest'], minutes(29), ['take', null], minutes(1), ['take', soft]],
      { continuous: 50 * 60 + 30 * 60 },
    ],
    [
      'a new period after a long pause forgets the choices to go on',
      [minutes(30), ['take', soft], ['continue'], minutes(10), ['take', soft], ['continue'], ['pause'], ['away', 400], ['resume'], minutes(30), ['take', soft]],
      {},
    ],
    ['a reminder falls due only on a tick', [minutes(29), ['use', 30], ['pause'], ['away', 10], ['resume'], ['use', 59]], { pending: false }],
  ])('%s', (_name, steps, expected) => {
    tracker.start();
    run(steps);
    if (expected.reports) expect(reports.map((r) => [r.sessionTime, r.isFinal])).toEqual(expected.reports);
    // Compared with undefined rather than by truthiness, so that an expected 0 or false is still
    // checked.
    if (expected.continuous !== undefined) expect(tracker.continuousUseSeconds).toBe(expected.continuous);
    if (expected.pending !== undefined) expect(tracker.hasPendingReminder).toBe(expected.pending);
    if (expected.notified !== undefined) expect(notified).toBe(expected.notified);
  });

  it.each([
    [0, 600],
    [0.5, 750],
    [0.9999999, 900],
  ])('going on with the random source at %s snoozes for %s s', (r, snooze) => {
    randomValue = r;
    tracker.start();
    // The choice comes a second after the tick, so a snooze one second short shows.
    run([minutes(30), ['take', soft], ['use', 1], ['continue']]);
    // The choice falls at 1801 s. With a 600 s snooze the reminder is due at 2401, so the first
    // tick to raise it is 2460. The clock first moves 599 s to the tick at 2400, where nothing may
    // be pending; a snooze of 599 s would already show there.
    const firstTick = Math.ceil((1801 + snooze) / 60) * 60;
    vi.advanceTimersByTime((firstTick - 60 - 1801) * 1000);
    expect(tracker.hasPendingReminder).toBe(false);
    vi.advanceTimersByTime(60_000);
    expect(tracker.hasPendingReminder).toBe(true);
  });

  it('sends the heartbeat body with the clock of the tick', () => {
    tracker.start();
    // The pause comes at 102 s, 42 s after the tick, so the final report carries just that
    // remainder and not the whole time.
    run([['use', 60], ['use', 42], ['pause']]);
    expect(reports.map((r) => r.toJson())).toEqual([
      { clientTs: T0 + 60_000, sessionTime: 60, isFinal: false, source: 3 },
      { clientTs: T0 + 102_000, sessionTime: 42, isFinal: true, source: 3 },
    ]);
  });

  it('gives the prompt address once in the life of the app, also across new periods', () => {
    tracker.start();
    expect(tracker.takeRestReminderAudioUrl()).toBe('https://content.test.local/30_fenzhong-1745031752250-3165.mp3');
    // 1000 s away is past the 300 s limit and begins a new period, yet the address is not given
    // again.
    run([['pause'], ['away', 1000], ['resume']]);
    expect(tracker.takeRestReminderAudioUrl()).toBeNull();
  });

  it('joins the prompt to a content host with a trailing slash by one slash', () => {
    const t = new UsageTimeTracker({ lifecycle, contentHost: 'https://cdn.test/' });
    expect(t.takeRestReminderAudioUrl()).toBe('https://cdn.test/30_fenzhong-1745031752250-3165.mp3');
  });

  it('counts whole minutes of use', () => {
    tracker.start();
    // 179 s of use is rounded down to 2 minutes, not up to 3.
    run([minutes(2), ['use', 59], ['pause']]);
    expect(tracker.sessionMinutes).toBe(2);
  });

  it('keeps ticking when a heartbeat fails', () => {
    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    // Takes the place of the tracker from the setup, which was never started, so that the cleanup
    // disposes this one.
    tracker = makeTracker(failing);
    tracker.start();
    run([minutes(3)]);
    expect(failing).toHaveBeenCalledTimes(3);
    expect(tracker.continuousUseSeconds).toBe(180);
  });

  it('listens to the lifecycle once however often it is started, and stops on dispose', () => {
    tracker.start();
    tracker.start();
    expect(lifecycle.listenerCount).toBe(1);
    tracker.dispose();
    expect(lifecycle.listenerCount).toBe(0);
    // Five minutes would bring five reports if the timer had outlived dispose.
    run([minutes(5)]);
    expect(reports).toEqual([]);
    expect(tracker.isActive).toBe(false);
  });

  it.each(['inactive', 'detached'] as const)('treats "%s" as a pause', (state) => {
    tracker.start();
    run([['use', 20]]);
    tracker.didChangeAppLifecycleState(state);
    expect(reports.map((r) => [r.sessionTime, r.isFinal])).toEqual([[20, true]]);
    expect(tracker.isActive).toBe(false);
  });

  it('ignores "hidden"', () => {
    tracker.start();
    tracker.didChangeAppLifecycleState('hidden');
    // Had "hidden" stopped the heartbeat, this minute would bring no report; the single one shows
    // that the tick still ran.
    run([['use', 60]]);
    expect(tracker.isActive).toBe(true);
    expect(reports).toHaveLength(1);
  });

  it('names its reminder kinds', () => {
    expect([soft, strong].map(usageReminderTypeText)).toEqual(['UsageReminderType.soft', 'UsageReminderType.strong']);
  });
});

describe('UsageHeartbeatApi', () => {
  const server = setupServer();
  // A request to any other address fails the test instead of going out to the network.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());

  it('posts the payload as JSON to the report path', async () => {
    // The setup at the top of the file applies here too and has installed fake timers, which would
    // stall anything in the request that waits on one.
    vi.useRealTimers();
    let body: unknown;
    server.use(
      http.post('https://api.test.local/api/readBook/wechat/member/reportUseData', async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ code: 0, data: { ignored: true } });
      }),
    );
    // Has to come before the report, which looks up the shared client when it is called.
    ApiClient.resetInstance(new ApiClient('https://api.test.local'));
    await UsageHeartbeatApi.reportUseData(new UsageHeartbeatPayload(1_700_000_000_123, 60, false));
    expect(body).toEqual({ clientTs: 1_700_000_000_123, sessionTime: 60, isFinal: false, source: 3 });
    ApiClient.resetInstance();
  });
});
