/*
 * Renders the listen-complete page on a fake clock and checks its texts, buttons, back handling,
 * guide rhythm and star path. The setup swaps the router for a list of strings, so a tap shows up
 * as an entry with the book's id, and the guide is followed through the jump count it leaves in a
 * data attribute.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { pressSystemBack } from '../../../test/systemBack';
import {
  BookListenCompletePage,
  GUIDE_FIRST_DELAY_MS,
  GUIDE_MOVE_MS,
  GUIDE_REST_MS,
  starPath,
  type ListenCompleteActions,
} from './BookListenCompletePage';

vi.mock('canvas-confetti', () => ({ default: { create: () => Object.assign(async () => undefined, { reset: () => undefined }) } }));

function setup() {
  const calls: string[] = [];
  const actions: ListenCompleteActions = {
    listenAgain: (id) => calls.push(`again:${id}`),
    followReading: (id) => calls.push(`read:${id}`),
    toHome: () => calls.push('home'),
  };
  render(<BookListenCompletePage id="102" actions={actions} />);
  return calls;
}

const cycles = () => Number(screen.getByTestId('follow-reading-guide').dataset.guideCycles);
/**
 * Timers that fire here set React state and start further timers, so the clock moves
 * asynchronously inside act.
 */
const advance = async (ms: number) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('BookListenCompletePage', () => {
  it('praises the child and leads on with its three buttons', () => {
    const calls = setup();
    for (const text of ['你听完了整个故事！', '你真棒！']) expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '听绘本小达人' })).toBeInTheDocument();
    for (const name of ['再听一遍', 'zuzuz', '回首页']) fireEvent.click(screen.getByRole('button', { name }));
    expect(calls).toEqual(['again:102', 'read:102', 'home']);
  });

  it('the system back action is refused while the page is on top', () => {
    setup();
    expect(pressSystemBack()).toBe('taken');
  });

  it('the guide jumps every two seconds after a first second, and stops for good once "zuzuz" is tapped', async () => {
    setup();
    // The first delay is set from inside an animation frame. This short step lets that frame run,
    // so the next advance covers the full second.
    await advance(20);
    expect(cycles()).toBe(0);
    await advance(GUIDE_FIRST_DELAY_MS);
    expect(cycles()).toBe(1);
    // One jump and its rest take 500 + 1500 = 2000 ms, so two rounds lift the count from 1 to 3.
    await advance((GUIDE_MOVE_MS + GUIDE_REST_MS) * 2);
    expect(cycles()).toBe(3);
    fireEvent.click(screen.getByRole('button', { name: 'zuzuz' }));
    // Three more rounds would bring the count to 6 if a timer had outlived the tap.
    await advance((GUIDE_MOVE_MS + GUIDE_REST_MS) * 3);
    expect(cycles()).toBe(3);
    expect(screen.getByTestId('follow-reading-guide')).not.toHaveClass('lc-guide--moving');
  });

  it('the buttons rise in from left to right, 50 ms apart from 600 ms on', () => {
    setup();
    const delays = screen.getAllByRole('button').map((b) => (b as HTMLElement).style.animationDelay);
    expect(delays).toEqual(['600ms', '650ms', '700ms']);
  });

  it('draws a closed five-pointed star of ten corners, the first at the top centre', () => {
    const d = starPath(20);
    expect(d.startsWith('M10,0')).toBe(true);
    expect(d.endsWith('Z')).toBe(true);
    // Ten corners joined by nine "L" commands split into ten pieces.
    expect(d.split('L')).toHaveLength(10);
  });
});
