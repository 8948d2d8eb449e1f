/*
 * Mounts the book detail view on fake audio, prompts and navigation and checks what it shows,
 * plays and opens on a phone and on a tablet. A test hands in the server's answer as a function,
 * which becomes the fetch of a real view model, so parsing, state and layout are exercised
 * together. The view is rendered first and the load runs afterwards inside act. Taps then go
 * through the DOM, and the results are read from the lists and mocks that the fakes keep.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { AppException } from '../../../core/network/AppException';
import { setTabletTestForTests } from '../../../widgets/isIpad';
import { BookDetail } from '../data/BookDetail';
import { BookDetailViewModel, type FetchBookDetail } from '../logic/BookDetailViewModel';
import { FakePrompts, FakeVoicePlayer, flush, ok } from '../test/fakes';
import { BookDetailView, type BookDetailServices } from './BookDetailPage';
import { LOCKED_HINT_PATH } from './bookDetailSteps';

/**
 * The full address of the locked-step sound, compared below with what the player and the download
 * list recorded.
 */
const HINT = `https://content.test.local${LOCKED_HINT_PATH}`;
/**
 * A book as raw JSON, before parsing. Its four status numbers cover the cases the steps tell
 * apart: 2 shows as done, 1 as open and 0 as locked. Tests that need another book spread this one
 * and replace a single field.
 */
const BOOK = {
  id: 101,
  name: '小猫玩球',
  coverImage: 'https://c/cover.png',
  nameAudio: 'https://c/name.mp3',
  totalWords: 240,
  unknownWordsCount: 12,
  listenStatus: 2,
  readStatus: 1,
  findStatus: 0,
  recordStatus: 0,
};

/**
 * The view model gets 'route-id' while the JSON carries 101, so a navigation call with '101' can
 * only have taken its id from the server's answer.
 */
function setup(answer: () => Promise<unknown>) {
  const audio = new FakeVoicePlayer();
  const prompts = new FakePrompts();
  const navigation = { toBookListen: vi.fn(), toBookRead: vi.fn(), toBookFindWord: vi.fn(), toBookRecord: vi.fn() };
  const services: BookDetailServices = { audio, prompts, navigation, toHome: vi.fn() };
  const fetch = vi.fn(answer);
  const vm = new BookDetailViewModel('route-id', fetch as unknown as FetchBookDetail);
  return { vm, audio, prompts, navigation, services, fetch };
}

/**
 * The view does not start a load by itself, the page component around it does that through attach.
 * The helper therefore calls loadDetail, and awaits it inside act so that the finished state is on
 * screen when it returns.
 */
async function shown(answer: () => Promise<unknown>) {
  const s = setup(answer);
  render(<BookDetailView vm={s.vm} services={s.services} />);
  await act(async () => {
    await s.vm.loadDetail();
  });
  return s;
}

/**
 * The cast hides a null: a key with no card fails at the first use of the result, not here.
 */
const card = (key: string) => document.querySelector(`[data-step="${key}"]`) as HTMLElement;

// The tablet override is module-wide state, so without this reset the tablet test would change the
// layout of tests that run after it.
afterEach(() => setTabletTestForTests(undefined));

describe('BookDetailPage on a phone', () => {
  it('shows the title, the book and the four steps with their subtitles and states', async () => {
    await shown(async () => ok(BookDetail.fromJson(BOOK)));
    expect(screen.getByText('绘本阅读')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '小猫玩球' })).toBeInTheDocument();
    const steps = ['listen', 'read', 'find', 'record'].map((k) => [card(k).querySelector('.step-card__title')!.textContent, card(k).dataset.status]);
    expect(steps).toEqual([
      ['故事开场', 'done'],
      ['zuzuz', 'open'],
      ['字词大冒险', 'locked'],
      ['录音小主播', 'locked'],
    ]);
    expect(within(card('listen')).getByText('240个字')).toBeInTheDocument();
    expect(within(card('read')).getByText('12个生字(较难)')).toBeInTheDocument();
  });

  it('opens an open or done step with the id the server sent', async () => {
    const { navigation } = await shown(async () => ok(BookDetail.fromJson(BOOK)));
    fireEvent.click(card('read'));
    fireEvent.click(card('listen'));
    expect(navigation.toBookRead).toHaveBeenCalledWith('101');
    expect(navigation.toBookListen).toHaveBeenCalledWith('101');
  });

  it('answers a locked step with the hint, fetched once and then played from the cache', async () => {
    const { navigation, audio, prompts } = await shown(async () => ok(BookDetail.fromJson(BOOK)));
    fireEvent.click(card('find'));
    await flush();
    expect(audio.played).toEqual([HINT]);
    audio.finishAll();
    await flush();
    expect(prompts.downloads).toEqual([HINT]);
    fireEvent.click(card('record'));
    await flush();
    expect(audio.played).toEqual([HINT, `file://${HINT}`]);
    expect(prompts.downloads).toHaveLength(1);
    // Neither locked tap may have reached any of the four navigation functions.
    expect(Object.values(navigation).every((f) => f.mock.calls.length === 0)).toBe(true);
  });

  it('keeps quiet when the hint cannot be stored', async () => {
    const { audio, prompts } = await shown(async () => ok(BookDetail.fromJson(BOOK)));
    // Set after the load but before the tap, so storing the hint is the step that fails. The
    // attempt still appears in the download list, once.
    prompts.failCache = true;
    fireEvent.click(card('find'));
    await flush();
    audio.finishAll();
    await flush();
    expect(prompts.downloads).toEqual([HINT]);
  });

  // Each row gives the name sound sent by the server and the list the player should have received.
  // An empty list means that the tap on the speaker button plays nothing.
  it.each([
    ['a name sound', 'https://c/name.mp3', ['https://c/name.mp3']],
    ['an empty name sound', '', []],
    ['a name sound that is not a web address', 'javascript:alert(1)', []],
  ])('speaks the name with %s', async (_n, nameAudio, played) => {
    const { audio } = await shown(async () => ok(BookDetail.fromJson({ ...BOOK, nameAudio })));
    fireEvent.click(screen.getByRole('button', { name: '听书名' }));
    await flush();
    expect(audio.played).toEqual(played);
  });

  it('never loads a cover that is not a web address', async () => {
    await shown(async () => ok(BookDetail.fromJson({ ...BOOK, coverImage: 'file:///data/cover.png' })));
    expect(document.querySelector('img.book-cover')).toBeNull();
    expect(screen.getByTestId('book-cover-failed')).toBeInTheDocument();
  });

  it('shows "未命名绘本" without a name and a grey box for a cover that fails', async () => {
    await shown(async () => ok(BookDetail.fromJson({ ...BOOK, name: null })));
    expect(screen.getByText('未命名绘本')).toBeInTheDocument();
    // The error event is sent by hand, so the failure does not depend on a real image request.
    fireEvent.error(document.querySelector('img.book-cover')!);
    expect(screen.getByTestId('book-cover-failed')).toBeInTheDocument();
  });
});

describe('BookDetailPage scroll position', () => {
  const scroller = () => document.querySelector('.book-detail-mobile__scroll') as HTMLElement;

  it('comes back where the child left it when the same book opens again, and at the top for another', async () => {
    const first = await shown(async () => ok(BookDetail.fromJson(BOOK)));
    scroller().scrollTop = 120;
    // The position is set directly and the scroll event is then fired by hand, to let the layout's
    // handler see the new value.
    fireEvent.scroll(scroller());
    first.vm.dispose();
    // Takes the first tree out of the document, otherwise the selector in scroller would still
    // find the old element.
    cleanup();

    await shown(async () => ok(BookDetail.fromJson(BOOK)));
    expect(scroller().scrollTop).toBe(120);
    cleanup();

    // The route id is the same in all three renders and only the id in the JSON changes to 102.
    // The remembered position of 120 therefore must belong to the server's book id, not to the
    // route.
    await shown(async () => ok(BookDetail.fromJson({ ...BOOK, id: 102 })));
    expect(scroller().scrollTop).toBe(0);
  });
});

describe('BookDetailPage without a detail', () => {
  it('shows the error view with the failure text; retry loads again and home goes home', async () => {
    const s = await shown(async () => Promise.reject(new AppException('当前无网络连接，请检查网络设置')));
    expect(screen.getByText('暂时无法进入绘本阅读')).toBeInTheDocument();
    expect(screen.getByText('当前无网络连接，请检查网络设置')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回首页' }));
    expect(s.services.toHome).toHaveBeenCalled();
    // The view model holds this same mock, so changing its implementation lets the retry succeed
    // without building anything new.
    s.fetch.mockImplementation(async () => ok(BookDetail.fromJson(BOOK)));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      await flush();
    });
    expect(screen.getByRole('heading', { name: '小猫玩球' })).toBeInTheDocument();
  });

  it('falls back to its own text for an answer without data', async () => {
    // A successful answer that carries no data: no exception supplies a text, so the fallback
    // sentence has to appear.
    await shown(async () => ok(undefined));
    expect(screen.getByText('暂时无法打开绘本阅读，请稍后再试。')).toBeInTheDocument();
  });
});

describe('BookDetailPage on a tablet', () => {
  it('shows the figures, the tiles with their pills and the same rule for a locked tile', async () => {
    setTabletTestForTests(true);
    // Status 3 is above the usual range and must still count as done: the record tile shows the
    // finished pill and opens its step.
    const { navigation, audio } = await shown(async () => ok(BookDetail.fromJson({ ...BOOK, recordStatus: 3 })));
    expect(screen.getByText('240 字')).toBeInTheDocument();
    expect(screen.getByText('12 个')).toBeInTheDocument();
    expect(screen.getByText('阅读较难')).toHaveStyle({ color: 'rgb(229, 72, 77)' });
    const pills = ['listen', 'read', 'find', 'record'].map((k) => card(k).querySelector('.status-pill')!.textContent);
    // A locked tile has a pill with the "start" wording, so the text alone does not tell that it
    // is locked. The tap on "find" below proves it by playing the hint instead of navigating.
    expect(pills).toEqual(['已完成', '继续', '开始', '已完成']);
    fireEvent.click(card('find'));
    fireEvent.click(card('record'));
    await flush();
    expect(navigation.toBookFindWord).not.toHaveBeenCalled();
    expect(navigation.toBookRecord).toHaveBeenCalledWith('101');
    expect(audio.played).toEqual([HINT]);
  });
});
