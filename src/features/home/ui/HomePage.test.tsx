/*
 * Checks the home tab by rendering HomeView with a real HomeViewModel over faked sources,
 * navigation and lifecycle. The page is only rendered by setup; a test then loads it with
 * refreshAll inside act, and waits with settle for the work the page puts off to later frames. The
 * last three groups need no rendering: they check the tile list, the book status and the tablet
 * sizes as plain functions.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { ApiResult } from '../../../core/network/ApiResult';
import { AppException } from '../../../core/network/AppException';
import { FakeLifecycle } from '../../../platform/appLifecycle';
import type { ReviewWord } from '../../review_words/data/ReviewWord';
import { HomeBanner, HomeBannerPayload, HomeCategory, HomeRecommendBook } from '../data/homeModels';
import { HomeViewModel } from '../logic/HomeViewModel';
import type { HomeSources } from '../logic/homeSources';
import { FIRST_SCREEN_BOOKS, HomeView, type HomeServices } from './HomePage';
import { estimateFeatureGridHeight, featureItemCount, homeTabletColumns } from './homeTabletLayout';
import { featureItems, homeBookStatus } from './widgets/homeWidgets';

const ok = <T,>(data: T | undefined) => new ApiResult<T>(0, 'success', undefined, data);

/**
 * The overrides are spread last, so a test replaces just the calls it names. The defaults carry
 * cases of their own: the first banner has no link, the category name has spaces around it, and
 * the two review words are empty because only their number matters here.
 */
function sources(overrides: Partial<HomeSources> = {}): HomeSources {
  return {
    fetchBanners: async () =>
      ok(new HomeBannerPayload([HomeBanner.fromJson({ id: 1, picInfo: '读书啦' }), HomeBanner.fromJson({ id: 2, linkId: 101 })], [HomeCategory.fromJson({ id: 3, name: ' 动物 ' })])),
    fetchRecommendedBooks: async () => ok([HomeRecommendBook.fromJson({ id: 7, name: '小猫玩球', nameAudio: 'https://c/7.mp3', isReadByMember: true })]),
    fetchReviewWords: async () => ok([{} as ReviewWord, {} as ReviewWord]),
    playWordPronunciation: async () => undefined,
    stopVoice: async () => undefined,
    ...overrides,
  };
}

function setup({ path = '/home', route = 'home', prompt = false, source = sources() } = {}) {
  const lifecycle = new FakeLifecycle();
  const navigation = { openBook: vi.fn(), openCategory: vi.fn(), openFlashcards: vi.fn(), openWordsTest: vi.fn(), openTeacherSupport: vi.fn(), openReview: vi.fn() };
  const shouldShowPrompt = vi.fn(async () => prompt);
  // Held in an object because currentRouteName reads it at each call: a test can change the route
  // after rendering.
  const current = { route };
  const services: HomeServices = { navigation, shouldShowPrompt, isSignedIn: () => true, currentRouteName: () => current.route, lifecycle };
  const vm = new HomeViewModel(source);
  render(
    <MemoryRouter initialEntries={[path]}>
      <HomeView vm={vm} services={services} />
    </MemoryRouter>,
  );
  return { vm, navigation, shouldShowPrompt, lifecycle, current };
}

/**
 * Waits 50 ms of real time inside act, so that frame callbacks can run and the state they set is
 * rendered before the next expectation.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 50)));

afterEach(() => cleanup());

describe('HomeView', () => {
  // The limit grows 2, 4, 6, so five books need two steps after the first screen. The count right
  // after refreshAll is read before settle gives those steps time to run.
  it('shows the books the first screen holds first, and those below the fold a few a frame after it', async () => {
    const five = [1, 2, 3, 4, 5].map((id) => HomeRecommendBook.fromJson({ id, name: `书${id}` }));
    const { vm } = setup({ source: sources({ fetchRecommendedBooks: async () => ok(five) }) });
    await act(async () => vm.refreshAll());
    expect(screen.getAllByTestId('home-book')).toHaveLength(FIRST_SCREEN_BOOKS);
    await settle();
    expect(screen.getAllByTestId('home-book').length).toBeGreaterThan(FIRST_SCREEN_BOOKS);
    // Polls instead of waiting a fixed time, as the number of frames that have passed may vary; it
    // also proves that the books keep their order.
    await vi.waitFor(() => expect(screen.getAllByTestId('home-book').map((e) => e.dataset.bookId)).toEqual(['1', '2', '3', '4', '5']));
  });

  it('shows the banners, the tiles and the books, and opens what is tapped', async () => {
    const { vm, navigation } = setup();
    await act(async () => vm.refreshAll());
    await settle();
    expect(screen.getAllByText('读书啦').length).toBeGreaterThan(0);
    // The category comes before the two fixed tiles, and its name has lost the spaces it had in
    // the JSON.
    expect(screen.getAllByTestId('home-feature').map((e) => e.textContent)).toEqual(['动物', '识字卡片', '识字评测']);
    fireEvent.click(screen.getByText('动物'));
    expect(navigation.openCategory).toHaveBeenCalledWith(3, '动物');
    fireEvent.click(screen.getByTestId('home-book'));
    // The JSON id is the number 7, while navigation receives the string '7'.
    expect(navigation.openBook).toHaveBeenCalledWith('7');
    fireEvent.click(screen.getByTestId('home-support'));
    expect(navigation.openTeacherSupport).toHaveBeenCalled();
    expect(screen.getByTestId('home-book-status').textContent).toBe('学习中');
  });

  it('a banner without a link does not react; one with a link opens its book', async () => {
    const withLinkFirst = sources({ fetchBanners: async () => ok(new HomeBannerPayload([HomeBanner.fromJson({ id: 2, linkId: 101 }), HomeBanner.fromJson({ id: 1 })], [])) });
    // The click reaches the banner on show, which is the first, so the order of the two banners
    // decides the result: no call in the first case, one call with '101' in the second.
    for (const [source, opened] of [[sources(), []], [withLinkFirst, [['101']]]] as const) {
      const { vm, navigation } = setup({ source });
      await act(async () => vm.refreshAll());
      fireEvent.click(screen.getByTestId('home-carousel'));
      expect(navigation.openBook.mock.calls).toEqual(opened);
      // Both cases render within one test; without this the second would find two carousels and
      // getByTestId would throw.
      cleanup();
    }
  });

  it('shows the page-wide error when banners and books both failed, and retries all three', async () => {
    // Read at each call, so setting it to false later lets the same two requests succeed on the
    // retry.
    let fail = true;
    const boom = async () => {
      if (fail) throw new AppException('当前无网络连接，请检查网络设置');
      return ok([]);
    };
    const { vm } = setup({ source: sources({ fetchBanners: boom as unknown as HomeSources['fetchBanners'], fetchRecommendedBooks: boom as unknown as HomeSources['fetchRecommendedBooks'] }) });
    await act(async () => vm.refreshAll());
    expect(screen.getByText('当前无网络连接，请检查网络设置')).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await settle();
    expect(screen.queryByText('当前无网络连接，请检查网络设置')).toBeNull();
    // The section's heading is drawn even for an empty book list, so it shows that the content has
    // replaced the error.
    expect(screen.getByText('推荐故事阅读')).toBeInTheDocument();
  });

  it('asks for the reminder once content shows and opens the review when chosen', async () => {
    const { vm, shouldShowPrompt, navigation } = setup({ prompt: true });
    await act(async () => vm.refreshAll());
    await settle();
    // The 2 is the number of default review words, and true comes from isSignedIn.
    expect(shouldShowPrompt).toHaveBeenCalledWith(2, true);
    fireEvent.click(screen.getByRole('button', { name: '现在去复习' }));
    await settle();
    expect(navigation.openReview).toHaveBeenCalledTimes(1);
  });

  // Each case breaks one of the two conditions and leaves the other at its default, so each
  // condition must stop the check by itself, before the stored state is asked.
  it.each([
    ['another page is on top', { route: 'bookDetail' }],
    ['the location is not the home tab', { path: '/category' }],
  ])('asks nothing while %s', async (_name, opts) => {
    const { vm, shouldShowPrompt } = setup({ prompt: true, ...opts });
    await act(async () => vm.refreshAll());
    await settle();
    expect(shouldShowPrompt).not.toHaveBeenCalled();
    expect(screen.queryByTestId('review-reminder')).toBeNull();
  });

  it('shows nothing when another page opened over home while the reminder state was read', async () => {
    const { vm, shouldShowPrompt, current } = setup();
    let answer!: (show: boolean) => void;
    // Keeps the answer pending until the test calls answer, which leaves time to change the route
    // in between.
    shouldShowPrompt.mockImplementation(() => new Promise<boolean>((r) => (answer = r)));
    await act(async () => vm.refreshAll());
    await settle();
    expect(shouldShowPrompt).toHaveBeenCalled();
    current.route = 'bookRead';
    // The answer is yes, so only the second look at the route, after the wait, can keep the dialog
    // away.
    await act(async () => answer(true));
    await settle();
    expect(screen.queryByTestId('review-reminder')).toBeNull();
  });

  it('checks again on resume and when the due count changes', async () => {
    const { vm, shouldShowPrompt, lifecycle } = setup();
    await act(async () => vm.refreshAll());
    await settle();
    // Taken as a base instead of a fixed number, because mounting and the first content both ask
    // for a check and the two may merge into one.
    const n = shouldShowPrompt.mock.calls.length;
    act(() => lifecycle.emit('resumed'));
    await settle();
    expect(shouldShowPrompt.mock.calls.length).toBe(n + 1);
    await act(async () => vm.refreshAll()); // the same count: no further check
    await settle();
    expect(shouldShowPrompt.mock.calls.length).toBe(n + 1);
  });
});

describe('featureItems', () => {
  const actions = { openCategory: vi.fn(), openFlashcards: vi.fn(), openWordsTest: vi.fn() };
  // Ids start at 1, since a category with id 0 gets no tile.
  const cats = (n: number) => Array.from({ length: n }, (_, i) => HomeCategory.fromJson({ id: i + 1, name: `c${i + 1}` }));
  // The fixed tiles take their places first: a maximum of 8 leaves 8 - 2 = 6 of the nine
  // categories, and 2 leaves none. A maximum of 1 then cuts the fixed tiles too.
  it.each([
    ['no categories', [], undefined, ['识字卡片', '识字评测']],
    ['blank names and id 0 get no tile', [HomeCategory.fromJson({ id: 1, name: '  ' }), HomeCategory.fromJson({ id: 0, name: 'x' }), HomeCategory.fromJson({ id: 2, name: 'y' })], undefined, ['y', '识字卡片', '识字评测']],
    ['a tablet keeps six categories', cats(9), 8, ['c1', 'c2', 'c3', 'c4', 'c5', 'c6', '识字卡片', '识字评测']],
    ['a maximum of 2 keeps only the fixed tiles', cats(3), 2, ['识字卡片', '识字评测']],
    ['a maximum of 1 cuts the whole', cats(3), 1, ['识字卡片']],
  ])('%s', (_name, categories, max, labels) => {
    expect(featureItems(categories, actions, max).map((t) => t.label)).toEqual(labels);
  });
});

describe('homeBookStatus', () => {
  // Being read by the member decides first, so readingStatus alone still gives 未读. The string '1'
  // counts as true and 'false' as false.
  it.each([
    [{ isReadByMember: true, readingStatus: true }, '已完成'],
    [{ isReadByMember: true }, '学习中'],
    [{ isReadByMember: '1', readingStatus: 'false' }, '学习中'],
    [{ readingStatus: true }, '未读'],
  ])('%j → %s', (json, status) => {
    expect(homeBookStatus(HomeRecommendBook.fromJson({ id: 1, ...json }))).toBe(status);
  });
});

describe('tablet home layout', () => {
  it('estimates the grid and scales the carousel and support banner to fit', () => {
    expect(estimateFeatureGridHeight(0, 400)).toBe(20);
    expect(estimateFeatureGridHeight(5, 0)).toBe(20);
    // Two rows of tiles 94 wide and 94 / 1.1 ≈ 85.45 high, a gap of 6 and the 20 that an empty
    // grid also has: about 196.9.
    expect(estimateFeatureGridHeight(8, 424)).toBeCloseTo((94 / 1.1) * 2 + 6 + 20, 5);
    expect(featureItemCount(9)).toBe(8);
    const cols = homeTabletColumns(1366, 1024, 4);
    expect(cols.left + cols.right).toBeCloseTo(1366 - 72, 5);
    // Both heights shrink by the same factor, so their ratio stays that of the full sizes, about
    // 1.70.
    expect(cols.carouselHeight / cols.supportHeight).toBeCloseTo((9 / 16) / (38 / 115), 5);
    // With too little height the carousel gets 0, not a negative size.
    expect(homeTabletColumns(1366, 200, 4).carouselHeight).toBe(0);
  });
});
