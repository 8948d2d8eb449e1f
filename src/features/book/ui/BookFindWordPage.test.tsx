/*
 * Plays the character-finding game through its view with a real view model, a fake audio player
 * and in-memory requests. Sounds in the fake end only when a test says so, which makes it possible
 * to look at the game while a card is coloured or the target is being spoken. Navigation is a set
 * of mocks, so leaving, asking first and moving on to the result are checked as calls. Card
 * states, progress and tablet sizes are also tested directly as plain functions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppException } from '../../../core/network/AppException';
import { setTabletTestForTests } from '../../../widgets/isIpad';
import { BookFindWordResultPayload } from '../data/BookFindWordResultPayload';
import { BookWordAudio } from '../data/BookWordAudio';
import { BookWordGroup } from '../data/BookWordGroup';
import { BookFindWordViewModel, SUBMIT_FAILED_TEXT } from '../logic/BookFindWordViewModel';
import { FakeFindWordAudio } from '../test/findWordFakes';
import { deferred, flush, ok } from '../test/fakes';
import { BookFindWordView, STATUS_ASK, STATUS_SUBMITTING, type BookFindWordNavigation } from './BookFindWordPage';
import { tabletGridMetrics, tabletFindWordMetrics } from './BookFindWordTabletLayout';
import { _ExitFindWordConfirmDialog, exitFindWordMessage, showExitFindWordConfirm } from './widgets/ExitFindWordConfirmDialog';
import { AppRouter, routerCore } from '../../../app/routes/AppRouter';
import { pageStack } from '../../../core/routing/appPageStack';
import { PageEntryContext } from '../../../core/routing/PageEntryContext';
import { PageEntry } from '../../../core/routing/PageStack';
import { FakeHistory } from '../../../app/testing/FakeHistory';
import { _FindWordCardStatus, cardStatusFor, findWordCardStatusText, findWordProgress } from './widgets/findWordWidgets';
import { pressSystemBack } from '../../../test/systemBack';

/**
 * One card with a sound address made from its character; the mark tells that it is the one to
 * find.
 */
const c = (character: string, mark = false) => new BookWordAudio(character, `https://c/${character}.mp3`, mark);
/**
 * A question of four cards by default: the target, marked, and three others that are wrong
 * answers.
 */
const q = (target: string, others = ['甲', '乙', '丙']) => new BookWordGroup(target, [c(target, true), ...others.map((o) => c(o))]);

/**
 * Passing an Error instead of groups makes the load fail with it. The options decide how the post
 * behaves and what the exit question answers; without them the post succeeds and the child stays.
 */
function setup(groups: BookWordGroup[] | Error, opts: { submit?: () => Promise<unknown>; confirm?: boolean | Promise<boolean> } = {}) {
  const audio = new FakeFindWordAudio();
  const posts: string[][] = [];
  const vm = new BookFindWordViewModel('101', {
    fetchWordGroups: async () => {
      // Thrown inside an async function, so the view model sees a rejected request.
      if (groups instanceof Error) throw groups;
      return ok(groups);
    },
    createLearnedWordsBatch: async (_id, words) => {
      // Recorded before the submit hook runs, so a post that fails or hangs is counted as well.
      // The words are copied, which keeps a later change of the caller's list out of the record.
      posts.push([...words]);
      await opts.submit?.();
      return ok(words.length);
    },
    audio,
  });
  // An async function unwraps a promise, so the option may be a plain boolean or one that is
  // answered later.
  const confirmExit = vi.fn(async () => opts.confirm ?? false);
  const navigation: BookFindWordNavigation = { go: vi.fn(), leave: vi.fn(), toHome: vi.fn(), confirmExit };
  return { vm, audio, posts, navigation, confirmExit };
}

/**
 * Renders before attaching, as the view has to cope with a model that has not loaded yet. The
 * flush inside act lets the first load finish and its question appear.
 */
async function shown(groups: BookWordGroup[] | Error, opts: Parameters<typeof setup>[1] = {}) {
  const s = setup(groups, opts);
  const view = render(<BookFindWordView vm={s.vm} navigation={s.navigation} />);
  await act(async () => {
    s.vm.attach();
    await flush();
  });
  return { ...s, view };
}

const cards = () => [...document.querySelectorAll<HTMLButtonElement>('.fw-card')];
const statuses = () => cards().map((b) => [b.getAttribute('aria-label'), b.dataset.status]);
/**
 * Finds a card by its label, which is its character. A character that is not on screen gives
 * undefined in spite of the assertion.
 */
const card = (ch: string) => cards().find((b) => b.getAttribute('aria-label') === ch)!;

/** Taps a card and lets its feedback sound end. */
async function tap(s: { audio: FakeFindWordAudio }, ch: string) {
  // Two separate steps: the first answers and starts the feedback sound, the second ends that
  // sound, after which the game goes to the next question or posts the result.
  await act(async () => {
    fireEvent.click(card(ch));
    await flush();
  });
  await act(async () => {
    s.audio.end('shot');
    await flush();
    await flush();
  });
}

const systemBack = () =>
  act(async () => {
    pressSystemBack();
    await flush();
  });

// Undoes the tablet override, which would otherwise carry over into the following tests.
afterEach(() => setTabletTestForTests(undefined));

describe('card rules', () => {
  // An empty cell is disabled even when cards are enabled. The chosen card takes its colour from
  // the result and stays idle while there is none, and a card that was not chosen is disabled once
  // another one was.
  it.each([
    ['', true, undefined, undefined, 'disabled'],
    ['猫', false, undefined, undefined, 'disabled'],
    ['猫', true, undefined, undefined, 'idle'],
    ['猫', true, '猫', true, 'correct'],
    ['猫', true, '猫', false, 'incorrect'],
    ['猫', true, '猫', undefined, 'idle'],
    ['猫', true, '甲', false, 'disabled'],
  ] as const)('cell %j, enabled %s, chosen %j (%j) is %s', (ch, enabled, chosen, result, status) => {
    expect(cardStatusFor(ch, enabled, chosen, result)).toBe(status);
  });

  it('names its statuses as the enumeration does', () => {
    expect(findWordCardStatusText(_FindWordCardStatus.incorrect)).toBe('_FindWordCardStatus.incorrect');
  });

  // The last two rows are the limits: a total of 0 gives 0 instead of a division by zero, and
  // question 5 of 4 is held at 1.
  it.each([
    [1, 10, 0.1],
    [3, 3, 1],
    [1, 0, 0],
    [5, 4, 1],
  ])('progress of question %i of %i is %f', (current, total, p) => {
    expect(findWordProgress(current, total)).toBeCloseTo(p);
  });
});

describe('BookFindWordPage', () => {
  it('shows the title, the counter, the ask text and four cards, and plays the target', async () => {
    const s = await shown([q('猫'), q('球'), q('树')]);
    expect(screen.getByText('字词大冒险')).toBeInTheDocument();
    expect(screen.getByTestId('fw-counter')).toHaveTextContent('1 / 3');
    expect(screen.getByTestId('fw-status')).toHaveTextContent(STATUS_ASK);
    // Sorted on both sides, so the test does not depend on where the cards stand in the grid.
    expect(statuses().map(([ch]) => ch).sort()).toEqual(['丙', '乙', '猫', '甲'].sort());
    expect(Number(screen.getByTestId('fw-progress').dataset.progress)).toBeCloseTo(1 / 3);
    expect(s.audio.played('voice:')).toEqual(['voice:https://c/猫.mp3']);
  });

  it('turns the tapped card green or red and greys the others, without revealing the right one', async () => {
    const s = await shown([q('猫'), q('球')]);
    // Taps without the helper, because the helper would end the sound and move on before the
    // colours could be read.
    await act(async () => {
      fireEvent.click(card('甲'));
      await flush();
    });
    // The target stays as grey as the other cards after a wrong tap, so the right answer is not
    // given away.
    expect(Object.fromEntries(statuses())).toEqual({ 甲: 'incorrect', 猫: 'disabled', 乙: 'disabled', 丙: 'disabled' });
    await act(async () => {
      s.audio.end('shot');
      await flush();
      await flush();
    });
    // With the feedback sound over, the second question is up and its cards are idle again.
    expect(screen.getByTestId('fw-counter')).toHaveTextContent('2 / 2');
    expect(statuses().every(([, st]) => st === 'idle')).toBe(true);
    await act(async () => {
      fireEvent.click(card('球'));
      await flush();
    });
    expect(card('球').dataset.status).toBe('correct');
  });

  it('shows a question of three choices with one empty, disabled cell', async () => {
    // Three choices still fill a grid of four: the missing one becomes a disabled cell with a
    // label of its own.
    await shown([new BookWordGroup('w', [c('猫', true), c('甲'), c('乙')])]);
    expect(statuses().filter(([, st]) => st === 'disabled')).toEqual([['空卡片', 'disabled']]);
  });

  it('shows the replay ring while the target plays and ignores the button then', async () => {
    const s = await shown([q('猫')]);
    const voice = screen.getByRole('button', { name: '再听一遍' });
    expect(voice.dataset.playing).toBe('true');
    // The target is still being spoken, so this tap must not start it again and the count stays at
    // 1. After the voice has ended, the same button plays it a second time.
    fireEvent.click(voice);
    expect(s.audio.played('voice:')).toHaveLength(1);
    await act(async () => {
      s.audio.end('voice');
      await flush();
    });
    expect(voice.dataset.playing).toBe('false');
    await act(async () => {
      fireEvent.click(voice);
      await flush();
    });
    expect(s.audio.played('voice:')).toHaveLength(2);
  });

  it('goes to the result page once with the payload after the post', async () => {
    const s = await shown([q('猫'), q('球')]);
    await tap(s, '猫');
    // A wrong tap on the question for 球. That character is left out of the post and appears in the
    // payload's second list.
    await tap(s, '甲');
    expect(s.posts).toEqual([['猫']]);
    expect(s.navigation.go).toHaveBeenCalledTimes(1);
    const [location, payload] = (s.navigation.go as ReturnType<typeof vi.fn>).mock.calls[0]!;
    expect(location).toBe('/book/find-word/result?id=101');
    expect(payload).toEqual(new BookFindWordResultPayload('101', ['猫'], ['球']));
    // Draws the finished game again with the same model; the move to the result page must not be
    // repeated.
    s.view.rerender(<BookFindWordView vm={s.vm} navigation={s.navigation} />);
    expect(s.navigation.go).toHaveBeenCalledTimes(1);
  });

  it('covers the game while posting and shows the failure with its retry', async () => {
    let fail = true;
    // Holds the post open, so the barrier, the submitting text and the disabled home button can be
    // checked while it is under way.
    const gate = deferred<void>();
    const s = await shown([q('猫')], {
      submit: async () => {
        await gate.promise;
        // The flag is read after the gate opens, so the same hook fails the first post and lets
        // the retry through.
        if (fail) throw new AppException('服务器繁忙');
      },
    });
    await tap(s, '猫');
    expect(screen.getByTestId('fw-barrier')).toBeInTheDocument();
    expect(screen.getByTestId('fw-status')).toHaveTextContent(STATUS_SUBMITTING);
    expect(screen.getByRole('button', { name: '回首页' })).toBeDisabled();
    await act(async () => {
      gate.resolve();
      await flush();
    });
    expect(screen.queryByTestId('fw-barrier')).toBeNull();
    expect(screen.getByText(SUBMIT_FAILED_TEXT)).toBeInTheDocument();
    // The last answer stays on screen after the failure.
    expect(card('猫').dataset.status).toBe('correct');
    // The gate is already resolved, so the second post no longer waits.
    fail = false;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重试提交' }));
      await flush();
    });
    // The retry sends the same words again, and the game moves on only after this post has
    // succeeded.
    expect(s.posts).toEqual([['猫'], ['猫']]);
    expect(s.navigation.go).toHaveBeenCalledWith('/book/find-word/result?id=101', expect.any(BookFindWordResultPayload));
  });

  it('opens the all-known page once for a book with nothing to find', async () => {
    // An empty list is a successful load with nothing to ask, unlike the Error that other tests
    // pass.
    const s = await shown([]);
    expect(s.navigation.go).toHaveBeenCalledTimes(1);
    expect(s.navigation.go).toHaveBeenCalledWith('/book/find-word/all-known?id=101');
    s.view.rerender(<BookFindWordView vm={s.vm} navigation={s.navigation} />);
    expect(s.navigation.go).toHaveBeenCalledTimes(1);
    expect(cards()).toHaveLength(0);
  });

  it('shows a failed load with its text and loads again on retry', async () => {
    const s = await shown(new AppException('服务开小差，请稍后再试'));
    expect(screen.getByRole('alert')).toHaveTextContent('服务开小差，请稍后再试');
    expect(s.navigation.go).not.toHaveBeenCalled();
    // The spy is placed after the first load has failed, so a recorded call can only come from the
    // retry button.
    const load = vi.spyOn(s.vm, 'load');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      await flush();
    });
    expect(load).toHaveBeenCalled();
  });

  it('keeps the way out on a failed load', async () => {
    const s = await shown(new AppException('服务开小差，请稍后再试'));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      await flush();
    });
    expect(s.navigation.leave).toHaveBeenCalledTimes(1);
  });

  it('does not go anywhere before the first load has answered', () => {
    const s = setup([]);
    // The model is never attached here, so no load begins. Its list of questions is empty as well,
    // and the view must not take that for a book with nothing to find.
    render(<BookFindWordView vm={s.vm} navigation={s.navigation} />);
    expect(s.navigation.go).not.toHaveBeenCalled();
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
  });
});

describe('leaving the game', () => {
  // The header button and the system key have to follow the same rule: with no answer given there
  // is nothing to lose, so the child leaves without being asked.
  it.each([
    [
      'the header back',
      () =>
        act(async () => {
          fireEvent.click(screen.getByRole('button', { name: '返回' }));
          await flush();
        }),
    ],
    ['the system back', systemBack],
  ])('leaves at once by %s before any answer', async (_name, back) => {
    const s = await shown([q('猫'), q('球')]);
    await back();
    expect(s.confirmExit).not.toHaveBeenCalled();
    expect(s.navigation.leave).toHaveBeenCalledTimes(1);
  });

  // The second value is how often the page is left: once for "leave", not at all for "stay".
  it.each([
    [true, 1],
    [false, 0],
  ])('asks with the number answered once there are answers; leaving is %s', async (choice, leaves) => {
    const s = await shown([q('猫'), q('球'), q('树')], { confirm: choice });
    await tap(s, '猫');
    // This answer is wrong but counts, so the question below is asked with 2 and not 1.
    await tap(s, '甲');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      await flush();
    });
    expect(s.confirmExit).toHaveBeenCalledWith(2, false);
    expect(s.navigation.leave).toHaveBeenCalledTimes(leaves);
    // Two of three questions were answered, and leaving early posts none of them.
    expect(s.posts).toEqual([]);
    // After "stay" the game is still at the question it had reached.
    if (!choice) expect(screen.getByTestId('fw-counter')).toHaveTextContent('3 / 3');
  });

  it('asks again after a failed post, and the home button asks too', async () => {
    // The post fails, so the one answer is still unsent and going home has to ask about it.
    const s = await shown([q('猫')], { confirm: true, submit: async () => Promise.reject(new Error('x')) });
    await tap(s, '猫');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '回首页' }));
      await flush();
    });
    expect(s.confirmExit).toHaveBeenCalledWith(1, false);
    expect(s.navigation.toHome).toHaveBeenCalledTimes(1);
  });

  it('the system back asks too, but not while another page covers the game', async () => {
    const s = await shown([q('猫'), q('球')]);
    await tap(s, '猫');
    await systemBack();
    expect(s.confirmExit).toHaveBeenCalledTimes(1);
    // Only the view goes; the model keeps its answer. The covered game below would therefore have
    // a reason to ask, and its silence comes from being covered.
    s.view.unmount();
    // The same game as a page under another one: the key is not its to answer.
    const covered = new PageEntry(77, { key: 'covered', pathname: '/book/find-word', search: '?id=101' }, false);
    render(
      <PageEntryContext.Provider value={covered}>
        <BookFindWordView vm={s.vm} navigation={s.navigation} />
      </PageEntryContext.Provider>,
    );
    let went: string | undefined;
    await act(async () => {
      went = pressSystemBack();
      await flush();
    });
    // 'router' means that no page took the key, in contrast to the 'taken' an open dialog gives.
    // The count of 1 is left over from the first half of the test.
    expect(went).toBe('router');
    expect(s.confirmExit).toHaveBeenCalledTimes(1);
  });

  it('an open warning closes with "stay" when its page leaves the stack', async () => {
    const nav = new FakeHistory('/home');
    routerCore.attach(nav);
    try {
      // Puts the game's page on the stack first, so that the warning has a page to belong to and
      // to disappear with.
      void AppRouter.toBookFindWord('101');
      let answer: boolean | undefined;
      // The void keeps act synchronous, since the promise stays open until the warning is
      // answered.
      act(() => void showExitFindWordConfirm(2, false).then((leave) => (answer = leave)));
      expect(screen.getByRole('dialog', { name: '警告' })).toBeInTheDocument();
      await act(async () => {
        AppRouter.toHome();
        await flush();
      });
      // Leaving by another way counts as "stay", so the waiting caller gets an answer and does not
      // navigate a second time.
      expect(answer).toBe(false);
      expect(screen.queryByRole('dialog', { name: '警告' })).toBeNull();
    } finally {
      // Router and page stack are shared by the whole module. Resetting them in finally keeps a
      // failed check from disturbing later tests.
      routerCore.reset();
      pageStack.reset();
    }
  });
});

describe('the exit warning', () => {
  it('tells how many characters were played and answers with the button pressed', () => {
    const onClose = vi.fn();
    render(<_ExitFindWordConfirmDialog answered={3} tablet={false} onClose={onClose} />);
    expect(screen.getByText('警告')).toBeInTheDocument();
    expect(screen.getByText(exitFindWordMessage(3))).toHaveTextContent('您已经闯关了3个汉字，闯关结果尚未提交，是否继续进行汉字闯关学习？');
    fireEvent.click(screen.getByRole('button', { name: '继续闯关' }));
    fireEvent.click(screen.getByRole('button', { name: '确定退出' }));
    // The mock does not close the dialog, so both buttons can be pressed in one render: going on
    // answers false, leaving answers true.
    expect(onClose.mock.calls).toEqual([[false], [true]]);
  });

  it('closes with "stay" on the system back, above the page', async () => {
    const onClose = vi.fn();
    render(<_ExitFindWordConfirmDialog answered={1} tablet onClose={onClose} />);
    expect(document.querySelector('.fw-exit--tablet')).not.toBeNull();
    // The dialog takes the key for itself, so it does not go on to the router.
    expect(pressSystemBack()).toBe('taken');
    expect(onClose).toHaveBeenCalledWith(false);
  });
});

describe('tablet layout', () => {
  it('lays the game out with the grid and the voice column', async () => {
    setTabletTestForTests(true);
    await shown([q('猫')]);
    expect(document.querySelector('.fw-main--tablet')).not.toBeNull();
    expect(document.querySelector('.fw-tablet-voice .fw-voice')).not.toBeNull();
    expect(cards()).toHaveLength(4);
  });

  // At a height of 768 the progress bar stands at 56 although 5.5% would be only about 42, and the
  // bottom is 20 where 2% would be about 15. At 1366 the percentages apply, about 75.1 and 27.3.
  // In both rows the main column begins 52 below the progress bar.
  it.each([
    [768, 56, 108, 20],
    [1366, 1366 * 0.055, 1366 * 0.055 + 52, 1366 * 0.02],
  ])('places the progress and main column for a screen %i high', (h, top, mainTop, bottom) => {
    const m = tabletFindWordMetrics(h);
    expect(m.progressTop).toBeCloseTo(top);
    expect(m.mainTop).toBeCloseTo(mainTop);
    expect(m.mainBottom).toBeCloseTo(bottom);
  });

  // The side is the width less 252, limited by the height and never below 0: 1000 gives 748 and is
  // held to 600, 600 gives 348, 400 gives 148, and 200 would be negative and becomes 0. The font
  // does not go below 72, even for a grid with no size.
  it.each([
    // width, height → side, font
    [1000, 600, 600, 140],
    [600, 600, 348, 81],
    [400, 600, 148, 72],
    [200, 600, 0, 72],
  ])('sizes the grid in %i x %i', (w, h, side, font) => {
    const m = tabletGridMetrics(w, h);
    expect(m.side).toBe(side);
    expect(m.font).toBeCloseTo(font);
  });
});
