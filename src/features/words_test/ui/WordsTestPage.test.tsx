/*
 * Renders the character test page with fake services and works it as a parent would, by tapping
 * buttons found by their visible or spoken names. The groups cover the layout on phone and tablet,
 * the ways to leave with the result passed to exit, and starting again. Each helper tap waits for
 * pending promises, so a test can check the screen right after it. The pull to refresh is checked
 * through its function, without rendering a page.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ApiResult } from '../../../core/network/ApiResult';
import { setTabletTestForTests } from '../../../widgets/isIpad';
import { WordsTestViewModel } from '../logic/WordsTestViewModel';
import { WordsTestPage, refreshAsking, tabletCellAspectRatio, type WordsTestPageServices } from './WordsTestPage';

/**
 * The comma after T is needed in a .tsx file, where <T> alone would be read as a JSX tag.
 */
const ok = <T,>(data: T | undefined) => new ApiResult<T>(0, undefined, undefined, data);
/**
 * A zero timeout runs after the promise callbacks already queued, so replies of the fakes have
 * arrived by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
const FORTY = Array.from({ length: 40 }, (_, i) => String.fromCharCode(0x4e00 + i));

/**
 * All fakes are spies, so tests can check calls and arguments; an override replaces the spy of the
 * same name.
 */
function services(words: string[] = FORTY, overrides: Partial<WordsTestPageServices> = {}) {
  const s: WordsTestPageServices = {
    fetchWords: vi.fn(async () => ok(words)),
    submit: vi.fn(async (w: readonly string[]) => ok(w.length)),
    playSuccessSfx: vi.fn(),
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    log: vi.fn(),
    exit: vi.fn(),
    ...overrides,
  };
  return s;
}

/**
 * Waits inside act() until the first load has ended, so tests start with the loaded page and not
 * the spinner.
 */
async function open(s = services()) {
  render(<WordsTestPage services={s} />);
  await act(flush);
  return s;
}

/**
 * The flush is inside act() so that state changes made after a promise settles are rendered too,
 * such as a dialog closing after its answer.
 */
const click = async (el: Element) => {
  await act(async () => {
    fireEvent.click(el);
    await flush();
  });
};
const button = (name: string) => screen.getByRole('button', { name });
const title = () => screen.getByTestId('words-test-title').textContent;
/**
 * Blank cells are div elements, so this finds only cells that hold a character.
 */
const wordCells = () => [...document.querySelectorAll<HTMLButtonElement>('button.wt-cell')];

// The tablet setting is shared by all tests here and must be undone, or later ones would get pages
// of 32.
afterEach(() => setTabletTestForTests(undefined));

describe('WordsTestPage layout', () => {
  it('pages 40 characters and ends with 提交', async () => {
    await open();
    expect([title(), wordCells().length, screen.queryByRole('button', { name: '上一页' })]).toEqual(['第1~16字', 16, null]);
    await click(button('下一页'));
    expect(title()).toBe('第17~32字');
    expect(button('上一页')).toBeInTheDocument();
    await click(button('下一页'));
    // The last page has 40 - 32 = 8 characters, and 8 blank cells fill the grid up to 16.
    expect([title(), wordCells().length, document.querySelectorAll('.wt-cell--blank').length]).toEqual(['第33~40字', 8, 8]);
    expect(button('提交')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '下一页' })).toBeNull();
    expect(screen.getByText(/共500字，找出孩子认识的字并点击，/)).toBeInTheDocument();
  });

  it('shows 暂无数据 with sixteen idle cells and no third button without characters', async () => {
    await open(services([]));
    expect([title(), wordCells().length, document.querySelectorAll('.wt-cell--blank').length]).toEqual(['暂无数据', 0, 16]);
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
    expect(screen.queryByRole('button', { name: '下一页' })).toBeNull();
    // Tapping has no effect on an empty page, and the button must not light up although no cell is
    // unselected.
    await click(button('全部识字'));
    expect(button('全部识字').className).not.toContain('wt-status__all--on');
  });

  it('counts the selection and marks 全部识字 when the page is selected', async () => {
    const s = await open();
    await click(wordCells()[0]!);
    expect(screen.getByText(/已选/).textContent).toBe('已选 1 个字');
    expect(s.playSuccessSfx).toHaveBeenCalledTimes(1);
    await click(button('全部识字'));
    expect(button('全部识字').className).toContain('wt-status__all--on');
    expect(wordCells().every((c) => c.getAttribute('aria-pressed') === 'true')).toBe(true);
    // Still the one sound from the single tap: selecting the whole page plays none.
    expect(s.playSuccessSfx).toHaveBeenCalledTimes(1);
  });

  it('shows the failure and retries when nothing loaded', async () => {
    // Read at each load, so the same fake fails first and succeeds after 重试.
    let fail = true;
    const s = services(FORTY, {
      fetchWords: vi.fn(async () => {
        if (fail) throw new Error('boom');
        return ok(FORTY);
      }),
    });
    await open(s);
    expect(screen.getByText('boom')).toBeInTheDocument();
    fail = false;
    await click(button('重试'));
    expect(title()).toBe('第1~16字');
  });

  it('lays the tablet page out in pages of 32 on 8 columns', async () => {
    // Must come before rendering, because the page size is chosen when the view model is created.
    setTabletTestForTests(true);
    await open();
    expect([title(), wordCells().length]).toEqual(['第1~32字', 32]);
    expect(document.querySelector('.wt-grid--tablet')).not.toBeNull();
    expect(document.querySelector('ion-refresher')).toBeNull();
  });

  // First row: 32 cells make 4 rows, the width is 1024 / 8 = 128 and the height 456 / 4 = 114,
  // about 1.12. In the second no height is left and the ratio falls back to 1; in the third no
  // width is left and it is 0.
  it.each([
    [1100, 500, 32, (1100 - 76) / 8 / ((500 - 20 - 24) / 4)],
    [1100, 20, 32, 1],
    [40, 500, 32, 0],
  ])('tablet cells for %d × %d hold ratio %d', (w, h, size, ratio) => {
    expect(tabletCellAspectRatio(w, h, size)).toBeCloseTo(ratio);
  });
});

describe('WordsTestPage leaving', () => {
  it('leaves at once with nothing selected', async () => {
    const s = await open();
    await click(button('结束评测'));
    // With nothing selected the result is undefined, which differs from the false given when a
    // selection is dropped.
    expect(s.exit).toHaveBeenCalledWith(undefined);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks with the count; the close button stays, 确定退出 leaves with false', async () => {
    const s = await open();
    await click(wordCells()[1]!);
    await click(wordCells()[2]!);
    await click(button('返回'));
    const dialog = screen.getByRole('dialog', { name: '温馨提示' });
    expect(dialog.textContent).toContain('本次测字结果：认识2个字');
    await click(within(dialog).getByRole('button', { name: '关闭' }));
    // The close button answers 'cancel': the selection stays, and the next tap on 返回 asks again.
    expect(s.exit).not.toHaveBeenCalled();
    await click(button('返回'));
    await click(within(screen.getByRole('dialog', { name: '温馨提示' })).getByRole('button', { name: '确定退出' }));
    expect(s.exit).toHaveBeenCalledWith(false);
    expect(s.submit).not.toHaveBeenCalled();
  });

  it('submits in list order from the exit dialog and leaves with true', async () => {
    const s = await open();
    await click(button('下一页'));
    await click(wordCells()[3]!);
    await click(button('上一页'));
    await click(wordCells()[0]!);
    await click(button('结束评测'));
    await click(button('退出并提交'));
    // Cell 3 on the second page is position 16 + 3 = 19. It was tapped first but is sent after
    // position 0.
    expect(s.submit).toHaveBeenCalledWith([FORTY[0], FORTY[19]]);
    expect(s.exit).toHaveBeenCalledWith(true);
  });

  it('ignores back while a submission runs, and stays after a failed one', async () => {
    let reject!: (e: unknown) => void;
    // The reply stays open until the test rejects it, which holds the page in the submitting
    // state.
    const s = services(FORTY, { submit: vi.fn(() => new Promise<ApiResult<number>>((_, r) => (reject = r))) });
    await open(s);
    await click(wordCells()[0]!);
    // 提交 appears only on the last page, two steps on with 40 characters.
    for (let i = 0; i < 2; i++) await click(button('下一页'));
    await click(button('提交'));
    await click(button('返回'));
    // Back is ignored before the exit dialog is created, even though a character is selected.
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => {
      reject(new Error('offline'));
      await flush();
    });
    expect(s.toast).toHaveBeenCalledWith('提交失败，请稍后重试');
    // A failed submission gives null, so the page neither leaves nor resets; the last page and the
    // selection are still there for another try.
    expect(s.exit).not.toHaveBeenCalled();
    expect(title()).toBe('第33~40字');
    expect(screen.getByText(/已选/).textContent).toBe('已选 1 个字');
  });

  it('refuses an empty submission', async () => {
    const s = await open();
    for (let i = 0; i < 2; i++) await click(button('下一页'));
    await click(button('提交'));
    expect(s.toast).toHaveBeenCalledWith('请先选择汉字');
    // The view model stops before calling the service, and the toast is the only effect.
    expect(s.submit).not.toHaveBeenCalled();
  });

  it('leaves with true after a submission whose reply has no data', async () => {
    const s = await open(services(FORTY, { submit: vi.fn(async () => ok<number>(undefined)) }));
    await click(wordCells()[0]!);
    for (let i = 0; i < 2; i++) await click(button('下一页'));
    await click(button('提交'));
    // The missing count is read as 0. The page must compare with null, since a plain truth check
    // would take this success for a failure.
    expect(s.exit).toHaveBeenCalledWith(true);
  });
});

describe('WordsTestPage starting again', () => {
  it('returns to the first page at once when nothing is selected', async () => {
    await open();
    for (let i = 0; i < 2; i++) await click(button('下一页'));
    await click(button('重新测字'));
    expect(title()).toBe('第1~16字');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The character tapped is position 16 on the second page. 取消 keeps both page and selection, 确定
  // resets both.
  it.each([
    ['取消', '已选 1 个字', '第17~32字'],
    ['确定', '已选 0 个字', '第1~16字'],
  ])('asks first with a selection; %s', async (answer, count, page) => {
    await open();
    await click(button('下一页'));
    await click(wordCells()[0]!);
    await click(button('重新测字'));
    const dialog = screen.getByRole('dialog', { name: '确认重新测试？' });
    expect(dialog.textContent).toContain('重新测试会清空所有已选择的数据，确定要重新开始吗？');
    await click(within(dialog).getByRole('button', { name: answer }));
    expect([screen.getByText(/已选/).textContent, title()]).toEqual([count, page]);
  });

  // The load count includes the one made while setting up: 1 means the pull loaded nothing, 2
  // means it did. That second load also clears the selection.
  it.each([
    [false, 1, 1],
    [true, 2, 0],
  ])('a pull with a selection asks first; answered %j it loads %d times and keeps %d', async (answer, loads, kept) => {
    const s = services();
    const vm = new WordsTestViewModel(16, s);
    await vm.loadWords();
    vm.toggleWordSelection(3);
    const confirm = vi.fn(async () => answer);
    await refreshAsking(vm, confirm);
    expect([confirm.mock.calls.length, (s.fetchWords as ReturnType<typeof vi.fn>).mock.calls.length, vm.selectedCount]).toEqual([1, loads, kept]);
  });

  it('a pull with nothing selected loads again without asking', async () => {
    const s = services();
    const vm = new WordsTestViewModel(16, s);
    await vm.loadWords();
    // Would refuse if it were asked, so a second load proves that the question was skipped.
    const confirm = vi.fn(async () => false);
    await refreshAsking(vm, confirm);
    expect([confirm.mock.calls.length, (s.fetchWords as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([0, 2]);
  });
});
