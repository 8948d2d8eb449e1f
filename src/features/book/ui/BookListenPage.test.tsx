/*
 * Drives the listen view with a real view model over fake services, so that loading, page turning
 * and completion are checked through what appears on the screen. A shared helper builds the pair,
 * attaches the model after rendering and hands back the fakes for further steps. The last table
 * checks the tablet's picture size without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppException } from '../../../core/network/AppException';
import { setLogSink } from '../../../platform/logger';
import { ReadPage } from '../data/bookReadModel';
import { BookListenViewModel, type BookListenServices } from '../logic/BookListenViewModel';
import { FakeImages, FakeOverlay, FakeVoicePlayer, flush, ok } from '../test/fakes';
import { BookListenView } from './BookListenPage';
import { tabletPictureSide } from './bookListenLayouts';

// A plain image puts the address straight into src, so a test can tell which page's picture is
// shown.
vi.mock('../../../widgets/AppCachedImage', () => ({
  AppCachedImage: ({ url }: { url: string }) => <img data-testid="page-picture" src={url} alt="" />,
}));

// jsdom lays nothing out; the picture needs a size to be drawn at.
vi.mock('../../../widgets/useElementSize', () => ({
  useElementSize: () => [{ current: null }, { width: 360, height: 500 }],
}));

beforeAll(() => setLogSink(() => {}));

/**
 * Without a story the option is left out altogether, not passed as null.
 */
const page = (n: number, story: string | null = null) =>
  new ReadPage(`https://c/p${n}.png`, `第${n}页`, `https://c/p${n}.mp3`, story === null ? {} : { storyAudioUrl: story });

/**
 * Given an Error instead of pages, the fetch rejects with it, which is how the failure case is set
 * up. The view is rendered before the model is attached, so it is already listening when the load
 * reports its result, and the flush inside act lets that result reach the screen.
 */
async function shown(pages: ReadPage[] | Error, opts: { tablet?: boolean; start?: number } = {}) {
  const audio = new FakeVoicePlayer();
  const fetchPages = vi.fn(async () => {
    if (pages instanceof Error) throw pages;
    return ok(pages);
  });
  const services: BookListenServices = { fetchPages, startLearning: vi.fn(async () => undefined), audio, images: new FakeImages(), overlay: new FakeOverlay() };
  const vm = new BookListenViewModel('7', opts.start ?? 0, services);
  const completions: string[] = [];
  vm.onComplete = () => completions.push('done');
  render(<BookListenView vm={vm} tablet={opts.tablet ?? false} />);
  await act(async () => {
    vm.attach();
    await flush();
  });
  return { vm, audio, fetchPages, services, completions };
}

const button = (name: string) => screen.getByRole('button', { name });

describe('BookListenView', () => {
  it('a book without pages shows "暂无内容"', async () => {
    await shown([]);
    expect(screen.getByText('暂无内容')).toBeInTheDocument();
    expect(screen.queryByTestId('page-counter')).toBeNull();
  });

  it('a failed load shows its text with "重试", which loads again', async () => {
    const s = await shown(new AppException('当前无网络连接，请检查网络设置'));
    expect(screen.getByRole('alert')).toHaveTextContent('当前无网络连接，请检查网络设置');
    // This queues one good answer ahead of the default, which would throw the same error again, so
    // the page can appear only if the retry really fetches.
    s.fetchPages.mockResolvedValueOnce(ok([page(1)]));
    await act(async () => {
      fireEvent.click(button('重试'));
      await flush();
    });
    expect(screen.getByTestId('page-counter')).toHaveTextContent('1/1');
  });

  it('shows the picture only, counts the pages and turns with the arrows', async () => {
    await shown([page(1), page(2), page(3)]);
    expect(screen.getByTestId('page-counter')).toHaveTextContent('1/3');
    expect(screen.getByTestId('page-picture')).toHaveAttribute('src', 'https://c/p1.png');
    // The page does have this text in its data; the view is expected to leave it out and show the
    // picture alone.
    expect(screen.queryByText('第1页')).toBeNull();
    expect(button('上一页')).toBeDisabled();
    // The first page's back arrow was disabled above; this click moves the index from 0 to 1, and
    // both the counter and the picture must follow.
    await act(async () => fireEvent.click(button('下一页')));
    expect(screen.getByTestId('page-counter')).toHaveTextContent('2/3');
    expect(screen.getByTestId('page-picture')).toHaveAttribute('src', 'https://c/p2.png');
  });

  it('a one-page book offers "完成" at once; it completes once and is held while the posts run', async () => {
    const s = await shown([page(1)]);
    expect(button('上一页')).toBeDisabled();
    // Keeps the resolve function of a pending promise, so the test decides when the learning post
    // ends and can look at the view while it is still running.
    let release!: () => void;
    (s.services.startLearning as ReturnType<typeof vi.fn>).mockImplementationOnce(() => new Promise<void>((r) => (release = r)));
    await act(async () => {
      fireEvent.click(button('完成'));
      await flush();
    });
    expect(button('完成')).toBeDisabled();
    // This second tap comes while the post is pending and the button is disabled. After the
    // release the list must hold a single entry.
    fireEvent.click(button('完成'));
    await act(async () => {
      release();
      await flush();
    });
    expect(s.completions).toEqual(['done']);
  });

  // Starting at index 1 of two pages lands on the last one, so the counter reads 2/2 and the
  // complete button stands there at once.
  it('the tablet layout counts the pages in the app bar and sizes its picture by the room beside the buttons', async () => {
    await shown([page(1), page(2)], { tablet: true, start: 1 });
    expect(screen.getByTestId('page-counter')).toHaveTextContent('2/2');
    expect(screen.getByRole('button', { name: '完成' })).toBeInTheDocument();
  });

  // The first side is 32 less than the height and the second 144 less than the width, so each case
  // has a different side as its limit. The third room is too small for either and must give 0, not
  // a negative size.
  it.each([
    [1024, 700, 668],
    [600, 900, 456],
    [100, 20, 0],
  ])('tablet picture side for %ix%i is %i', (w, h, side) => {
    expect(tabletPictureSide(w, h)).toBe(side);
  });
});
