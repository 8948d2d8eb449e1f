/*
 * Checks paging, selection and submission of the character test without any screen. A view model
 * with pages of 16 is built on fake services that write each call into one shared event list, so a
 * test can check both what was called and in which order. Most cases load 40 characters first,
 * then drive the view model by positions in the whole list, not by places on a page.
 */
import { ApiResult } from '../../../core/network/ApiResult';
import { AppException } from '../../../core/network/AppException';
import { WordsTestViewModel, type WordsTestServices } from './WordsTestViewModel';

const ok = <T,>(data: T | undefined) => new ApiResult<T>(0, undefined, undefined, data);
/**
 * Forty different characters, so one character tells its position. In pages of 16 they make two
 * full pages and one of 8.
 */
const FORTY = Array.from({ length: 40 }, (_, i) => String.fromCharCode(0x4e00 + i));

/**
 * Passing undefined for the words falls back to the forty characters; an empty list must be given
 * as [].
 */
function make(words: string[] | undefined = FORTY, overrides: Partial<WordsTestServices> = {}) {
  const events: string[] = [];
  const submitted: string[][] = [];
  // The overrides are spread last and replace the recording fakes. With a replaced submit, the
  // submitted list stays empty.
  const services: WordsTestServices = {
    fetchWords: async () => ok(words),
    // A copy is stored, so a later change to the list passed in can't alter what was recorded.
    submit: async (w) => {
      submitted.push([...w]);
      return ok(w.length);
    },
    playSuccessSfx: () => events.push('sfx'),
    toast: (t) => events.push(`toast:${t}`),
    showLoading: (t) => events.push(`loading:${t}`),
    hideLoading: () => events.push('hide'),
    log: (l) => events.push(`log:${l}`),
    ...overrides,
  };
  const vm = new WordsTestViewModel(16, services);
  return { vm, events, submitted };
}

/**
 * Loads directly and waits for the end; attach() would start the load without giving back its
 * promise.
 */
async function loaded(words?: string[], overrides?: Partial<WordsTestServices>) {
  const made = make(words, overrides);
  await made.vm.loadWords();
  return made;
}

describe('WordsTestViewModel paging', () => {
  it('walks 40 characters in pages of 16', async () => {
    const { vm } = await loaded();
    const seen: [string, number, boolean, boolean][] = [];
    for (let i = 0; i < 3; i++) {
      seen.push([vm.pageTitle, vm.currentPageWords.length, vm.hasNextPage, vm.isLastPage]);
      // On the third pass there is no next page, so this call changes nothing and the page stays
      // at 2.
      vm.nextPage();
    }
    expect(seen).toEqual([
      ['第1~16字', 16, true, false],
      ['第17~32字', 16, true, false],
      ['第33~40字', 8, false, true],
    ]);
    expect(vm.page).toBe(2);
    // Positions count through the whole list: page 2 starts at 2 * 16 = 32.
    expect(vm.currentPagePositions[0]).toBe(32);
    vm.previousPage();
    vm.previousPage();
    // One call more than there are pages to go back; the page must stop at 0 and not become -1.
    vm.previousPage();
    expect(vm.page).toBe(0);
  });

  it('has nothing to show without characters', async () => {
    const { vm } = await loaded([]);
    // An empty page has no positions, so selecting all of it adds nothing, and the page doesn't
    // count as selected either.
    vm.toggleSelectAllOnPage();
    expect([vm.pageTitle, vm.isLastPage, vm.hasNextPage, vm.isCurrentPageSelected, vm.selectedCount]).toEqual(['暂无数据', false, false, false, 0]);
  });

  it('keeps list, page and selection when a reload fails', async () => {
    // The fake reads this flag at each call, so one view model can go through a good load, a
    // failed one and a good one again.
    let fail = false;
    const { vm } = await loaded(FORTY, {
      fetchWords: async () => {
        if (fail) throw new AppException('服务开小差，请稍后再试');
        return ok(FORTY);
      },
    });
    vm.nextPage();
    vm.toggleWordSelection(20);
    fail = true;
    await vm.loadWords();
    // The failed load only sets the error. The next good load clears the error and also resets
    // page and selection, since old positions may mean other characters in a new list.
    expect([vm.error, vm.words.length, vm.page, vm.selectedCount]).toEqual(['服务开小差，请稍后再试', 40, 1, 1]);
    fail = false;
    await vm.loadWords();
    expect([vm.error, vm.page, vm.selectedCount]).toEqual([undefined, 0, 0]);
  });
});

describe('WordsTestViewModel selection', () => {
  it('plays the success sound only when selecting, and ignores positions outside the list', async () => {
    const { vm, events } = await loaded();
    vm.toggleWordSelection(3);
    vm.toggleWordSelection(3);
    // With 40 characters the last valid position is 39, so 40 and -1 are both ignored.
    vm.toggleWordSelection(40);
    vm.toggleWordSelection(-1);
    vm.toggleSelectAllOnPage();
    // One sound for five calls: unselecting, the two ignored positions and selecting the whole
    // page are silent.
    expect(events).toEqual(['sfx']);
    expect(vm.selectedCount).toBe(16);
  });

  it('selects the rest of a page, then unselects only that page', async () => {
    const { vm } = await loaded();
    vm.nextPage();
    vm.toggleWordSelection(16);
    vm.previousPage();
    vm.toggleWordSelection(0);
    vm.toggleSelectAllOnPage();
    // Page 0 had one of its 16 selected and is filled up; with position 16 from page 1 that makes
    // 17.
    expect([vm.isCurrentPageSelected, vm.selectedCount]).toEqual([true, 17]);
    vm.toggleSelectAllOnPage();
    // The second call takes away the 16 of page 0 and leaves position 16 alone.
    expect([vm.isCurrentPageSelected, vm.selectedCount, vm.isWordSelected(16)]).toEqual([false, 1, true]);
  });

  it('counts the same character at two positions twice', async () => {
    const { vm } = await loaded(['山', '山', '水']);
    vm.toggleWordSelection(0);
    vm.toggleWordSelection(1);
    // The selection holds positions, not characters, so equal characters don't merge into one.
    expect(vm.selectedWords()).toEqual(['山', '山']);
  });

  it.each([
    ['nothing selected on page 1', 0, [], false],
    ['nothing selected on page 3', 2, [], true],
    ['a selection on page 1', 0, [2], true],
  ])('reset with %s notifies only when there is something to reset', async (_name, page, picks, notified) => {
    const { vm } = await loaded();
    for (let i = 0; i < page; i++) vm.nextPage();
    for (const p of picks) vm.toggleWordSelection(p);
    // Subscribed after the paging and the picks, so only a notification from the reset itself is
    // counted.
    const seen = vi.fn();
    vm.subscribe(seen);
    vm.resetSelectionAndReturnFirstPage();
    expect([seen.mock.calls.length > 0, vm.page, vm.selectedCount]).toEqual([notified, 0, 0]);
  });
});

describe('WordsTestViewModel submission', () => {
  it('sends the selection in the order of the test list', async () => {
    const { vm, submitted, events } = await loaded();
    vm.nextPage();
    vm.toggleWordSelection(20);
    vm.previousPage();
    vm.toggleWordSelection(5);
    expect(await vm.submitSelectedWords()).toBe(2);
    // Position 20 was picked before 5, but the list is sent in ascending order of position.
    expect(submitted).toEqual([[FORTY[5], FORTY[20]]]);
    expect(events.slice(-2)).toEqual(['loading:提交中...', 'hide']);
  });

  it('leaves out empty characters and asks for a choice when nothing is left', async () => {
    const { vm, submitted, events } = await loaded(['', '山']);
    // Position 0 holds the empty text. It can be selected and is only left out when the words are
    // collected, so the submission finds nothing to send.
    vm.toggleWordSelection(0);
    expect(await vm.submitSelectedWords()).toBeNull();
    expect(submitted).toEqual([]);
    expect(events.at(-1)).toBe('toast:请先选择汉字');
  });

  it('counts a reply without data as success', async () => {
    const { vm } = await loaded(FORTY, { submit: async () => ok<number>(undefined) });
    vm.toggleWordSelection(1);
    // Zero is still a success here; null is kept for a submission that was not sent or failed.
    expect(await vm.submitSelectedWords()).toBe(0);
  });

  it('keeps the selection after a failure and ignores a second submit while one runs', async () => {
    let release!: () => void;
    const submit = vi.fn(
      () =>
        new Promise<ApiResult<number>>((_, reject) => {
          // The promise body runs as soon as submit is called, and submitSelectedWords calls it
          // before its first wait. So release is set by the time the first call returns its
          // promise.
          release = () => reject(new AppException('当前无网络连接，请检查网络设置'));
        }),
    );
    const { vm, events } = await loaded(FORTY, { submit });
    vm.nextPage();
    vm.toggleWordSelection(17);
    const first = vm.submitSelectedWords();
    expect(vm.isSubmitting).toBe(true);
    // The second call ends at once with null and must not show a toast or the loading text again,
    // as the event list below confirms.
    expect(await vm.submitSelectedWords()).toBeNull();
    release();
    expect(await first).toBeNull();
    expect(submit).toHaveBeenCalledTimes(1);
    expect([vm.isSubmitting, vm.selectedCount, vm.page]).toEqual([false, 1, 1]);
    // Loading is hidden after the log line and the toast, because hiding happens in the finally
    // block.
    expect(events.filter((e) => !e.startsWith('sfx'))).toEqual([
      'loading:提交中...',
      'log:submit words test failed: 当前无网络连接，请检查网络设置',
      'toast:提交失败，请稍后重试',
      'hide',
    ]);
  });
});
