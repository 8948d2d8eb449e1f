/*
 * Plays the find-the-characters game through its view model, with a fake audio player and
 * in-memory services in place of the real ones. A test loads questions, taps characters, and ends
 * the sounds itself, which lets it look at the state before, during and after each feedback sound.
 * Order matters: a tap has to reach the sound before the test can end it, and the game moves on or
 * submits only after that. Cards are shuffled with Math.random, so checks on them sort the
 * characters or look one up by its text.
 */
import { AppException } from '../../../core/network/AppException';
import { BookWordAudio } from '../data/BookWordAudio';
import { BookWordGroup } from '../data/BookWordGroup';
import { deferred, flush, ok } from '../test/fakes';
import { BookFindWordViewModel, ERROR_SFX, SUBMIT_FAILED_TEXT, SUCCESS_SFX, type FindWordAudio } from './BookFindWordViewModel';

/** Sounds that play until the test ends them, as the real player resolves at the end. */
class FakeGameAudio implements FindWordAudio {
  /**
   * Addresses stay listed after their sound ends, so the length counts playbacks started, not
   * those still running.
   */
  readonly voices: string[] = [];
  readonly shots: string[] = [];
  voiceStops = 0;
  /**
   * Resolvers of the voices still playing; calling one is what ends that playback for the view
   * model.
   */
  private voiceEnds: (() => void)[] = [];
  private shotEnds: (() => void)[] = [];
  /** When set, one-shot sounds never end by themselves (a stalled player). */
  holdShots = true;

  /**
   * Stopping also resolves the pending voices, so a playback the view model is waiting on finishes
   * instead of hanging.
   */
  async stopVoice(): Promise<void> {
    this.voiceStops++;
    this.endVoices();
  }
  playWordPronunciation(url: string): Promise<void> {
    this.voices.push(url);
    return new Promise((r) => this.voiceEnds.push(r));
  }
  playOneShotAsset(path: string): Promise<void> {
    this.shots.push(path);
    if (!this.holdShots) return Promise.resolve();
    return new Promise((r) => this.shotEnds.push(r));
  }
  /**
   * The list is emptied before the resolvers run, so a later call ends only sounds begun since.
   */
  endVoices(): void {
    const e = this.voiceEnds;
    this.voiceEnds = [];
    e.forEach((f) => f());
  }
  endShots(): void {
    const e = this.shotEnds;
    this.shotEnds = [];
    e.forEach((f) => f());
  }
}

/**
 * The mark becomes requiresValidation, which makes a choice the one to find. Left out, it is
 * undefined and the choice counts as unmarked.
 */
const c = (character: string, audio?: string, mark?: boolean) => new BookWordAudio(character, audio, mark);
/** A question whose target is marked, with three other characters. */
const q = (target: string, others = ['甲', '乙', '丙']) =>
  new BookWordGroup(target, [c(target, `https://c/${target}.mp3`, true), ...others.map((o) => c(o, `https://c/${o}.mp3`, false))]);

/**
 * The safety time-out defaults to a full minute here, so a held feedback sound ends through
 * endShots and not by the clock. A test of the time-out itself passes a shorter one.
 */
function setup(groups: BookWordGroup[] | undefined | Error, opts: { submit?: () => Promise<unknown>; safetyMs?: number } = {}) {
  const audio = new FakeGameAudio();
  const posts: [string, readonly string[]][] = [];
  const vm = new BookFindWordViewModel('101', {
    fetchWordGroups: async () => {
      if (groups instanceof Error) throw groups;
      return ok(groups);
    },
    createLearnedWordsBatch: async (id, words) => {
      // Recorded before the submit hook runs, so a post that fails or hangs still shows up in
      // posts.
      posts.push([id, words]);
      await (opts.submit?.() ?? Promise.resolve());
      return ok(words.length);
    },
    audio,
    feedbackSafetyMs: opts.safetyMs ?? 60_000,
  });
  return { vm, audio, posts };
}

/** Taps a card and lets its feedback sound end. */
async function answer(vm: BookFindWordViewModel, audio: FakeGameAudio, character: string) {
  // Not awaited yet, because the call finishes only after its feedback sound. The flush lets it
  // get past stopVoice and start that sound; ending the shots earlier would find nothing to end,
  // and the wait would last until the safety time-out.
  const done = vm.selectCharacter(character);
  await flush();
  audio.endShots();
  await done;
}

describe('BookFindWordViewModel load', () => {
  it('starts at the first question, shows its cards and plays its target', async () => {
    const { vm, audio } = setup([q('猫'), q('球')]);
    await vm.load();
    expect([vm.questionIndex, vm.targetCharacter, vm.loaded, vm.loadError]).toEqual([0, '猫', true, undefined]);
    expect(vm.options.map((o) => o.character).sort()).toEqual(['丙', '乙', '猫', '甲'].sort());
    expect(audio.voices).toEqual(['https://c/猫.mp3']);
    expect(vm.isPlaying).toBe(true);
  });

  // The last row has groups, but none with a character, so the load filters them all out. In each
  // case loaded is true and loadError is unset, which tells an empty book from a failed load.
  it.each([
    ['an empty list', []],
    ['no data', undefined],
    ['only groups without a character', [new BookWordGroup('x', []), new BookWordGroup('y', [c('', 'https://c/y.mp3', true)])]],
  ])('treats %s as a book with nothing to find', async (_name, groups) => {
    const { vm, audio } = setup(groups);
    await vm.load();
    expect([vm.groups.length, vm.loaded, vm.loadError]).toEqual([0, true, undefined]);
    expect(audio.voices).toEqual([]);
  });

  it('skips a question with no character to show and keeps the rest in order', async () => {
    // The first and third groups have nothing to show and are dropped before the first question is
    // chosen, so questionIndex counts positions in the filtered list, not in the server's.
    const { vm } = setup([new BookWordGroup('x', [c('')]), q('猫'), new BookWordGroup('y', []), q('球')]);
    await vm.load();
    expect(vm.groups.map((g) => g.word)).toEqual(['猫', '球']);
  });

  it('keeps the text of a failed load, plays nothing, and a retry starts afresh', async () => {
    let fail = true;
    const audio = new FakeGameAudio();
    const vm = new BookFindWordViewModel('1', {
      fetchWordGroups: async () => {
        if (fail) throw new AppException('服务开小差，请稍后再试');
        return ok([q('猫')]);
      },
      createLearnedWordsBatch: async () => ok(0),
      audio,
    });
    await vm.load();
    // loaded stays false after a failure, so the empty group list is not taken for a book with
    // nothing to find.
    expect([vm.loadError, vm.loaded, audio.voices.length]).toEqual(['服务开小差，请稍后再试', false, 0]);
    fail = false;
    await vm.load();
    expect([vm.loadError, vm.groups.length, audio.voices.length]).toEqual([undefined, 1, 1]);
  });

  it('ignores a second load while one runs', async () => {
    const gate = deferred<void>();
    let calls = 0;
    const vm = new BookFindWordViewModel('1', {
      fetchWordGroups: async () => {
        calls++;
        await gate.promise;
        return ok([q('猫')]);
      },
      createLearnedWordsBatch: async () => ok(0),
      audio: new FakeGameAudio(),
    });
    // load sets isLoading before its first await, so the second call returns at once while the
    // gate holds the first.
    const first = vm.load();
    void vm.load();
    gate.resolve();
    await first;
    expect(calls).toBe(1);
  });

  it('plays nothing when the page left before the words came', async () => {
    const gate = deferred<void>();
    const audio = new FakeGameAudio();
    const vm = new BookFindWordViewModel('1', {
      fetchWordGroups: async () => {
        await gate.promise;
        return ok([q('猫')]);
      },
      createLearnedWordsBatch: async () => ok(0),
      audio,
    });
    const loading = vm.load();
    // The load still runs to its end after this; it checks for disposal just before it would play
    // the target.
    vm.dispose();
    gate.resolve();
    await loading;
    expect(audio.voices).toEqual([]);
  });
});

describe('BookFindWordViewModel target', () => {
  // The character and its sound are found by separate searches, so they can come from different
  // choices. In the second row the character is 甲, the first that is not empty, but the voice is
  // e, from the empty choice before it. In the last row neither the file nor the javascript
  // address is a web address, so the marked 猫 is voiced by b.
  it.each([
    ['the marked choice', [c('甲', 'a'), c('猫', 'm', true)], '猫', 'm'],
    ['the first with a character when none is marked', [c('', 'e'), c('甲', 'a'), c('猫', 'm')], '甲', 'e'],
    ['the marked one, voiced by the first with audio when it has none', [c('甲'), c('乙', 'b'), c('猫', undefined, true)], '猫', 'b'],
    ['a marked choice without a character passed over', [c('', 'e', true), c('猫', 'm')], '猫', 'e'],
    ['voiced only by a web address', [c('甲', 'file:///a.mp3'), c('猫', 'javascript:m', true), c('乙', 'b')], '猫', 'b'],
  ])('is %s', async (_name, choices, character, audioUrl) => {
    // Short names stand for web addresses; a name with a scheme of its own stays as it is.
    const web = (a: string | undefined) => (a === undefined || a.includes(':') ? a : `https://c/${a}.mp3`);
    const group = new BookWordGroup('w', choices.map((x) => c(x.character, web(x.audio), x.requiresValidation)));
    const { vm } = setup([group]);
    await vm.load();
    expect([vm.targetCharacter, vm._targetAudioUrl]).toEqual([character, web(audioUrl)]);
  });

  it('is always among four cards, also when the question has more choices', async () => {
    const seven = new BookWordGroup('w', ['甲', '乙', '丙', '丁', '戊', '己'].map((x) => c(x, x)).concat([c('猫', 'm', true)]));
    // One run could pass by luck: four cards drawn blindly from these seven choices would miss the
    // target three times in seven. Thirty runs make that very unlikely to go unnoticed.
    for (let run = 0; run < 30; run++) {
      const { vm } = setup([seven]);
      await vm.load();
      expect(vm.options).toHaveLength(4);
      expect(vm.options.map((o) => o.character)).toContain('猫');
      // The set compares card objects, so a size of four shows that no choice was dealt twice.
      expect(new Set(vm.options)).toHaveProperty('size', 4);
    }
  });

  it('shows the choices with a character before empty ones', async () => {
    // Besides the target there are 甲, 乙 and three empty choices for three places. Those with a
    // character go first, which leaves room for exactly one empty card.
    const group = new BookWordGroup('w', [c(''), c('甲'), c(''), c('猫', 'm', true), c('乙'), c('')]);
    const { vm } = setup([group]);
    await vm.load();
    expect(vm.options.map((o) => o.character).sort()).toEqual(['乙', '猫', '甲'].sort().concat(['']).sort());
  });

  it('keeps a question of three choices at three cards', async () => {
    const { vm } = setup([new BookWordGroup('w', [c('猫', 'm', true), c('甲'), c('乙')])]);
    await vm.load();
    expect(vm.options).toHaveLength(3);
  });
});

describe('BookFindWordViewModel answers', () => {
  it('counts a right card, marks it, and moves on after the sound with the next target playing', async () => {
    const { vm, audio } = setup([q('猫'), q('球')]);
    await vm.load();
    const done = vm.selectCharacter('猫');
    // Read with no await after the tap: the answer is counted and marked at once, before any sound
    // starts.
    expect([vm.chosenCharacter, vm.chosenResult, vm.correctCount, vm.learnedWords]).toEqual(['猫', true, 1, ['猫']]);
    await flush();
    expect(audio.shots).toEqual([SUCCESS_SFX]);
    expect(vm.isPlaying).toBe(false);
    // The question stays in place while the sound is held, so the marked card remains on show.
    expect(vm.questionIndex).toBe(0);
    audio.endShots();
    await done;
    expect([vm.questionIndex, vm.targetCharacter, vm.chosenCharacter]).toEqual([1, '球', undefined]);
    expect(audio.voices.at(-1)).toBe('https://c/球.mp3');
  });

  it('keeps the character to find, not the tapped one, for a wrong card', async () => {
    const { vm, audio } = setup([q('猫'), q('球')]);
    await vm.load();
    const done = vm.selectCharacter('甲');
    // The tapped 甲 is kept only as the chosen card. wrongWords receives 猫, the character the
    // player failed to find.
    expect([vm.chosenCharacter, vm.chosenResult, vm.wrongCount, vm.wrongWords]).toEqual(['甲', false, 1, ['猫']]);
    await flush();
    expect(audio.shots).toEqual([ERROR_SFX]);
    audio.endShots();
    await done;
  });

  it('counts either of two cards with the target character as right', async () => {
    const { vm, audio } = setup([new BookWordGroup('w', [c('猫', 'm', true), c('猫'), c('甲')])]);
    await vm.load();
    // Answers are compared by character, not by card, so it does not matter which of the two 猫
    // cards the shuffle put second.
    await answer(vm, audio, vm.options.filter((o) => o.character === '猫')[1]!.character);
    expect(vm.learnedWords).toEqual(['猫']);
  });

  it('takes one answer per question: taps during the sound change nothing', async () => {
    const { vm, audio } = setup([q('猫'), q('球')]);
    await vm.load();
    const done = vm.selectCharacter('甲');
    // chosenCharacter is already set and is cleared only with the next question, so this call and
    // the next return without waiting for a sound.
    await vm.selectCharacter('猫');
    await vm.selectCharacter('乙');
    expect([vm.chosenCharacter, vm.correctCount, vm.wrongCount]).toEqual(['甲', 0, 1]);
    // No flush is needed before this: the two awaited taps gave the first one time to start its
    // sound.
    audio.endShots();
    await done;
  });

  it('ignores a tap on an empty character', async () => {
    const { vm } = setup([q('猫')]);
    await vm.load();
    await vm.selectCharacter('');
    expect(vm.chosenCharacter).toBeUndefined();
  });

  it('ignores taps before the words have come', async () => {
    const { vm } = setup([q('猫')]);
    // No target is set until a load succeeds, so there is nothing to compare the tap with.
    await vm.selectCharacter('猫');
    expect(vm.correctCount).toBe(0);
  });

  it('goes on after the safety time-out when the feedback sound never ends', async () => {
    // Must come before the tap, which creates the safety timer. The finally block restores real
    // timers so that later tests are not left with a frozen clock.
    vi.useFakeTimers();
    try {
      const { vm } = setup([q('猫'), q('球')], { safetyMs: 2500 });
      await vm.load();
      const done = vm.selectCharacter('猫');
      // The held sound never ends, so only the 2500 ms timer can release the game: 2400 ms falls
      // short, and 200 more makes 2600.
      await vi.advanceTimersByTimeAsync(2400);
      expect(vm.questionIndex).toBe(0);
      await vi.advanceTimersByTimeAsync(200);
      await done;
      expect(vm.questionIndex).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('goes on when the feedback sound fails', async () => {
    const { vm, audio } = setup([q('猫'), q('球')]);
    // The rejection is caught before the step that advances, so a broken sound costs the player
    // nothing but the sound.
    audio.playOneShotAsset = () => Promise.reject(new Error('decode'));
    await vm.load();
    await vm.selectCharacter('猫');
    expect(vm.questionIndex).toBe(1);
  });

  it('stops the pronunciation when a card is tapped while it plays', async () => {
    const { vm, audio } = setup([q('猫'), q('球')]);
    await vm.load();
    expect(vm.isPlaying).toBe(true);
    const done = vm.selectCharacter('猫');
    await flush();
    expect(audio.voiceStops).toBeGreaterThan(0);
    expect(vm.isPlaying).toBe(false);
    audio.endShots();
    await done;
  });

  it('replays the target on demand, but not while it plays', async () => {
    const { vm, audio } = setup([q('猫')]);
    await vm.load();
    // The replay should return at once while the target plays. The race keeps the test from
    // hanging if it waited for the voice instead.
    await Promise.race([vm.playTargetManually(), flush()]);
    expect(audio.voices).toHaveLength(1);
    audio.endVoices();
    await flush();
    const replay = vm.playTargetManually();
    expect(audio.voices).toHaveLength(2);
    audio.endVoices();
    await replay;
    expect(vm.isPlaying).toBe(false);
  });
});

describe('BookFindWordViewModel submission', () => {
  it('posts the found characters once after the last sound, in question order', async () => {
    const { vm, audio, posts } = setup([q('猫'), q('球'), q('树')]);
    await vm.load();
    await answer(vm, audio, '猫');
    await answer(vm, audio, '甲');
    expect(posts).toEqual([]);
    await answer(vm, audio, '树');
    // 甲 was wrong for the second question, so 球 is missing here and appears in wrongWords.
    expect(posts).toEqual([['101', ['猫', '树']]]);
    expect([vm.submitted, vm.wrongWords, vm.hasUnsubmittedProgress]).toEqual([true, ['球'], false]);
  });

  it('posts an empty list when every answer was wrong, and a one-question game submits at once', async () => {
    const { vm, audio, posts } = setup([q('猫')]);
    await vm.load();
    await answer(vm, audio, '甲');
    // With one question, index 0 is already the last, so the first answer leads straight to the
    // post, which is sent even with nothing learned.
    expect(posts).toEqual([['101', []]]);
  });

  it('keeps the answers after a failed post and sends the same list again on retry', async () => {
    let fail = true;
    const { vm, audio, posts } = setup([q('猫'), q('球')], {
      submit: async () => {
        if (fail) throw new AppException('服务器繁忙');
      },
    });
    await vm.load();
    await answer(vm, audio, '猫');
    await answer(vm, audio, '球');
    // A failed post leaves the last question as it was, with its card still chosen. Further taps
    // are therefore turned away, and retrySubmit sends the kept answers again.
    expect([vm.submitError, vm.submitted, vm.chosenCharacter, vm.questionIndex]).toEqual([SUBMIT_FAILED_TEXT, false, '球', 1]);
    expect(vm.hasUnsubmittedProgress).toBe(true);
    fail = false;
    await vm.retrySubmit();
    expect(posts).toEqual([['101', ['猫', '球']], ['101', ['猫', '球']]]);
    expect([vm.submitError, vm.submitted]).toEqual([undefined, true]);
  });

  it('reports unsubmitted progress only between the first answer and the post', async () => {
    const gate = deferred<void>();
    const { vm, audio } = setup([q('猫')], { submit: () => gate.promise });
    await vm.load();
    expect(vm.hasUnsubmittedProgress).toBe(false);
    const done = vm.selectCharacter('猫');
    expect(vm.hasUnsubmittedProgress).toBe(true);
    await flush();
    audio.endShots();
    // Carries the game from the end of the sound to the post, which the gate then holds open.
    await flush();
    // Progress does not count as unsubmitted while a post is under way, though its outcome is
    // still open.
    expect([vm.isSubmitting, vm.hasUnsubmittedProgress]).toEqual([true, false]);
    await vm.selectCharacter('甲');
    expect(vm.wrongCount).toBe(0);
    gate.resolve();
    await done;
    expect(vm.hasUnsubmittedProgress).toBe(false);
  });

  it('posts nothing when the game is left during the last feedback sound', async () => {
    const { vm, audio, posts } = setup([q('猫')]);
    await vm.load();
    const done = vm.selectCharacter('猫');
    await flush();
    vm.dispose();
    audio.endShots();
    // Waiting for the whole tap to finish matters: an empty posts list before that would not prove
    // that nothing is sent later.
    await done;
    expect(posts).toEqual([]);
  });

  it('notifies nobody once disposed and stops the voice', async () => {
    const gate = deferred<void>();
    const { vm, audio } = setup([q('猫')], { submit: () => gate.promise });
    await vm.load();
    const listener = vi.fn();
    vm.subscribe(listener);
    const done = vm.selectCharacter('猫');
    await flush();
    audio.endShots();
    await flush();
    // Drops the notifications made up to the open post, so the last check sees only those after
    // disposal.
    listener.mockClear();
    const stops = audio.voiceStops;
    vm.dispose();
    // Compared with the count just before, since the answer has already stopped the voice on its
    // way here.
    expect(audio.voiceStops).toBe(stops + 1);
    // The post now ends on a disposed view model, which still updates its fields but must not
    // reach the listener.
    gate.resolve();
    await done;
    expect(listener).not.toHaveBeenCalled();
  });

  it('sets the shown flags without notifying, and a load clears them', async () => {
    const { vm } = setup([q('猫')]);
    await vm.load();
    const listener = vi.fn();
    vm.subscribe(listener);
    vm.markResultHandled();
    vm.markAllKnownHandled();
    expect(listener).not.toHaveBeenCalled();
    expect([vm.resultShown, vm.allKnownShown]).toEqual([true, true]);
    // A load resets both flags along with the counts, so a new game can show its result again.
    await vm.load();
    expect([vm.resultShown, vm.allKnownShown]).toEqual([false, false]);
  });
});
