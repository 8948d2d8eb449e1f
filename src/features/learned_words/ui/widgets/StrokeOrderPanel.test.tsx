/*
 * Tests the stroke order panel in two ways: rendered through React with a stubbed fetch, and as a
 * bare StrokeOrderPanelState on hand-driven frames. Requests can be held back by address, which
 * lets a test change the character or unmount in the middle of a load. A spy on startAnimation
 * records the source text of each controller it starts, so the tests can tell which character ran
 * and how often.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualTickerProvider, StrokeOrderAnimationController } from '../../../../inkstep';
import daText from '../../../../inkstep/fixtures/da.json?raw';
import xiaoText from '../../../../inkstep/fixtures/xiao.json?raw';
import { StrokeOrderLocalLoader } from '../../data/StrokeOrderLocalLoader';
import { StrokeOrderPanel, type StrokeOrderPanelProps } from './StrokeOrderPanel';
import { StrokeOrderPanelControls } from './StrokeOrderPanelControls';
import { StrokeOrderPanelState } from './StrokeOrderPanelState';
import { deferred, stubCanvas } from './testSupport';

/**
 * The keys are percent-encoded twice: 大 becomes %E5%A4%A7 in the file name, and each % in that
 * name becomes %25 in the address.
 */
const FILES: Record<string, string> = {
  '/assets/strokes/%25E5%25A4%25A7.json': daText,
  '/assets/strokes/%25E5%25B0%258F.json': xiaoText,
  '/assets/strokes/stroke_orders.json': '{}',
};

let fetchMock: ReturnType<typeof vi.fn>;
/** Requests that wait until the test lets them through, by address. */
let held: Map<string, ReturnType<typeof deferred<void>>>;
let started: string[];

beforeEach(() => {
  stubCanvas();
  // The cache is static and outlives a test, so a character left in it would make the request
  // counts depend on test order.
  StrokeOrderPanelState._strokeCache.clear();
  held = new Map();
  fetchMock = vi.fn(async (url: string) => {
    // The map is consulted when the request arrives, so a test has to add its entry before
    // rendering. Addresses without an entry go straight through.
    await held.get(url)?.promise;
    const body = FILES[url];
    // An unknown address gets an HTML page with status 200, as from a server that falls back to
    // its index page, so the loader cannot rely on the status to notice a missing file.
    return body === undefined ? new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } }) : new Response(body);
  });
  vi.stubGlobal('fetch', fetchMock);
  started = [];
  // Taken before the spy is installed; read afterwards it would be the mock, which would then call
  // itself without end.
  const original = StrokeOrderAnimationController.prototype.startAnimation;
  vi.spyOn(StrokeOrderAnimationController.prototype, 'startAnimation').mockImplementation(function (this: StrokeOrderAnimationController) {
    started.push(this.strokeOrder.source);
    original.call(this);
  });
});

afterEach(() => {
  // Two calls are needed: the first puts the real fetch back, the second the spied prototype
  // methods.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const props = (over: Partial<StrokeOrderPanelProps> = {}): StrokeOrderPanelProps => ({
  character: '大',
  showCard: false,
  showHeader: false,
  controls: StrokeOrderPanelControls.overlay,
  gridColor: 0xff8c4b16,
  strokeWidth: 3,
  size: 250,
  ...over,
});

const reads = (path: string) => fetchMock.mock.calls.filter(([url]) => url === path).length;

describe('StrokeOrderPanel', () => {
  it('shows the character and reads its file once for the whole process', async () => {
    const first = render(<StrokeOrderPanel {...props()} />);
    await screen.findByTestId('inkstep');
    first.unmount();
    // The second panel uses other controls and a header, which shows that the cached data does not
    // depend on how the panel is set up.
    render(<StrokeOrderPanel {...props({ controls: StrokeOrderPanelControls.header, showHeader: true })} />);
    await screen.findByTestId('inkstep');
    expect(reads('/assets/strokes/%25E5%25A4%25A7.json')).toBe(1);
  });

  it('keeps one running controller through the double mount of strict mode', async () => {
    const dispose = vi.spyOn(StrokeOrderAnimationController.prototype, 'dispose');
    render(
      <StrictMode>
        <StrokeOrderPanel {...props()} />
      </StrictMode>,
    );
    await screen.findByTestId('inkstep');
    // Counts starts minus disposals, so it holds both when the first mount's controller never
    // started and when it started and was disposed, as in 2 - 1 = 1.
    await waitFor(() => expect(started.length - dispose.mock.calls.length).toBe(1));
  });

  it('shows 小 only when the character changes while 大 is still loading', async () => {
    held.set('/assets/strokes/%25E5%25A4%25A7.json', deferred<void>());
    const view = render(<StrokeOrderPanel {...props()} />);
    view.rerender(<StrokeOrderPanel {...props({ character: '小' })} />);
    await screen.findByTestId('inkstep');
    // 大 arrives after 小 is already showing. Its text must still go into the cache, but it must not
    // start an animation or replace 小.
    await act(async () => held.get('/assets/strokes/%25E5%25A4%25A7.json')!.resolve());
    await waitFor(() => expect(started).toEqual([xiaoText]));
    expect(StrokeOrderPanelState._strokeCache.get('大')).toBe(daText);
  });

  it('leaves no controller behind when it goes away during its load', async () => {
    held.set('/assets/strokes/%25E5%25A4%25A7.json', deferred<void>());
    const view = render(<StrokeOrderPanel {...props()} />);
    view.unmount();
    await act(async () => held.get('/assets/strokes/%25E5%25A4%25A7.json')!.resolve());
    // An extra empty act gives promise steps that follow the released request time to run, so a
    // late start would be seen by the check below.
    await act(async () => {});
    expect(started).toEqual([]);
  });

  // The title needs both the header controls and showHeader. Overlay controls ignore showHeader,
  // so their two buttons are there in both rows, while header controls without a header leave no
  // buttons at all.
  it.each([
    [StrokeOrderPanelControls.header, true, true, 2],
    [StrokeOrderPanelControls.header, false, false, 0],
    [StrokeOrderPanelControls.overlay, true, false, 2],
    [StrokeOrderPanelControls.overlay, false, false, 2],
  ])('with %s controls and showHeader %s: title %s, %d controls', async (controls, showHeader, title, buttons) => {
    render(<StrokeOrderPanel {...props({ controls, showHeader })} />);
    await screen.findByTestId('inkstep');
    expect(screen.queryByText('笔顺动画') !== null).toBe(title);
    expect(screen.queryByText('加载完成后自动播放') !== null).toBe(title);
    expect(screen.queryAllByRole('button', { name: /重播|书写/ })).toHaveLength(buttons);
  });

  it.each([StrokeOrderPanelControls.header, StrokeOrderPanelControls.overlay])(
    'does nothing on write or replay before the first load has finished (%s)',
    async (controls) => {
      held.set('/assets/strokes/%25E5%25A4%25A7.json', deferred<void>());
      render(<StrokeOrderPanel {...props({ controls, showHeader: true })} />);
      fireEvent.click(screen.getByRole('button', { name: /书写/ }));
      fireEvent.click(screen.getByRole('button', { name: /重播/ }));
      expect(screen.queryByRole('dialog')).toBeNull();
      await act(async () => held.get('/assets/strokes/%25E5%25A4%25A7.json')!.resolve());
      await screen.findByTestId('inkstep');
      // Exactly one start shows that the early replay click was dropped and not kept for when the
      // data came.
      await waitFor(() => expect(started).toHaveLength(1));
    },
  );

  it('shows the failure text with 重试 for a character without data, and reads the files again on retry', async () => {
    render(<StrokeOrderPanel {...props({ character: '龘' })} />);
    expect(await screen.findByText('加载笔顺数据失败，请重试')).toBeInTheDocument();
    // Taken once the first failure is on screen, so a higher count can only come from the retry.
    const before = fetchMock.mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(fetchMock.mock.calls.length).toBeGreaterThan(before));
    expect(await screen.findByText('加载笔顺数据失败，请重试')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '书写' })).toHaveAttribute('aria-disabled', 'true');
  });

  // Blank input is settled before loading: neither the first attempt nor the retry may send a
  // request.
  it.each(['', '   '])('asks for a character when given %j', async (character) => {
    render(<StrokeOrderPanel {...props({ character })} />);
    expect(await screen.findByText('没有找到要展示的汉字')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('没有找到要展示的汉字')).toBeInTheDocument();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('opens writing practice with 书写 while its own animation keeps running', async () => {
    render(<StrokeOrderPanel {...props()} />);
    await screen.findByTestId('inkstep');
    await waitFor(() => expect(started).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '书写' }));
    expect(screen.getByRole('dialog', { name: '书写练习' })).toBeInTheDocument();
    // The mock keeps the this value of each call. The first one is the panel's controller, because
    // its start was awaited before the dialog opened.
    const panelAnimating = vi.mocked(StrokeOrderAnimationController.prototype.startAnimation).mock.contexts[0] as StrokeOrderAnimationController;
    expect(panelAnimating.isAnimating).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('StrokeOrderPanelState', () => {
  /** A mounted state of 大 on hand-driven frames, once its controller is there. */
  async function loaded() {
    const ticker = new ManualTickerProvider();
    // Answers with the text of 大 whatever is asked for, so no fetch is involved in these tests.
    const loader = new StrokeOrderLocalLoader({ loadString: async () => daText });
    const state = new StrokeOrderPanelState('大', { loader, tickerProvider: ticker });
    state.mount();
    await vi.waitFor(() => expect(state.getSnapshot().controller).not.toBeNull());
    return { ticker, state, controller: state.getSnapshot().controller! };
  }

  it('starts the animation on the frame after the character shows, and not at all once gone', async () => {
    const { ticker, state, controller: first } = await loaded();
    expect(first.isAnimating).toBe(false);
    ticker.frame();
    // not within the frame's own tick: in a task after it
    expect(first.isAnimating).toBe(false);
    await vi.waitFor(() => expect(first.isAnimating).toBe(true));

    state.setCharacter('小');
    state.setCharacter('大');
    await vi.waitFor(() => expect(state.getSnapshot().controller).not.toBeNull());
    ticker.frame();
    // Unmounting straight after the frame lands between the frame and the task that would start
    // the animation. The wait below gives that task its chance, and the single recorded start is
    // the one from the first load.
    state.unmount();
    expect(ticker.activeCount).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(started).toEqual([daText]);
  });

  it('replays from the first stroke after the animation has finished', async () => {
    const { ticker, state, controller } = await loaded();
    ticker.frame();
    await vi.waitFor(() => expect(controller.isAnimating).toBe(true));
    ticker.advance(5000, 8);
    expect(controller.isAnimating).toBe(false);
    // 大 has three strokes, so 3 is one past the last index and means that all of them are done.
    expect(controller.currentStroke).toBe(3);
    state._replay();
    // Replay rewinds and starts within the same call; unlike the first start it does not wait for
    // a frame.
    expect(controller.currentStroke).toBe(0);
    expect(controller.isAnimating).toBe(true);
    state.unmount();
    expect(ticker.activeCount).toBe(0);
  });
});
