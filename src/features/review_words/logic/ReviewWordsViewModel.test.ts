import { silenceLog } from '../../../platform/logger';
import { BusinessException } from '../../../core/network/AppException';
import { ReviewWord } from '../data/ReviewWord';
import { ReviewWordAudio } from '../data/ReviewWordAudio';
import type { ReviewSuccessPayload } from '../data/ReviewSuccessPayload';
import type { ReviewWordResult } from '../data/ReviewWordResult';
import { CHOOSE_FIRST_TEXT, FEEDBACK_SAFETY_MS, ReviewWordsViewModel, SUBMIT_FAILED_TEXT } from './ReviewWordsViewModel';
import { ERROR_SFX, SUCCESS_SFX, type ReviewServices } from './reviewServices';

beforeAll(() => silenceLog());

const REMINDER = 'https://content.test.local/xuanhanzi.mp3';

/**
 * The default address is derived from the character, so the played list shows whose sound was
 * heard. Passing '' as the address makes an entry without a sound.
 */
function entry(character: string, graded = false, audio = `https://c/${character}.mp3`) {
  return new ReviewWordAudio(undefined, character, audio, graded);
}
/**
 * The right character comes first and is the graded entry; the others are decoys.
 */
function word(w: string, ...others: string[]) {
  return new ReviewWord(w, [entry(w, true), ...others.map((c) => entry(c))]);
}

/** A sound that ends when the test says so. */
class Sound {
  /**
   * Keep this above promise: the executor runs at once and assigns it, and where class fields are
   * defined in order, a later declaration would reset it to undefined.
   */
  private done!: () => void;
  readonly promise = new Promise<void>((r) => (this.done = r));
  end() {
    this.done();
  }
}

type Lookup = (word: string) => Promise<string | undefined>;

/**
 * Takes the due words themselves, or a function when a test needs to count, fail or vary the
 * loads. The counters below are shared by the services and the returned helpers, so failures can
 * be armed after the view model exists.
 */
function setup(words: ReviewWord[] | (() => Promise<{ data: ReviewWord[] | undefined }>), opts: { holdSfx?: boolean; lookup?: Lookup } = {}) {
  const played: string[] = [];
  const lookedUp: string[] = [];
  const sfx: Sound[] = [];
  const toasts: { text: string; long: boolean; cancelled: boolean }[] = [];
  const submitted: ReviewWordResult[][] = [];
  const success: ReviewSuccessPayload[] = [];
  let submitFails = 0;
  let markFails = 0;
  let marked = 0;
  const services: ReviewServices = {
    fetchReviewWords: typeof words === 'function' ? words : async () => ({ data: words }),
    submitReviewResults: async (results) => {
      // Recorded before the possible failure, so submitted counts attempts, not accepted batches.
      // The copy keeps a later change to the array out of the record.
      submitted.push([...results]);
      if (submitFails > 0) {
        submitFails--;
        throw new BusinessException('服务器繁忙', 5001);
      }
    },
    markReviewedToday: async () => {
      if (markFails > 0) {
        markFails--;
        throw new Error('preferences unavailable');
      }
      marked++;
    },
    toReviewSuccess: (p) => success.push(p),
    fetchWordAudioUrl: (w) => {
      lookedUp.push(w);
      return opts.lookup ? opts.lookup(w) : Promise.resolve(undefined);
    },
    audio: {
      playWordPronunciation: async (url) => {
        // Prompts and feedback sounds share one list, which lets tests check their order with
        // at(-1).
        played.push(url);
      },
      playOneShotAsset: (path) => {
        played.push(path);
        // Without holdSfx the feedback ends at once, and an awaited pick runs straight on to the
        // next page or the submission.
        if (!opts.holdSfx) return Promise.resolve();
        const s = new Sound();
        sfx.push(s);
        return s.promise;
      },
      // Must return a promise, because dispose chains a catch onto it.
      stopAll: async () => {},
    },
    toast: {
      show: (text, { long }) => {
        // The same object is stored and changed by cancel, so a test sees afterwards whether the
        // toast was taken down.
        const t = { text, long, cancelled: false };
        toasts.push(t);
        return { cancel: () => (t.cancelled = true) };
      },
    },
    chooseReminderUrl: REMINDER,
    // No shuffle: options come in entry order.
    random: () => 0.999,
  };
  const vm = new ReviewWordsViewModel(services);
  return {
    vm,
    played,
    lookedUp,
    sfx,
    toasts,
    submitted,
    success,
    // A getter, because a plain property would copy the count at setup time and stay 0.
    get marked() {
      return marked;
    },
    failSubmit: (n = 1) => (submitFails = n),
    failMark: (n = 1) => (markFails = n),
  };
}

async function loaded(t: ReturnType<typeof setup>) {
  t.vm.attach();
  await vi.waitFor(() => expect(t.vm.loading).toBe(false));
  // The load queues its autoplay as a microtask after loading turns false, so one more turn is
  // given here before a test looks at the played sounds.
  await Promise.resolve();
  return t;
}

/**
 * A character that isn't offered gives index -1, which selectCharacter ignores.
 */
const pick = (vm: ReviewWordsViewModel, ch: string) => vm.selectCharacter(vm.options.indexOf(ch));

describe('ReviewWordsViewModel loading', () => {
  it('shows the first of the due words and speaks its prompt by itself', async () => {
    const t = await loaded(setup([word('大', '小', '人'), word('天', '地')]));
    expect([t.vm.currentPage, t.vm.totalPages, t.vm.isLastPage]).toEqual([1, 2, false]);
    // Sorted, so the check doesn't depend on the shuffle.
    expect([...t.vm.options].sort()).toEqual(['人', '大', '小']);
    expect(t.played).toEqual(['https://c/大.mp3']);
  });

  it('survives a dispose and attach again (StrictMode) with one load, and a page gone for good stays quiet', async () => {
    let fetches = 0;
    const t = setup(async () => {
      fetches++;
      return { data: [word('大', '小')] };
    });
    const seen: number[] = [];
    t.vm.subscribe(() => seen.push(t.vm.currentPage));
    t.vm.attach();
    // The first load is still under way here, so the second attach must not begin another.
    t.vm.dispose();
    t.vm.attach();
    await vi.waitFor(() => expect(t.vm.hasData).toBe(true));
    expect(fetches).toBe(1);
    expect(seen.at(-1)).toBe(1);
    t.vm.dispose();
    const before = seen.length;
    // This load does run, as loading is false again; what must stay still is the listener.
    await t.vm.loadReviewWords();
    expect(seen.length).toBe(before);
  });

  it('has no page and plays nothing without due words', async () => {
    const t = await loaded(setup([]));
    expect([t.vm.hasData, t.vm.currentPage, t.played]).toEqual([false, 0, []]);
  });

  it('keeps the error text of a failed load and starts afresh on retry', async () => {
    let calls = 0;
    const t = await loaded(
      setup(async () => {
        // Fails on the first call alone, so the retry below succeeds.
        if (calls++ === 0) throw new BusinessException('加载出错', 5001);
        return { data: [word('大', '小')] };
      }),
    );
    expect([t.vm.errorText, t.vm.hasData]).toEqual(['加载出错', false]);
    await t.vm.loadReviewWords();
    expect([t.vm.errorText, t.vm.currentPage]).toEqual([undefined, 1]);
  });

  it('offers no cards for a word whose entries have no characters, and ignores taps there', async () => {
    const t = await loaded(setup([new ReviewWord('大', [entry('', true)])]));
    expect(t.vm.options).toEqual([]);
    // Empty characters are filtered out of the options, so index 0 is already out of range and no
    // answer is recorded.
    await t.vm.selectCharacter(0);
    expect(t.vm.reviewedCount).toBe(0);
  });
});

describe('ReviewWordsViewModel options', () => {
  it('always offers the right character among four, even when the shuffle left it out', async () => {
    // Six characters, the right one first; a source of 0 moves it to the back, outside the first four.
    const t = setup([word('大', '小', '人', '口', '山', '水')]);
    // Swapped before loading, because the options are built during the load. With 0 the shuffle
    // gives 小, 人, 口, 山, 水, 大; the first four lack 大, which is then put at index 0 in place of 小.
    (t.vm as unknown as { services: ReviewServices }).services.random = () => 0;
    await loaded(t);
    expect(t.vm.options).toHaveLength(4);
    expect(t.vm.options).toContain('大');
  });
});

describe('ReviewWordsViewModel prompt sound', () => {
  // Knows an http address for 二 and a non-http one for 三; other characters resolve to undefined.
  const lookup: Lookup = async (w) => ({ 二: 'https://dict/二.mp3', 三: 'javascript:alert(1)' })[w];

  it.each([
    ['its own entry, over the graded one', new ReviewWord('大', [entry('小', true), entry('大')]), 'https://c/大.mp3', []],
    ['a graded entry without a character of its own', new ReviewWord('大', [entry('', true, 'https://c/g.mp3'), entry('小')]), 'https://c/g.mp3', []],
    ['none of its own: the pronunciation looked up by the character, never a decoy', new ReviewWord('二', [entry('二', true, ''), entry('看')]), 'https://dict/二.mp3', ['二']],
    ['a graded decoy is still a decoy', new ReviewWord('二', [entry('二', false, ''), entry('看', true)]), 'https://dict/二.mp3', ['二']],
    ['none anywhere: silence', new ReviewWord('四', [entry('四', true, ''), entry('看')]), undefined, ['四']],
    ['a non-http address of its own counts as none', new ReviewWord('四', [entry('四', true, 'file:///x.mp3'), entry('看')]), undefined, ['四']],
    ['a non-http address from the lookup counts as none', new ReviewWord('三', [entry('三', true, ''), entry('看')]), undefined, ['三']],
  ])('plays %s', async (_n, w, url, asked) => {
    const t = await loaded(setup([w], { lookup }));
    // An empty list means the word's own entries were enough and the lookup was not called.
    await vi.waitFor(() => expect(t.lookedUp).toEqual(asked));
    await Promise.resolve();
    expect(t.played).toEqual(url ? [url] : []);
    // A lookup that ends without a usable address is remembered as null, and that takes the
    // speaker away.
    expect(t.vm.hasPromptSound).toBe(url !== undefined);
  });

  it('asks each character once, and a failed lookup keeps the speaker to ask again on a tap', async () => {
    let fail = true;
    const t = await loaded(
      setup([new ReviewWord('二', [entry('二', true, ''), entry('看')])], {
        lookup: async () => {
          if (fail) throw new Error('offline');
          return 'https://dict/二.mp3';
        },
      }),
    );
    await vi.waitFor(() => expect(t.lookedUp).toHaveLength(1));
    // A rejected lookup stores nothing, unlike one that found no sound, so the speaker stays.
    expect([t.played, t.vm.hasPromptSound]).toEqual([[], true]);
    fail = false;
    await t.vm.playCurrentWordAudio();
    await t.vm.playCurrentWordAudio();
    // The first tap asks a second time and stores the address; the second tap plays the stored
    // one, giving two lookups and two plays.
    expect(t.lookedUp).toHaveLength(2);
    expect(t.played).toEqual(['https://dict/二.mp3', 'https://dict/二.mp3']);
  });

  it('a pronunciation that arrives after the child answered, or after the page moved on, stays silent', async () => {
    // Holds the lookup open until the test supplies the address, after the answer was given.
    let answer!: (url: string) => void;
    const t = await loaded(
      setup([new ReviewWord('二', [entry('二', true, ''), entry('看')]), word('天', '地')], {
        lookup: () => new Promise((r) => (answer = r)),
      }),
    );
    await vi.waitFor(() => expect(t.lookedUp).toEqual(['二']));
    await pick(t.vm, '二');
    answer('https://dict/二.mp3');
    await vi.waitFor(() => expect(t.vm.currentPage).toBe(2));
    await Promise.resolve();
    // Answering took a new prompt turn, so the late address belongs to an outdated one and is
    // dropped.
    expect(t.played).not.toContain('https://dict/二.mp3');
    expect(t.played.at(-1)).toBe('https://c/天.mp3');
  });
});

describe('ReviewWordsViewModel answers', () => {
  it('blocks input while the feedback sound plays, then moves on to the next page', async () => {
    const t = await loaded(setup([word('大', '小', '人'), word('天', '地')], { holdSfx: true }));
    // Not awaited: selectCharacter sets its state synchronously up to the feedback sound, so the
    // blocked state can be checked right away.
    const answer = pick(t.vm, '小');
    expect([t.vm.answering, t.vm.lastAnswerCorrect, t.vm.correctIndex]).toEqual([true, false, t.vm.options.indexOf('大')]);
    expect(t.played.at(-1)).toBe(ERROR_SFX);
    await pick(t.vm, '大'); // refused while answering
    expect(t.vm.answers.get(0)).toBe(false);
    t.sfx[0]!.end();
    await answer;
    expect([t.vm.currentPage, t.vm.answered, t.vm.selectedIndex]).toEqual([2, false, undefined]);
    expect(t.played.at(-1)).toBe('https://c/天.mp3');
  });

  it('a feedback sound that never ends does not freeze the page', async () => {
    // Must come before the pick, so that the safety timeout is set on the fake clock.
    vi.useFakeTimers();
    try {
      const t = setup([word('大', '小'), word('天', '地')], { holdSfx: true });
      t.vm.attach();
      await vi.waitFor(() => expect(t.vm.hasData).toBe(true));
      const answer = pick(t.vm, '大');
      expect(t.played.at(-1)).toBe(SUCCESS_SFX);
      // The held sound is never ended, so the timeout is the one thing that can let the page go
      // on.
      await vi.advanceTimersByTimeAsync(FEEDBACK_SAFETY_MS);
      await answer;
      expect([t.vm.answering, t.vm.currentPage]).toEqual([false, 2]);
    } finally {
      // Restored even when a check fails, or the following tests would run on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('"下一页" before an answer reminds with a long toast taken down after the spoken reminder', async () => {
    const t = await loaded(setup([word('大', '小'), word('天', '地')]));
    await t.vm.onNextPressed();
    expect(t.vm.currentPage).toBe(1);
    expect(t.toasts).toEqual([{ text: CHOOSE_FIRST_TEXT, long: true, cancelled: true }]);
    expect(t.played.at(-1)).toBe(REMINDER);
  });
});

describe('ReviewWordsViewModel submission', () => {
  it('reports the graded entry\'s character, falling back to the word, one result per answered page', async () => {
    const gradedOnly = new ReviewWord('', [entry('天', true), entry('地')]);
    const wordOnly = new ReviewWord('山', [entry('', true), entry('山'), entry('水')]);
    const t = await loaded(setup([word('大', '小'), gradedOnly, wordOnly]));
    await pick(t.vm, '大');
    await pick(t.vm, '地');
    await pick(t.vm, '山');
    // 大 comes from its graded entry, 天 from the graded entry of a page whose word is empty, and 山
    // from the word, since its graded entry has no character.
    expect(t.submitted[0]!.map((r) => r.toJson())).toEqual([
      { word: '大', correct: true },
      { word: '天', correct: false },
      { word: '山', correct: true },
    ]);
  });

  it('after the last answer submits once, marks the day and replaces the page by the success page', async () => {
    const t = await loaded(setup([word('大', '小'), word('天', '地')]));
    await pick(t.vm, '大');
    // The pick on the last page submits by itself; no press on submit is needed.
    await pick(t.vm, '地');
    expect(t.submitted.map((b) => b.map((r) => r.toJson()))).toEqual([
      [
        { word: '大', correct: true },
        { word: '天', correct: false },
      ],
    ]);
    expect(t.marked).toBe(1);
    // One right answer of two: total 2, correct 1, wrong 1, points 5.
    expect(t.success.map((p) => [p.total, p.correct, p.wrong, p.points])).toEqual([[2, 1, 1, 5]]);
    // The reset after a submission empties the words, so no page is left.
    expect(t.vm.hasData).toBe(false);
  });

  it('keeps the answers after a failed submit, and a second submit works', async () => {
    const t = await loaded(setup([word('大', '小')]));
    t.failSubmit();
    await pick(t.vm, '小');
    expect(t.toasts.map((x) => x.text)).toEqual([SUBMIT_FAILED_TEXT]);
    // A failed submit returns before the day is marked and before the reset, so the last page
    // stays answered and can be sent again.
    expect([t.vm.canSubmit, t.vm.reviewedCount, t.marked, t.success.length]).toEqual([true, 1, 0, 0]);
    await t.vm.onSubmitPressed();
    // Both attempts are recorded, the refused one included.
    expect(t.submitted).toHaveLength(2);
    expect([t.marked, t.success.length]).toEqual([1, 1]);
  });

  it('never sends an accepted batch again when only marking the day fails', async () => {
    const t = await loaded(setup([word('大', '小')]));
    t.failMark();
    await pick(t.vm, '大');
    expect(t.submitted).toHaveLength(1);
    expect(t.success).toHaveLength(1);
    // The batch was accepted, so a failed marking is only logged and the child sees no message.
    expect(t.toasts).toEqual([]);
  });

  it('a tap during the submission records its answer but neither changes the batch nor submits again', async () => {
    let release!: () => void;
    const t = await loaded(setup([word('大', '小')]));
    // The view model keeps this same object, so replacing a function on it takes effect after the
    // setup.
    const services = (t.vm as unknown as { services: ReviewServices }).services;
    const original = services.submitReviewResults;
    services.submitReviewResults = async (r) => {
      // The batch is recorded first; then the call stays open until release(), which keeps
      // submitting true.
      await original(r);
      await new Promise<void>((res) => (release = res));
    };
    const first = pick(t.vm, '大');
    await vi.waitFor(() => expect(t.vm.submitting).toBe(true));
    // An answer on its way to the server doesn't count as unsubmitted, although reviewedCount is
    // 1.
    expect(t.vm.hasUnsubmittedProgress).toBe(false);
    // The feedback for 大 is over, so this tap is accepted; its own submission then stops at the
    // submitting check.
    await pick(t.vm, '小');
    release();
    await first;
    // The batch was built before the second tap, so it still holds the right answer for 大.
    expect(t.submitted).toEqual([[expect.objectContaining({ word: '大', correct: true })]]);
    expect(t.success).toHaveLength(1);
  });

  it('a page left during its submit still marks the day but opens no success page', async () => {
    let release!: () => void;
    const t = await loaded(setup([word('大', '小')]));
    const services = (t.vm as unknown as { services: ReviewServices }).services;
    // Replaces the recording service altogether, so this test checks marked and success, not
    // submitted.
    services.submitReviewResults = () => new Promise<void>((res) => (release = res));
    const answer = pick(t.vm, '大');
    await vi.waitFor(() => expect(t.vm.submitting).toBe(true));
    t.vm.dispose();
    release();
    await answer;
    // The server took the batch, so the day counts; the success page would cover whatever the
    // child opened meanwhile.
    expect([t.marked, t.success.length]).toEqual([1, 0]);
  });
});
