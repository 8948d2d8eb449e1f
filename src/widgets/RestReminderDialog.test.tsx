/*
 * Exercises the rest reminder card through the real DOM: its texts, countdown, single answer, back
 * key, tab bar, prompt sound and size table. Time is faked, so a countdown of half a minute passes
 * instantly, and the audio services are spied on, so the checks read which calls were made instead
 * of playing sound. The file store is an in-memory one that a test can fill beforehand to make a
 * prompt count as cached. The route observer and the tab bar controller are shared singletons,
 * which is why the setup and teardown bring them to a known state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { AppRouteObserver } from '../core/routing/AppRouteObserver';
import { TabBarVisibilityController } from '../core/routing/TabBarVisibilityController';
import { AudioChannel, AudioService } from '../core/audio/AudioService';
import { UrlAudioCacheService } from '../core/audio/UrlAudioCacheService';
import { UsageReminderType } from '../core/usage/usageReminder';
import { MemoryFileStore, setFileStore } from '../platform/fileStore';
import { RestReminderDialog, type RestReminderDialogProps } from './RestReminderDialog';
import { restReminderLayout } from './restReminderLayout';
import { pressSystemBack } from '../test/systemBack';

const PROMPT = 'https://content.test.local/30_fenzhong-1745031752250-3165.mp3';

let files: MemoryFileStore;
let playUrl: ReturnType<typeof vi.spyOn>;
let stopSfx: ReturnType<typeof vi.spyOn>;
let cacheUrl: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  files = new MemoryFileStore();
  setFileStore(files);
  playUrl = vi.spyOn(AudioService.instance, 'playUrl').mockResolvedValue(undefined);
  stopSfx = vi.spyOn(AudioService.instance, 'stopSfx').mockResolvedValue(undefined);
  cacheUrl = vi.spyOn(UrlAudioCacheService.instance, 'cacheUrl').mockResolvedValue('audio/url/x.mp3');
  // Gives the observer a current route name, so a test can see it vanish while the card is up and
  // return afterwards.
  AppRouteObserver.instance.didPush('home');
});

afterEach(() => {
  const bar = TabBarVisibilityController.instance;
  // Hides are counted, so a single show would not bring the bar back after two of them; the loop
  // runs until the count is used up.
  while (bar.isHidden) bar.show();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setFileStore(undefined);
});

/**
 * The defaults describe a soft reminder without sound. They still carry lockSeconds 30, so the
 * soft tests also prove that this value is ignored for that kind. Overrides are spread last and
 * win.
 */
function open(overrides: Partial<RestReminderDialogProps> = {}, { strict = false } = {}) {
  const props: RestReminderDialogProps = {
    onRest: vi.fn(),
    onContinue: vi.fn(),
    onClose: vi.fn(),
    title: '休息提醒',
    message: '已经连续学习一段时间了，记得眨眨眼休息一下哦。',
    minutes: 30,
    restLabel: '休息一下',
    continueLabel: '继续学习',
    image: 'assets/images/features/revaza.png',
    kind: UsageReminderType.soft,
    lockSeconds: 30,
    audioUrl: null,
    ...overrides,
  };
  const element = <RestReminderDialog {...props} />;
  const view = render(strict ? <StrictMode>{element}</StrictMode> : element);
  return { props, view };
}

const continueButton = () => screen.getByRole('button', { name: '继续学习' });
/**
 * Undefined means that the status row is not rendered at all, which is how the soft kind looks.
 */
const status = () => screen.queryByTestId('rest-reminder-status')?.textContent;
/**
 * Wrapped in act so that the state changes made by the interval are rendered before the next
 * expectation reads the DOM.
 */
const seconds = (n: number) => act(() => vi.advanceTimersByTime(n * 1000));

describe('RestReminderDialog', () => {
  it('shows its texts; the soft kind has no countdown and goes on at once', () => {
    const { props } = open();
    expect(screen.getByRole('alertdialog', { name: '休息提醒' })).toBeInTheDocument();
    expect(screen.getByText('已经连续学习一段时间了，记得眨眨眼休息一下哦。')).toBeInTheDocument();
    expect(screen.getByTestId('rest-reminder-minutes').textContent).toBe('已连续学习：30 分钟');
    expect(status()).toBeUndefined();
    expect(screen.queryByText('跳过')).toBeNull();
    fireEvent.click(continueButton());
    expect(props.onContinue).toHaveBeenCalledTimes(1);
    expect(props.onRest).not.toHaveBeenCalled();
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(stopSfx).toHaveBeenCalled();
  });

  it('counts the strong kind down one step a second and unlocks after 30 s', () => {
    open({ kind: UsageReminderType.strong });
    // textContent joins the countdown text and the skip button without a space, hence "30s跳过".
    expect(status()).toBe('建议休息 30s跳过');
    expect(continueButton()).toBeDisabled();
    seconds(1);
    expect(status()).toBe('建议休息 29s跳过');
    // 1 + 28 ticks leave 30 - 29 = 1, which is still locked; the 30th tick brings it to 0 and
    // unlocks.
    seconds(28);
    expect(status()).toBe('建议休息 1s跳过');
    expect(continueButton()).toBeDisabled();
    seconds(1);
    expect(status()).toBe('可以继续学习啦');
    expect(continueButton()).toBeEnabled();
    // Time running on past zero must neither go negative nor lock the button again.
    seconds(5);
    expect(status()).toBe('可以继续学习啦');
  });

  it('"跳过" with 25 s left unlocks at once and goes away', () => {
    const { props } = open({ kind: UsageReminderType.strong });
    seconds(5);
    expect(status()).toBe('建议休息 25s跳过');
    fireEvent.click(screen.getByRole('button', { name: '跳过' }));
    expect(status()).toBe('可以继续学习啦');
    expect(screen.queryByRole('button', { name: '跳过' })).toBeNull();
    fireEvent.click(continueButton());
    expect(props.onContinue).toHaveBeenCalledTimes(1);
  });

  // A negative lock is raised to 0, and the card counts as locked from 1 second up, so both rows
  // show the unlocked text on the first render.
  it.each([
    ['a negative lock', UsageReminderType.strong, -5, '可以继续学习啦'],
    ['no lock', UsageReminderType.strong, 0, '可以继续学习啦'],
  ])('a strong reminder with %s starts unlocked', (_name, kind, lockSeconds, text) => {
    open({ kind, lockSeconds });
    expect(status()).toBe(text);
    expect(continueButton()).toBeEnabled();
  });

  it('lets the child rest while the strong reminder is still locked', () => {
    const { props } = open({ kind: UsageReminderType.strong });
    fireEvent.click(screen.getByRole('button', { name: '休息一下' }));
    expect(props.onRest).toHaveBeenCalledTimes(1);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  // onClose is a mock here, so the card stays mounted after the first answer and the second tap
  // really reaches a live button. The card itself has to ignore it.
  it('answers once, however fast the taps come', () => {
    const { props } = open();
    fireEvent.click(continueButton());
    fireEvent.click(screen.getByRole('button', { name: '休息一下' }));
    expect(props.onContinue).toHaveBeenCalledTimes(1);
    expect(props.onRest).not.toHaveBeenCalled();
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('is not closed by a tap beside the card or by the back key', () => {
    const { props } = open();
    fireEvent.click(screen.getByTestId('rest-reminder-barrier'));
    // "taken" shows that the card consumed the back key, so it did not pass through to the page
    // below.
    expect(pressSystemBack()).toBe('taken');
    expect(props.onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('rest-reminder')).toBeInTheDocument();
  });

  // StrictMode runs effects, cleans them up and runs them again on mount. The count must still end
  // at 1, not 2, and return to 0. Hiding and showing both wait for a frame, which the 20 ms step
  // covers.
  it.each([false, true])('hides the tab bar after its first frame and shows it after closing (StrictMode %s)', (strict) => {
    const bar = TabBarVisibilityController.instance;
    while (bar.isHidden) bar.show();
    const { view } = open({}, { strict });
    expect(bar.hideCount).toBe(0);
    act(() => vi.advanceTimersByTime(20));
    expect(bar.hideCount).toBe(1);
    view.unmount();
    expect(bar.hideCount).toBe(1);
    act(() => vi.advanceTimersByTime(20));
    expect(bar.hideCount).toBe(0);
  });

  it.each([false, true])('counts as a dialog for the route observer while up (StrictMode %s)', (strict) => {
    const name = AppRouteObserver.instance.currentRouteName;
    const { view } = open({}, { strict });
    expect(name.value).toBeUndefined();
    view.unmount();
    expect(name.value).toBe('home');
  });
});

describe('RestReminderDialog prompt sound', () => {
  // Advancing by zero still runs the timers that are due and lets pending promises settle, which
  // the lookup before playback needs.
  async function flush() {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
  }

  it('plays a cached prompt from its file on the sfx channel, leaving the other channels alone', async () => {
    // The file path is derived from the address, so writing to it beforehand is what makes the
    // prompt cached.
    const path = UrlAudioCacheService.filePathForUrl(PROMPT);
    await files.writeText(path, 'mp3');
    open({ audioUrl: PROMPT });
    await flush();
    expect(playUrl).toHaveBeenCalledWith(`memory://${path}`, { channel: AudioChannel.sfx, stopOthers: false });
    expect(cacheUrl).not.toHaveBeenCalled();
  });

  it('plays a prompt that is not cached from the network, and caches it once it has played', async () => {
    let endPlayback!: () => void;
    // Playback is held open by a promise the test resolves itself, which separates "has started"
    // from "has ended" and shows that caching waits for the end.
    playUrl.mockImplementation(() => new Promise<void>((r) => (endPlayback = r)));
    open({ audioUrl: PROMPT });
    await flush();
    expect(playUrl).toHaveBeenCalledWith(PROMPT, { channel: AudioChannel.sfx, stopOthers: false });
    expect(cacheUrl).not.toHaveBeenCalled();
    endPlayback();
    await flush();
    expect(cacheUrl).toHaveBeenCalledWith(PROMPT);
  });

  it('never starts a cached prompt once the card has closed while its file was looked up', async () => {
    const path = UrlAudioCacheService.filePathForUrl(PROMPT);
    await files.writeText(path, 'mp3');
    let giveAddress!: (src: string) => void;
    // Holds the lookup open so that the card can be unmounted in the middle of it. The address
    // then arrives late and must be dropped.
    vi.spyOn(files, 'playableUrl').mockImplementation(() => new Promise<string>((r) => (giveAddress = r)));
    const { view } = open({ audioUrl: PROMPT });
    await flush();
    view.unmount();
    giveAddress(`memory://${path}`);
    await flush();
    expect(playUrl).not.toHaveBeenCalled();
  });

  it('plays nothing without an address', async () => {
    open();
    await flush();
    expect(playUrl).not.toHaveBeenCalled();
  });

  it('stays usable when the prompt cannot be looked up', async () => {
    vi.spyOn(UrlAudioCacheService.instance, 'getCachedFile').mockRejectedValue(new Error('disk'));
    const { props } = open({ audioUrl: PROMPT });
    await flush();
    fireEvent.click(continueButton());
    expect(props.onContinue).toHaveBeenCalledTimes(1);
  });

  it('stops the prompt when it closes', async () => {
    const { view } = open({ audioUrl: PROMPT });
    await flush();
    // Forgets earlier stops, so the count of one belongs to the unmount alone.
    stopSfx.mockClear();
    view.unmount();
    expect(stopSfx).toHaveBeenCalledTimes(1);
  });
});

describe('restReminderLayout', () => {
  // Widths are a share of the screen with a cap: 400 × 0.82 = 328, while 500 × 0.82 = 410 is cut
  // to 360. 844 x 390 is wide but its shorter side is below 600, so it is a phone. The square 1000
  // x 1000 counts as portrait, with 560 cut to 460.
  it.each([
    [400, 844, 'phone', 328, 42, 46, null],
    [500, 900, 'phone', 360, 42, 46, null],
    [844, 390, 'phone', 360, 42, 46, null],
    [800, 1200, 'tabletPortrait', 448, 48, 50, 200],
    [1000, 1000, 'tabletPortrait', 460, 48, 50, 200],
    [1000, 700, 'tabletLandscape', 420, 52, 50, 220],
    [1400, 900, 'tabletLandscape', 500, 52, 50, 220],
  ])('a %s x %s screen is a %s with a card of %s', (w, h, kind, card, radius, buttonHeight, maxButton) => {
    const l = restReminderLayout(w, h);
    // Rounded to three decimals because products such as 800 × 0.56 may carry floating point
    // noise.
    expect([l.screen, Math.round(l.cardWidth * 1000) / 1000, l.circleRadius, l.buttonHeight, l.buttonMaxWidth]).toEqual([kind, card, radius, buttonHeight, maxButton]);
  });
});
