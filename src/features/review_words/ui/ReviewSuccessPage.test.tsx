/*
 * Renders the finished-review page with mocked prompt and navigation functions, so no sound plays
 * and no route changes. The payloads are built from character and right/wrong pairs, and the
 * checks read regions, tiles, counts and inline styles from the DOM. Phone cases come first; the
 * last group forces the tablet layout and undoes that after its test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { AppRouteObserver } from '../../../core/routing/AppRouteObserver';
import { setTabletTestForTests } from '../../../widgets/isIpad';
import { ReviewSuccessPayload } from '../data/ReviewSuccessPayload';
import { ReviewWordResult } from '../data/ReviewWordResult';
import { ReviewSuccessPage, type ReviewSuccessServices } from './ReviewSuccessPage';
import { pressSystemBack } from '../../../test/systemBack';

function services(): ReviewSuccessServices {
  return { playPrompt: vi.fn(async () => {}), stopPrompt: vi.fn(), toHome: vi.fn() };
}

/**
 * Each pair is a character and whether it was answered right, so payload(['大', true], ['小',
 * false]) holds one right and one wrong result.
 */
const payload = (...answers: [string, boolean][]) => ReviewSuccessPayload.fromResults(answers.map(([w, c]) => new ReviewWordResult(w, c)));

describe('ReviewSuccessPage', () => {
  it('lists the right and the wrong characters with their counts, speaks, and goes home from both buttons', () => {
    const s = services();
    render(<ReviewSuccessPage payload={payload(['大', true], ['小', false], ['天', true])} services={s} />);
    expect(screen.getByText('复习完成!')).toBeInTheDocument();
    const right = screen.getByRole('region', { name: '答对啦' });
    const wrong = screen.getByRole('region', { name: '加油鸭' });
    expect(right).toHaveTextContent('2 个');
    expect(right).toHaveTextContent('大✓天✓');
    expect(wrong).toHaveTextContent('1 个');
    // One prompt per mount: a second call here would mean the effect ran again on a re-render.
    expect(s.playPrompt).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: '去阅读' }));
    fireEvent.click(screen.getByRole('button', { name: '返回首页' }));
    expect(s.toHome).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['all right', payload(['大', true]), ['答对啦']],
    ['all wrong', payload(['大', false]), ['加油鸭']],
    ['an empty payload', ReviewSuccessPayload.empty, []],
  ])('shows only the sections with characters: %s', (_n, p, titles) => {
    render(<ReviewSuccessPage payload={p} services={services()} />);
    // The query form returns an empty list where the get form would throw, and the empty payload
    // needs exactly that.
    expect(screen.queryAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(titles);
    expect(screen.getAllByTestId('rs-star')).toHaveLength(3);
  });

  it('shares the height by rows + 2 and keeps the system back on the page', () => {
    const s = services();
    const { unmount } = render(<ReviewSuccessPage payload={payload(['a', true], ['b', true], ['c', true], ['d', true], ['e', true], ['f', false])} services={s} />);
    // jsdom has no layout: width 0 gives 4 columns, so 5 right characters take 2 rows and 1 wrong one 1.
    expect(screen.getByTestId('rs-share-correct').style.flexGrow).toBe('4');
    expect(screen.getByTestId('rs-share-incorrect').style.flexGrow).toBe('3');
    AppRouteObserver.instance.didPush('reviewSuccess');
    expect(pressSystemBack()).toBe('taken');
    expect(s.toHome).not.toHaveBeenCalled();
    unmount();
    // Unmounting runs the effect's cleanup, which is what silences the prompt.
    expect(s.stopPrompt).toHaveBeenCalled();
  });
});

describe('ReviewSuccessPage on a tablet', () => {
  // The forced answer is module-wide state, so leaving it set would carry the tablet layout into
  // later tests.
  afterEach(() => setTabletTestForTests(undefined));

  it('stands the two sections side by side, not compact, under a larger title', () => {
    setTabletTestForTests(true);
    render(<ReviewSuccessPage payload={payload(['大', true], ['小', false])} services={services()} />);
    expect(document.querySelector('.rs-sections--tablet')?.children).toHaveLength(2);
    expect(document.querySelector('.rs-section--compact')).toBeNull();
    expect(document.querySelector('.rs-title--tablet')).not.toBeNull();
  });
});
