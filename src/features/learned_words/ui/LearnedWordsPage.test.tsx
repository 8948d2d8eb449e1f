/*
 * Exercises the learned-characters view with a real view model, a scripted fetch and mocked
 * navigation. A shared helper renders the view, attaches the view model and waits for the first
 * reply, so each page test starts from a settled screen. The cases then cover the empty, filled
 * and failed states, the tablet layouts, the retest question, the share poster and the windowed
 * grid. The two sizing functions are also checked directly with plain numbers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AppException } from '../../../core/network/AppException';
import { ApiResult } from '../../../core/network/ApiResult';
import { setTabletTestForTests } from '../../../widgets/isIpad';
import { LearnedWord } from '../data/LearnedWord';
import { LearnedWordsPageArgs } from '../data/LearnedWordsPageArgs';
import { LearnedWordsViewModel } from '../logic/LearnedWordsViewModel';
import { LearnedWordsView, WINDOWED_FROM, visibleRows, wordCellSide, type LearnedWordsServices } from './LearnedWordsPage';

/**
 * Wraps data in a result with code 0, which the view model takes as success.
 */
const ok = <T,>(data: T | undefined) => new ApiResult<T>(0, undefined, undefined, data);
/**
 * Every record gets the reading "py", which is why cell texts below read "py山". Ids start at 1,
 * and null or empty characters may be passed.
 */
const records = (...words: (string | null)[]) => words.map((learnedWord, i) => LearnedWord.fromJson({ id: i + 1, learnedWord, pinyin: 'py' }));
/**
 * A zero timeout fires after the promise callbacks already queued, so a mocked reply has reached
 * the view model once this resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Renders the inner view rather than the page component, so the test owns the view model and has
 * to call attach itself. Attaching inside act lets the updates from the first load reach the
 * screen before any assertion.
 */
async function shown(replies: (() => Promise<ApiResult<LearnedWord[]>>)[], args = new LearnedWordsPageArgs('小明')) {
  let call = 0;
  // The last reply repeats once the list runs out: with a single reply, the first, second and
  // third calls all get reply 0.
  const fetch = vi.fn(() => replies[Math.min(call++, replies.length - 1)]!());
  const vm = new LearnedWordsViewModel(args.memberId, fetch);
  const services: LearnedWordsServices = { toWordsTest: vi.fn(async () => undefined), toHome: vi.fn(), toDetail: vi.fn(), back: vi.fn() };
  render(<LearnedWordsView vm={vm} args={args} services={services} />);
  await act(async () => {
    vm.attach();
    await flush();
  });
  return { vm, fetch, services };
}

// The tablet override is shared module state; left set, it would leak into the next test.
afterEach(() => setTabletTestForTests(undefined));

describe('LearnedWordsPage states', () => {
  it('greets a child without records and opens the test at once', async () => {
    const { services } = await shown([async () => ok([])]);
    for (const text of ['你好，小明！', '你还没有进行过识字评测哦。', '快来测一测你认识多少汉字吧！', '暂不评测，先去阅读']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(screen.queryByText('重新评测')).toBeNull();
    expect(screen.queryByTestId('words-grid')).toBeNull();
    // With no records the retest handler skips its question and goes straight to the test, so no
    // alertdialog may appear afterwards.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '去评测' })));
    expect(services.toWordsTest).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    fireEvent.click(screen.getByText('暂不评测，先去阅读'));
    expect(services.toHome).toHaveBeenCalled();
  });

  it('shows the count, the chip and the pill for twelve records', async () => {
    await shown([async () => ok(records(...'一二三四五六七八九十百千'))]);
    expect(screen.getByText('太棒了，小明！')).toBeInTheDocument();
    expect(screen.getByTestId('learned-count').textContent).toBe('12');
    expect(screen.getByText('重新评测')).toBeInTheDocument();
    expect(screen.getByText('全部 12')).toBeInTheDocument();
    // The page has other buttons too, such as back and share, so cells are picked out by their
    // class.
    expect(screen.getAllByRole('button').filter((b) => b.classList.contains('lw-cell'))).toHaveLength(12);
  });

  it('opens the detail at the first place of a repeated character and leaves an empty one idle', async () => {
    const { services } = await shown([async () => ok(records('山', '', '山'))]);
    const cells = document.querySelectorAll<HTMLButtonElement>('.lw-cell');
    expect([...cells].map((c) => c.textContent)).toEqual(['py山', 'py--', 'py山']);
    expect(cells[1]!.disabled).toBe(true);
    fireEvent.click(cells[2]!);
    // The navigation list leaves out the empty record, and the lookup takes the first match.
    // Tapping the third cell therefore passes place 0 of two, not index 2.
    expect(services.toDetail).toHaveBeenCalledWith('山', 0, ['山', '山']);
    // The pill counts records, so the empty one and the repeat are both included.
    expect(screen.getByText('全部 3')).toBeInTheDocument();
  });

  it('shows the failure with a retry when nothing is on screen, and keeps the list on a failed refresh', async () => {
    // The single reply reads this flag at call time, so the same fetch can fail, succeed and fail
    // again.
    let fail = true;
    const { vm } = await shown([
      async () => {
        if (fail) throw new AppException('发生未知错误，请重试');
        return ok(records('山'));
      },
    ]);
    expect(screen.getByText('发生未知错误，请重试')).toBeInTheDocument();
    fail = false;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      await flush();
    });
    expect(screen.getByText('全部 1')).toBeInTheDocument();
    // The second failure arrives with one record on screen, so the list must stay and the message
    // must not show.
    fail = true;
    await act(async () => {
      await vm.refresh();
    });
    expect(screen.getByText('全部 1')).toBeInTheDocument();
    expect(screen.queryByText('发生未知错误，请重试')).toBeNull();
  });

  // The first row covers the fallbacks for an empty nickname and a missing medal. The second
  // passes a script address as avatar, which must not become an image; the person icon is shown
  // instead.
  it.each([
    [new LearnedWordsPageArgs(''), '你好，会员！', 'Lv.3 识字小达人'],
    [new LearnedWordsPageArgs('小红', 7, 'javascript:alert(1)', 2, '识字新星'), '你好，小红！', 'Lv.2 识字新星'],
  ])('names the child and the medal from %j', async (args, greeting, badge) => {
    const { fetch } = await shown([async () => ok([])], args);
    expect(screen.getByText(greeting)).toBeInTheDocument();
    expect(screen.getByText(badge)).toBeInTheDocument();
    expect(document.querySelector('.lw-avatar img')).toBeNull();
    expect(fetch).toHaveBeenCalledWith(args.memberId);
  });

  it('centres the empty hero with its test entry on a tablet', async () => {
    // Has to come before rendering, because the view asks for the device kind while it renders.
    setTabletTestForTests(true);
    await shown([async () => ok([])]);
    expect(document.querySelector('.lw-tablet-empty .lw-hero')).not.toBeNull();
    expect(screen.getByRole('button', { name: '去评测' })).toBeInTheDocument();
    // The empty tablet layout has no pull-to-refresh, unlike the phone's empty state.
    expect(document.querySelector('ion-refresher')).toBeNull();
  });

  it('lays the tablet page out with the hero beside the grid', async () => {
    setTabletTestForTests(true);
    await shown([async () => ok(records('山', '水'))]);
    expect(document.querySelector('.lw-tablet__hero .lw-hero')).not.toBeNull();
    expect(document.querySelector('.lw-tablet__grid [data-testid="words-grid"]')).not.toBeNull();
  });
});

describe('retest from the learned-characters page', () => {
  // The dismissals are functions because the table is built before any dialog exists; each one
  // looks up its button or mask when called.
  it.each([
    ['取消', () => fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: '取消' }))],
    ['the mask', () => fireEvent.click(screen.getByTestId('retest-mask'))],
  ])('asks with the count first; %s leaves everything as it was', async (_name, dismiss) => {
    const { services, fetch } = await shown([async () => ok(records('山', '水'))]);
    fireEvent.click(screen.getByText('重新评测'));
    expect(screen.getByRole('alertdialog').textContent).toContain('您已经认识了2个汉字，重新测评会清空之前所有认识的汉字，是否要进行重新评测？');
    await act(async () => {
      dismiss();
      await flush();
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(services.toWordsTest).not.toHaveBeenCalled();
    // The one call is the initial load, so dismissing the question triggered no reload.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // The load counts include the initial load: 2 means one reload, 1 means none.
  it.each([
    [true, 2],
    [false, 1],
    [undefined, 1],
  ])('reloads after the test returns %j only when it was submitted', async (result, loads) => {
    const { services, fetch } = await shown([async () => ok(records('山'))]);
    // Replaces the default undefined result. The cast is needed because the services type declares
    // a plain function without mock methods.
    (services.toWordsTest as ReturnType<typeof vi.fn>).mockResolvedValue(result);
    fireEvent.click(screen.getByText('重新评测'));
    await act(async () => {
      // With records present the hero offers no test button, so this name matches the dialog's
      // button alone.
      fireEvent.click(screen.getByRole('button', { name: '去评测' }));
      await flush();
    });
    expect(services.toWordsTest).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledTimes(loads);
  });
});

describe('word grid sizing', () => {
  // (398 - 48) / 7 is 50. A width of 48 leaves 0 and a width of 0 goes negative, so both fall back
  // to 64, as does NaN.
  it.each([
    [398, 50],
    [48, 64],
    [0, 64],
    [Number.NaN, 64],
  ])('a width of %d gives cells of %d', (width, side) => {
    expect(wordCellSide(width)).toBe(side);
  });

  // For offset -5000, 100 rows lie above the view, and less 8 spare rows that is 92; the lower
  // edge is ceil(5844 / 50) = 117, plus 8 is 125. Offset -50000 is past the end, so both bounds
  // collapse to 429 and the range is empty. The last row has the grid starting 300 below the
  // view's top.
  it.each([
    [0, 844, 50, 429, [0, 25]],
    [-5000, 844, 50, 429, [92, 125]],
    [-21000, 844, 50, 429, [412, 429]],
    [-50000, 844, 50, 429, [429, 429]],
    [300, 844, 50, 3, [0, 3]],
  ])('rows in view at offset %d', (offset, height, rowHeight, rows, expected) => {
    expect(visibleRows(offset, height, rowHeight, rows)).toEqual(expected);
  });

  it('keeps only the rows near the view of a long list in the page', async () => {
    // Consecutive code points make 3000 distinct characters, so the cell at index 8 must hold
    // 0x4e08 and its first occurrence is also 8.
    const many = Array.from({ length: 3000 }, (_, i) => LearnedWord.fromJson({ id: i, learnedWord: String.fromCodePoint(0x4e00 + i) }));
    const { services } = await shown([async () => ok(many)]);
    // The window begins at row 0 here, so positions among the rendered cells equal positions in
    // the list.
    const cells = document.querySelectorAll<HTMLButtonElement>('.lw-cell');
    expect(cells.length).toBeGreaterThan(0);
    expect(cells.length).toBeLessThan(WINDOWED_FROM);
    expect(screen.getByText('全部 3000')).toBeInTheDocument();
    fireEvent.click(cells[8]!);
    expect(services.toDetail).toHaveBeenCalledWith(String.fromCodePoint(0x4e08), 8, expect.any(Array));
  });
});

describe('share poster dialog', () => {
  it('opens with the figures of the list', async () => {
    // Three right answers out of four give 75%, and 1 May to 11 May counts as 10 days, the
    // difference and not both ends. The two dates are written differently on purpose, so both
    // forms must parse.
    const words = [
      LearnedWord.fromJson({ learnedWord: '山', correctTimes: 3, wrongTimes: 0, createTime: '2024/05/01 20:00:00' }),
      LearnedWord.fromJson({ learnedWord: '水', correctTimes: 0, wrongTimes: 1, createTime: '2024-05-11' }),
    ];
    await shown([async () => ok(words)], new LearnedWordsPageArgs('小明', undefined, undefined, 1, '阅读之星'));
    fireEvent.click(screen.getByRole('button', { name: '分享成就' }));
    // Queries are limited to the dialog because the page behind it stays rendered and shares some
    // of its wording.
    const dialog = screen.getByRole('dialog', { name: '分享成就' });
    for (const text of ['超越 75%', '累计学习 10 天', '阅读之星', '学汉字 +2', '微信好友', '朋友圈', '保存海报']) {
      expect(within(dialog).getByText(text)).toBeInTheDocument();
    }
    fireEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog', { name: '分享成就' })).toBeNull();
  });
});
