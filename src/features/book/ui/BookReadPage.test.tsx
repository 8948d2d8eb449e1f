/*
 * Drives BookReadView with a real BookReadViewModel over fake services, first as a phone, then as
 * a tablet. A test calls shown(), which builds the parts through setup(), renders the view and
 * waits for the load, then clicks and reads the DOM, the fakes or the view model. The page-curl
 * library is replaced by FakeCurl, whose instances collect in the shared curls array so that a
 * test can finish a turn or swipe by hand. The tablet flag and the faked element sizes are global
 * and are put back after the tests that change them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setLogSink } from '../../../platform/logger';
import { setTabletTestForTests } from '../../../widgets/isIpad';
import { ReadAudioItem, ReadContent, ReadPage } from '../data/bookReadModel';
import type { BookReadCompleteArgs } from '../data/BookReadCompleteArgs';
import { BookReadViewModel, type BookReadServices } from '../logic/BookReadViewModel';
import { FakeCharAudio, FakeImages, FakeOverlay, FakeVoicePlayer, flush, ok } from '../test/fakes';
import { BookReadView, NO_READINGS_TEXT, type BookReadActions } from './BookReadPage';

// The picture view reads the disk cache; here only its address matters.
vi.mock('../../../widgets/AppCachedImage', () => ({
  AppCachedImage: ({ url }: { url: string }) => <img data-testid="page-picture" src={url} alt="" />,
}));

// A stand-in for the page-curl library that keeps its timing: a turn lands
// later, one page on from wherever the book is at that moment.
const curls: FakeCurl[] = [];
/**
 * flipNext and flipPrev only store what will happen; land() does it, counting from the index of
 * that later moment. From page 0, flipNext, then turnToPage(1), then land() ends on 2, which is
 * how a page turned twice for one tap shows up.
 */
class FakeCurl {
  index = 0;
  private handler: ((e: { data: number }) => void) | undefined;
  readonly turnedTo: number[] = [];
  private landing: (() => void) | undefined;
  constructor(
    private readonly block: HTMLElement,
    readonly settings: { startPage: number },
  ) {
    this.index = settings.startPage;
    curls.push(this);
  }
  /** Presses that reached the book, which the real curl may take for a turn. */
  presses = 0;
  /**
   * Listens on the block itself, so a press on anything inside counts once it bubbles up, and a
   * press whose propagation is stopped below the block does not.
   */
  loadFromHTML(items: HTMLElement[]) {
    for (const el of items) this.block.appendChild(el);
    this.block.addEventListener('mousedown', () => this.presses++);
    this.block.addEventListener('touchstart', () => this.presses++);
  }
  /**
   * Keeps one handler whatever the event name; a second call replaces the first.
   */
  on(_event: string, handler: (e: { data: number }) => void) {
    this.handler = handler;
    return this;
  }
  getCurrentPageIndex() {
    return this.index;
  }
  /**
   * The index changes before the handler runs, so a handler that asks for the current page gets
   * the new one. Nothing checks the range.
   */
  turnToPage(page: number) {
    this.index = page;
    this.turnedTo.push(page);
    this.handler?.({ data: page });
  }
  flipNext() {
    this.landing = () => this.turnToPage(this.index + 1);
  }
  flipPrev() {
    this.landing = () => this.turnToPage(this.index - 1);
  }
  /** The animation of the last turn ends. */
  land() {
    // Cleared before it runs, so a second land() without a new flip does nothing.
    const l = this.landing;
    this.landing = undefined;
    l?.();
  }
  /** The child swiped a leaf over. */
  swipe(forward: boolean) {
    // A swipe reports its page at once, with no landing to wait for.
    this.turnToPage(this.index + (forward ? 1 : -1));
  }
  destroy() {}
}
// Has to be a plain function, since an arrow cannot be called with new; the object it returns
// takes the place of the new instance. FakeCurl is looked up when a curl is built, so hoisting the
// mock above the class does no harm.
vi.mock('page-flip', () => ({ PageFlip: vi.fn().mockImplementation(function (this: unknown, block: HTMLElement, settings: { startPage: number }) {
  return new FakeCurl(block, settings);
}) }));

beforeAll(() => setLogSink(() => {}));
// The flag lives outside the tests, so without this a tablet test would turn the ones after it
// into tablet tests.
afterEach(() => setTabletTestForTests(undefined));

/**
 * A page without narration is asked for with null, because passing undefined would bring in the
 * default address; null then becomes undefined for the model.
 */
const pageOf = (text: string, n: number, audio: string | null = `https://c/p${n}.mp3`) => new ReadPage(`https://c/p${n}.png`, text, audio ?? undefined, {});

/**
 * Covers the three outcomes of a tap: 猫 plays its sound, 长 opens the readings under 38271, and 乐
 * has the id 0, which counts as no readings. The second page has no narration, and 小 and 玩 are the
 * known words.
 */
const BOOK = new ReadContent(
  [pageOf('小猫玩。', 1), pageOf('长长的树', 2, null), pageOf('乐园', 3)],
  [
    new ReadAudioItem('猫', 'https://c/mao.mp3', 1, 0, undefined),
    new ReadAudioItem('长', 'https://c/chang.mp3', 1, 1, 38271),
    new ReadAudioItem('乐', '', 1, 1, 0),
  ],
  ['小', '玩'],
  '小猫玩球',
  undefined,
);

/**
 * Overrides are spread last and so win over the fakes. The returned audio and overlay are the
 * default fakes, even if a test overrides those services.
 */
function setup(content: ReadContent = BOOK, overrides: Partial<BookReadServices> = {}) {
  const audio = new FakeVoicePlayer();
  const overlay = new FakeOverlay();
  const services: BookReadServices = {
    fetchContent: vi.fn(async () => ok(content)),
    startLearning: vi.fn(async () => undefined),
    audio,
    charAudio: new FakeCharAudio(),
    images: new FakeImages(),
    overlay,
    ...overrides,
  };
  const vm = new BookReadViewModel('101', services);
  const actions = {
    openReadComplete: vi.fn<(args: BookReadCompleteArgs) => void>(),
    toHome: vi.fn(),
    showReadings: vi.fn(async () => undefined),
    toast: vi.fn(),
  } satisfies BookReadActions;
  return { vm, audio, overlay, services, actions };
}

/**
 * Renders before loading, so the view goes through its states as in use; awaiting the load inside
 * act means the pages are on screen when this returns. It mounts BookReadView directly, so the
 * attach and dispose of BookReadPage do not run.
 */
async function shown(content?: ReadContent, overrides?: Partial<BookReadServices>) {
  const s = setup(content, overrides);
  render(<BookReadView vm={s.vm} actions={s.actions} />);
  await act(async () => {
    await s.vm.load();
  });
  return s;
}

const counter = () => screen.getByTestId('page-counter').textContent;
/**
 * getByRole throws when several buttons match, so this suits the phone layout with its single
 * page; the tablet tests pick the enabled button among several.
 */
const next = () => screen.getByRole('button', { name: '下一页' });
const prev = () => screen.getByRole('button', { name: '上一页' });
/**
 * The index is the character's place in the page text, punctuation included: in 小猫玩。 card 1 is 猫
 * and card 3 is the full stop.
 */
const card = (index: number) => document.querySelector(`.character-card[data-index="${index}"]`) as HTMLElement;

describe('BookReadPage on a phone', () => {
  it('shows the title, the counter and the first page; previous is off and next turns the page', async () => {
    await shown();
    expect(screen.getByText('小猫玩球')).toBeInTheDocument();
    expect(counter()).toBe('1/3');
    expect(screen.getByTestId('page-picture')).toHaveAttribute('src', 'https://c/p1.png');
    expect(prev()).toBeDisabled();
    await act(async () => fireEvent.click(next()));
    expect(counter()).toBe('2/3');
    expect(screen.getByTestId('page-picture')).toHaveAttribute('src', 'https://c/p2.png');
    expect(prev()).toBeEnabled();
  });

  // Content that cannot be used ends like a book without pages, not as an error: the body is empty
  // and the error text must be absent.
  it.each([
    ['an empty book', ReadContent.empty],
    ['a malformed content', ReadContent.fromString('{"pages":"x"}')],
  ])('shows the title "zuzuz", 0/0 and an empty body for %s', async (_n, content) => {
    await shown(content);
    expect(screen.getByText('zuzuz')).toBeInTheDocument();
    expect(counter()).toBe('0/0');
    expect(screen.getByTestId('book-read-empty')).toBeInTheDocument();
    expect(screen.queryByText('暂时无法进入绘本阅读')).toBeNull();
  });

  it('shows the error view while there are no pages, and its retry loads again', async () => {
    // The first call fails and later ones succeed, so the retry button is what brings the pages.
    const fetchContent = vi.fn().mockRejectedValueOnce(new Error('服务开小差，请稍后再试')).mockResolvedValue(ok(BOOK));
    await shown(BOOK, { fetchContent });
    expect(screen.getByText('服务开小差，请稍后再试')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      // The retry handler does not hand back its promise, so the reload needs this flush to settle
      // before the counter is read.
      await flush();
    });
    expect(counter()).toBe('1/3');
  });

  it('plays and stops the narration from the speaker, which is grey and idle on a page without one', async () => {
    const { audio } = await shown();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '朗读这一页' })));
    expect(audio.played).toEqual(['https://c/p1.mp3']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '停止朗读' })));
    expect(audio.playing).toBe(0);
    await act(async () => fireEvent.click(next()));
    // The label is the same with and without narration; the class tells them apart, and the tap
    // must leave the list of played addresses at one entry.
    const idle = screen.getByRole('button', { name: '朗读这一页' });
    expect(idle).toHaveClass('book-read-square__audio--none');
    await act(async () => fireEvent.click(idle));
    expect(audio.played).toHaveLength(1);
  });

  it('plays a character, marks its card, and ignores punctuation', async () => {
    const { audio } = await shown();
    await act(async () => fireEvent.click(card(1)));
    expect(card(1).dataset.look).toBe('playing');
    expect(audio.played).toEqual(['file://猫']);
    // Card 3 holds the full stop, so the list still has just the sound of 猫.
    await act(async () => fireEvent.click(card(3)));
    expect(audio.played).toEqual(['file://猫']);
  });

  it('opens the readings of a character with several, or says it has none', async () => {
    const { actions } = await shown();
    await act(async () => fireEvent.click(next()));
    await act(async () => fireEvent.click(card(0)));
    expect(actions.showReadings).toHaveBeenCalledWith('长', 38271);
    // On to page three, where 乐 has readings id 0: below 1, so the toast appears and the dialog
    // count stays at one.
    await act(async () => fireEvent.click(next()));
    await act(async () => fireEvent.click(card(0)));
    expect(actions.toast).toHaveBeenCalledWith(NO_READINGS_TEXT);
    expect(actions.showReadings).toHaveBeenCalledTimes(1);
  });

  it('stops the narration before it opens the readings of a character', async () => {
    // One page with both narration and 长, so the narration is still running when the tap asks for
    // the readings.
    const content = new ReadContent([pageOf('长猫', 1)], BOOK.audioItems, [], '小猫玩球', undefined);
    const { audio, actions } = await shown(content);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '朗读这一页' })));
    expect(audio.playing).toBe(1);
    await act(async () => fireEvent.click(card(0)));
    expect(audio.playing).toBe(0);
    expect(actions.showReadings).toHaveBeenCalledWith('长', 38271);
  });

  it('finishes on the last page and opens the read-complete page with the new characters', async () => {
    const { actions, services } = await shown();
    await act(async () => fireEvent.click(next()));
    await act(async () => fireEvent.click(next()));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '完成' }));
      await flush();
    });
    // One completion makes two startLearning calls.
    expect(services.startLearning).toHaveBeenCalledTimes(2);
    const args = actions.openReadComplete.mock.calls[0]![0];
    // The pages read 小猫玩。, 长长的树 and 乐园. Dropping the known 小 and 玩, the full stop and the second 长
    // leaves these six in reading order.
    expect([args.characters, args.id]).toEqual([['猫', '长', '的', '树', '乐', '园'], '101']);
  });

  it('ends the last page\'s narration as it opens the read-complete page', async () => {
    // A single page is also the last one, so the finish button is there from the start.
    const { actions, audio } = await shown(new ReadContent([pageOf('一', 1)], [], ['一'], '书', undefined));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '朗读这一页' })));
    expect(audio.playing).toBe(1);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '完成' }));
      await flush();
    });
    expect(actions.openReadComplete).toHaveBeenCalledTimes(1);
    expect(audio.playing).toBe(0);
  });

  it('stays on the last page when the completion fails', async () => {
    const { actions, overlay } = await shown(new ReadContent([pageOf('一', 1)], [], [], '书', undefined), {
      startLearning: vi.fn(async () => Promise.reject(new Error('x'))),
    });
    expect(prev()).toBeDisabled();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '完成' }));
      await flush();
    });
    expect(actions.openReadComplete).not.toHaveBeenCalled();
    expect(overlay.toasts).toEqual(['提交失败，请稍后重试']);
    // Enabled again, so the reader can try once more after the failure.
    expect(screen.getByRole('button', { name: '完成' })).toBeEnabled();
  });

  it('disables every button while the completion is sent', async () => {
    let release!: () => void;
    // Each call stores its own resolver in release, replacing the one before, so the completion
    // hangs until the test lets it go.
    const startLearning = vi.fn(() => new Promise<void>((r) => (release = r)));
    // Two pages are needed: on the second one previous would normally work, so finding it disabled
    // shows the effect of the submission.
    await shown(new ReadContent([pageOf('一', 1), pageOf('二', 2)], [], [], '书', undefined), { startLearning });
    await act(async () => fireEvent.click(next()));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '完成' })));
    expect(screen.getByRole('button', { name: '提交中...' })).toBeDisabled();
    expect(prev()).toBeDisabled();
    await act(async () => {
      // The second release() settles the call made last, after the flush has let the view model go
      // on. Finishing inside act keeps state updates from arriving after the test.
      release();
      await flush();
      release();
      await flush();
    });
  });
});

describe('BookReadPage on a tablet', () => {
  it('lays the pages out in the page-curl view with a page badge, and its buttons turn the pages', async () => {
    // Set before rendering, since the view reads the device type while it renders.
    setTabletTestForTests(true);
    const { vm } = await shown();
    expect(screen.getByTestId('page-curl')).toBeInTheDocument();
    // Pages not on show stay in the DOM with an inline display: none, so the visible one is found
    // by the lack of that style.
    const visiblePage = () => document.querySelector('.page-curl__page:not([style*="display: none"])') as HTMLElement;
    expect(visiblePage().querySelector('.page-badge')!.textContent).toBe('1/3');
    // Only the page on show has working buttons.
    expect(screen.getAllByRole('button', { name: '下一页' }).filter((b) => !(b as HTMLButtonElement).disabled)).toHaveLength(1);
    await act(async () => fireEvent.click(visiblePage().querySelector('[aria-label="下一页"]')!));
    expect(vm.currentIndex).toBe(1);
    await act(async () => flush());
    expect(visiblePage().dataset.pageIndex).toBe('1');
    expect(counter()).toBe('2/3');
  });
});

describe('BookReadPage on a tablet with the page curl laid out', () => {
  let sizes: PropertyDescriptor[] = [];
  beforeEach(() => {
    curls.length = 0;
    setTabletTestForTests(true);
    // jsdom does no layout and reports sizes of 0. This getter gives the curl's own element a
    // size, here 1100 by 760, and leaves the others at 0. It must be configurable, or afterEach
    // could not put the old one back.
    const room = (value: number) => ({
      configurable: true,
      get(this: HTMLElement) {
        return this.classList.contains('page-curl') ? value : 0;
      },
    });
    sizes = [Object.getOwnPropertyDescriptor(Element.prototype, 'clientWidth')!, Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')!];
    Object.defineProperty(Element.prototype, 'clientWidth', room(1100));
    Object.defineProperty(Element.prototype, 'clientHeight', room(760));
  });
  afterEach(() => {
    Object.defineProperty(Element.prototype, 'clientWidth', sizes[0]!);
    Object.defineProperty(Element.prototype, 'clientHeight', sizes[1]!);
  });

  // Pages other than the current one get no handlers, so their next buttons are disabled and this
  // finds the one that works.
  const enabledNext = () => screen.getAllByRole('button', { name: '下一页' }).find((b) => !(b as HTMLButtonElement).disabled)!;

  it('turns one page for one tap on next, also when the leaf lands after the reader moved on', async () => {
    const { vm } = await shown();
    await act(async () => flush());
    const curl = curls.at(-1)!;
    await act(async () => fireEvent.click(enabledNext()));
    expect(vm.currentIndex).toBe(1);
    await act(async () => flush());
    // The view model is already on 1 when the leaf lands. The landing takes the curl from 0 to 1
    // and must move neither side further; a curl already set to 1 would land on 2.
    await act(async () => curl.land());
    expect([vm.currentIndex, curl.index, counter()]).toEqual([1, 1, '2/3']);
  });

  it('keeps presses on its buttons, icons included, away from the curl, but not presses on the picture', async () => {
    await shown();
    await act(async () => flush());
    const curl = curls.at(-1)!;
    // The press starts on an icon inside the button, so the button has to be recognised from its
    // children too.
    fireEvent.mouseDown(enabledNext().querySelector('svg')!);
    fireEvent.touchStart(enabledNext().querySelector('path')!);
    fireEvent.mouseDown(screen.getAllByRole('button', { name: '朗读这一页' })[0]!);
    expect(curl.presses).toBe(0);
    fireEvent.mouseDown(document.querySelector('.book-read-square')!);
    // The picture press does count, which also proves that the zero above does not come from a
    // dead listener.
    expect(curl.presses).toBe(1);
  });

  it('follows a swipe either way by one page', async () => {
    const { vm } = await shown();
    await act(async () => flush());
    const curl = curls.at(-1)!;
    await act(async () => curl.swipe(true));
    expect(vm.currentIndex).toBe(1);
    // The curl reports page 0 while the reader is on 1, so the reader steps back by one.
    await act(async () => curl.swipe(false));
    expect([vm.currentIndex, counter()]).toEqual([0, '1/3']);
  });

  it('brings the curl to a page the reader went to by itself', async () => {
    const { vm } = await shown();
    await act(async () => flush());
    // No button was pressed and no turn is under way, so the curl has to be told to go straight to
    // page 2.
    await act(async () => vm.setPage(2));
    expect(curls.at(-1)!.turnedTo).toContain(2);
  });

  it('covers the book against swipes while the completion is sent', async () => {
    let release!: () => void;
    const { vm } = await shown(new ReadContent([pageOf('一', 1)], [], [], '书', undefined), { startLearning: vi.fn(() => new Promise<void>((r) => (release = r))) });
    expect(screen.queryByTestId('page-curl-blocker')).toBeNull();
    await act(async () => {
      // Called without the finish button and not awaited, because it stays pending until release()
      // runs; the blocker is checked in between.
      void vm.submitCompletion();
    });
    expect(screen.getByTestId('page-curl-blocker')).toBeInTheDocument();
    await act(async () => {
      release();
      await flush();
      release();
      await flush();
    });
  });
});
