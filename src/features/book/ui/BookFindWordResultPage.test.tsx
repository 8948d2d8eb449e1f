/*
 * Checks the two closing pages of the find-word game and the pure functions behind their star
 * animation. Time is faked, so each test steps through the animation in milliseconds and ends
 * sounds by hand through the audio fake. That fake writes plays and stops into one ordered log,
 * which the tests read to prove what sounded, from which source and in what order. Confetti is
 * checked through the counters in its data attributes, not through drawing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setTabletTestForTests } from '../../../widgets/isIpad';
import { FakeFindWordAudio } from '../test/findWordFakes';
import { FakePrompts, deferred } from '../test/fakes';
import { BookFindWordAllKnownView } from './BookFindWordAllKnownPage';
import { BookFindWordResultView, endPageMargin, type FindWordEndServices } from './BookFindWordResultPage';
import { ALL_KNOWN_PROMPT_PATH, DING_SFX, RESULT_PROMPT_PATH } from './widgets/findWordPrompt';
import { RESULT_STAR_INTERVALS, breathScale, glowAlpha, popScale, starProgress } from './widgets/findWordStars';

const HOST = 'https://content.test.local';
const PROMPT = `${HOST}${RESULT_PROMPT_PATH}`;
const ALL_KNOWN = `${HOST}${ALL_KNOWN_PROMPT_PATH}`;

/**
 * Gives each test its own audio log and navigation mocks; a prepared prompt store can be passed in
 * to imitate an earlier visit.
 */
function services(prompts = new FakePrompts()) {
  const audio = new FakeFindWordAudio();
  const s: FindWordEndServices = { audio, prompts, contentHost: HOST, toBookRecord: vi.fn(), toHome: vi.fn() };
  return { s, audio, prompts };
}

beforeEach(() => {
  // performance is faked along with the animation frames because the timeline subtracts
  // performance.now() from the frame time; both must move on the same clock. Promises are not
  // faked and still need flushing.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  // With no drawing context the canvas paints nothing, so the tests rely on the burst and rain
  // counters.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // Laid-out badges, so every star has a centre for its burst.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 10, top: 20, width: 80, height: 80, right: 90, bottom: 100, x: 10, y: 20, toJSON: () => ({}) });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The tablet override outlives a single test, so it is cleared here to keep later tests on the
  // default.
  setTabletTestForTests(undefined);
});

/**
 * The async act lets React apply the state updates made by timers and frames, and lets promise
 * callbacks run, before the next expectation.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/**
 * Dataset values are strings, hence comparisons with '3' and not 3.
 */
const confetti = () => screen.getByTestId('fwr-confetti').dataset;
const filled = () => screen.getAllByTestId('fwr-star').map((s) => s.dataset.filled);

function showResult(learned: string[], wrong: string[], svc = services()) {
  render(<BookFindWordResultView bookId="8" learnedWords={learned} wrongWords={wrong} services={svc.s} />);
  return svc;
}

describe('reward rules', () => {
  it.each([
    [0, 0.85],
    [0.7, 1.18],
    [1, 1.0],
  ])('an earned star at %f is scaled %f', (p, scale) => {
    expect(popScale(p)).toBeCloseTo(scale);
  });

  it('a star not earned swells by at most 3 % and comes back', () => {
    // Samples 0 to 1 in steps of 0.01, both ends included, so the peak is found without assuming
    // where it lies.
    const values = Array.from({ length: 101 }, (_, i) => breathScale(i / 100));
    expect(Math.max(...values)).toBeCloseTo(1.03);
    // The start must be exactly 1, while the end allows for floating-point error.
    expect([values[0], values[100]]).toEqual([1, expect.closeTo(1, 10)]);
  });

  it.each([
    [0, 0],
    [0.5, 85],
    [1, 0],
  ])('the glow at %f has alpha %i', (p, alpha) => {
    expect(glowAlpha(p)).toBe(alpha);
  });

  it('lands the stars one after another within the first 1050 ms', () => {
    const landing = [0, 1, 2].map((i) => {
      // The 1500 and 0.35 repeat the page's timeline length and landing threshold, so they must
      // change together with them. The scan moves in 5 ms steps and returns the first time at
      // which the star counts as landed.
      for (let ms = 0; ms <= 1500; ms += 5) if (starProgress(ms / 1500, i, RESULT_STAR_INTERVALS) >= 0.35) return ms;
      // A star that never lands gives Infinity, which fails the comparisons below.
      return Infinity;
    });
    expect(landing[0]).toBeLessThan(landing[1]!);
    expect(landing[1]).toBeLessThan(landing[2]!);
    expect(landing[2]).toBeLessThan(1050);
  });

  // On a tablet the margin is (width - 720) / 2 held between 16 and 240: 1024 gives 152, 740 gives
  // 10 and is raised to 16, 1366 gives 323 and is cut to 240.
  it.each([
    [false, 390, 16],
    [true, 1024, 152],
    [true, 740, 16],
    [true, 1366, 240],
  ])('side margin on a tablet %s %i wide is %i', (tablet, width, margin) => {
    expect(endPageMargin(tablet, width)).toBe(margin);
  });
});

describe('BookFindWordResultPage', () => {
  // The rows cover three of three found, two of three, one of four, and no words at all, which
  // still earns one star. With nothing missed the second card changes its label and shows 0.
  it.each([
    [['大', '小', '上'], [], 3, '太厉害了，全都认识！', '本关无错字', '0'],
    [['大', '小'], ['上'], 2, '表现不错，继续加油！', '需复习', '1'],
    [['大'], ['小', '上', '天'], 1, '完成得很棒，继续练习！', '需复习', '3'],
    [[], [], 1, '完成得很棒，继续练习！', '本关无错字', '0'],
  ])('rates %j found and %j missed with %i stars', async (learned, wrong, stars, cheer, right, rightCount) => {
    showResult(learned, wrong);
    // Goes past the 1500 ms timeline, so the stars have reached their final state.
    await advance(1600);
    expect(screen.getByText(`本关获得 ${stars}/3 星`)).toBeInTheDocument();
    expect(screen.getByText(cheer)).toBeInTheDocument();
    const stats = screen.getAllByTestId('fwr-stat').map((s) => [s.querySelector('.fwr-stat__label')!.textContent, s.querySelector('.fwr-stat__count')!.textContent]);
    expect(stats).toEqual([
      ['认识汉字', String(learned.length)],
      [right, rightCount],
    ]);
    expect(filled()).toEqual([0, 1, 2].map((i) => (i < stars ? 'true' : 'false')));
  });

  it('counts the stat numbers up from 0', async () => {
    showResult(['一', '二', '三', '四', '五', '六', '七', '八'], []);
    // Early enough to catch the number on its way up; the later step of 600 ms must bring it to
    // the full 8.
    await advance(20);
    const first = Number(screen.getAllByTestId('fwr-stat')[0]!.querySelector('.fwr-stat__count')!.textContent);
    expect(first).toBeLessThan(8);
    await advance(600);
    expect(screen.getAllByTestId('fwr-stat')[0]!.querySelector('.fwr-stat__count')!.textContent).toBe('8');
  });

  it('with three stars: three bursts, the ding once, and the rain once 200 ms after the third landing', async () => {
    const { audio } = showResult(['大', '小', '上'], []);
    // The third star lands at about 640 ms.
    await advance(700);
    expect(confetti().bursts).toBe('3');
    expect(confetti().rains).toBe('0');
    // This makes 900 ms in all: a landing near 640 ms plus the 200 ms delay puts the rain at about
    // 840 ms.
    await advance(200);
    expect(confetti().rains).toBe('1');
    // The long extra wait shows that the rain is not repeated after the timeline has ended.
    await advance(2000);
    expect(confetti().rains).toBe('1');
    expect(audio.played('asset:')).toEqual([`asset:${DING_SFX}`]);
  });

  it('with one star: one burst and no rain', async () => {
    // One found of four earns one star, and the rain needs all three.
    showResult(['大'], ['小', '上', '天']);
    await advance(2000);
    expect([confetti().bursts, confetti().rains]).toEqual(['1', '0']);
  });

  it('bursts a star a frame later when its badge was not laid out yet', async () => {
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    // A zero-sized rectangle stands for a badge without layout, so the star lands but its burst is
    // put off frame by frame.
    rect.mockReturnValue({ left: 0, top: 0, width: 0, height: 0, right: 0, bottom: 0, x: 0, y: 0, toJSON: () => ({}) });
    showResult(['大'], ['小']);
    await advance(500);
    expect(confetti().bursts).toBe('0');
    // The page retries for 30 frames, roughly half a second, so the size has to appear before
    // those attempts run out.
    rect.mockReturnValue({ left: 10, top: 20, width: 80, height: 80, right: 90, bottom: 100, x: 10, y: 20, toJSON: () => ({}) });
    await advance(50);
    expect(confetti().bursts).toBe('1');
  });

  it('speaks the closing prompt over the ding once it has ended, and caches it for next time', async () => {
    const { audio, prompts } = showResult(['大'], []);
    await advance(700);
    expect(audio.played('url:')).toEqual([]);
    // Ends the ding, which is what the closing prompt waits for.
    await act(async () => audio.end('sfx'));
    await advance(10);
    expect(audio.played('url:')).toEqual([`url:${PROMPT}:sfx:over`]);
    // Fetched for next time once it has been heard.
    expect(prompts.downloads).toEqual([]);
    // The second end belongs to the prompt itself; the download is expected only after it.
    await act(async () => audio.end('sfx'));
    await advance(10);
    expect(prompts.downloads).toEqual([PROMPT]);
  });

  it('plays the stored prompt file when the cache has it', async () => {
    const prompts = new FakePrompts();
    prompts.stored.add(PROMPT);
    const { audio } = showResult(['大'], [], services(prompts));
    await advance(700);
    await act(async () => audio.end('sfx'));
    await advance(10);
    expect(audio.played('url:')).toEqual([`url:file://${PROMPT}:sfx:over`]);
  });

  it('does not speak the prompt when the page is left before the ding ends', async () => {
    const { audio } = showResult(['大'], []);
    await advance(700);
    screen.getByTestId('fwr-card');
    // Leaving: the record button marks the page gone before anything else.
    fireEvent.click(screen.getByRole('button', { name: '去录音，读一读' }));
    await act(async () => audio.end('sfx'));
    await advance(10);
    expect(audio.played('url:')).toEqual([]);
  });

  // The cleanup stops the effects channel only while the ding or prompt is still pending: one stop
  // if left mid-prompt, none once the prompt has ended.
  it.each([
    ['while the prompt speaks', false, 1],
    ['after it has ended', true, 0],
  ])('stops its own sound when left %s', async (_name, endPrompt, stops) => {
    const svc = services();
    const view = render(<BookFindWordResultView bookId="8" learnedWords={['大']} wrongWords={[]} services={svc.s} />);
    await advance(700);
    await act(async () => svc.audio.end('sfx'));
    await advance(10);
    if (endPrompt) {
      await act(async () => svc.audio.end('sfx'));
      await advance(10);
    }
    view.unmount();
    expect(svc.audio.log.filter((l) => l === 'stopSfx')).toHaveLength(stops);
  });

  it('stops the voice and the sounds before the recording opens, and goes home', async () => {
    const { audio, s } = showResult(['大'], []);
    await advance(700);
    // Navigation writes into the audio log too, so one list shows that both stops come before the
    // recording opens.
    (s.toBookRecord as ReturnType<typeof vi.fn>).mockImplementation(() => audio.log.push('record'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '去录音，读一读' })));
    expect(audio.log.slice(-3)).toEqual(['stopVoice', 'stopSfx', 'record']);
    expect(s.toBookRecord).toHaveBeenCalledWith('8');
    fireEvent.click(screen.getByRole('button', { name: '回首页' }));
    expect(s.toHome).toHaveBeenCalled();
  });
});

describe('BookFindWordAllKnownPage', () => {
  it('shows its texts and three stars landing, and speaks its prompt once after the first frame', async () => {
    const { s, audio, prompts } = services();
    render(<BookFindWordAllKnownView id="103" services={s} />);
    expect(screen.getByText('全部认识')).toBeInTheDocument();
    expect(screen.getByText('您已经认识该绘本的所有字了')).toBeInTheDocument();
    expect(screen.getByText('太棒了！你已经认识这本书的所有汉字')).toBeInTheDocument();
    await advance(1500);
    expect(filled()).toEqual(['true', 'true', 'true']);
    // Unlike the result page, this one speaks without waiting for a ding; the checks below confirm
    // that no asset sound and no confetti are involved.
    expect(audio.played('url:')).toEqual([`url:${ALL_KNOWN}:sfx:over`]);
    await act(async () => audio.end('sfx'));
    await advance(10);
    expect(prompts.downloads).toEqual([ALL_KNOWN]);
    expect(audio.played('asset:')).toEqual([]);
    expect(screen.queryByTestId('fwr-confetti')).toBeNull();
  });

  it('plays the stored file on a second visit', async () => {
    const prompts = new FakePrompts();
    prompts.stored.add(ALL_KNOWN);
    const { s, audio } = services(prompts);
    render(<BookFindWordAllKnownView id="103" services={s} />);
    await advance(50);
    expect(audio.played('url:')).toEqual([`url:file://${ALL_KNOWN}:sfx:over`]);
    // A prompt that is already stored must not be fetched again.
    expect(prompts.downloads).toEqual([]);
  });

  it('plays nothing when left while the stored file is being looked up', async () => {
    const lookup = deferred<string | undefined>();
    const prompts = new FakePrompts();
    // The lookup is held open by hand, so the page can be unmounted in the middle of it.
    prompts.cachedAudio = () => lookup.promise;
    const { s, audio } = services(prompts);
    const view = render(<BookFindWordAllKnownView id="103" services={s} />);
    await advance(50);
    view.unmount();
    // Resolving with undefined means no stored file, which would lead to the network address if
    // the page were still there.
    await act(async () => lookup.resolve(undefined));
    expect(audio.played('url:')).toEqual([]);
  });

  it('stops its prompt when left while it speaks', async () => {
    const { s, audio } = services();
    const view = render(<BookFindWordAllKnownView id="103" services={s} />);
    await advance(50);
    view.unmount();
    expect(audio.log).toContain('stopSfx');
  });

  // The empty id shows that the page hands its id on unchanged, without replacing or rejecting it.
  it.each([
    ['103', '103'],
    ['', ''],
  ])('records book %j after stopping the sounds, and goes home', async (id, expected) => {
    const { s, audio } = services();
    render(<BookFindWordAllKnownView id={id} services={s} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '去录音，读一读' })));
    expect(audio.log.filter((l) => l.startsWith('stop'))).toEqual(['stopVoice', 'stopSfx']);
    expect(s.toBookRecord).toHaveBeenCalledWith(expected);
    fireEvent.click(screen.getByRole('button', { name: '去读读其他绘本' }));
    expect(s.toHome).toHaveBeenCalled();
  });

  it('keeps the tablet content within a centred column', () => {
    setTabletTestForTests(true);
    render(<BookFindWordAllKnownView id="1" services={services().s} />);
    expect(document.querySelector('.fwr-center')).not.toBeNull();
  });
});
