/*
 * Opens the dialog through its public function and works it as a user would, by tabs, buttons and
 * the barrier beside it. Opening and tab clicks are wrapped in an async act, so the fetch and the
 * automatic playback settle before the checks. The returned promise stays pending while the dialog
 * is up, so tests watch it through a flag instead of awaiting it. The last block checks the margin
 * arithmetic alone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppRouteObserver } from '../../../../core/routing/AppRouteObserver';
import { setTabletTestForTests } from '../../../../widgets/isIpad';
import { ReadWordDetail } from '../../data/bookReadModel';
import { FakeCharAudio, FakeVoicePlayer, ok } from '../../test/fakes';
import { dialogSideMargin } from './CharacterVoiceDialog';
import type { CharacterVoiceServices } from './CharacterVoiceController';
import { showCharacterVoiceDialog } from './showCharacterVoiceDialog';

/**
 * Answers with the same readings whatever id is asked for, so the ids in these tests carry no
 * meaning.
 */
function services(readings: ReadWordDetail[]) {
  const audio = new FakeVoicePlayer();
  const s: CharacterVoiceServices = {
    fetchReadings: async () => ok(readings),
    audio,
    charAudio: new FakeCharAudio(),
    toast: vi.fn(),
  };
  return { s, audio };
}

/**
 * Listed against their numbers on purpose of the order check: number 1 comes second here and must
 * become the first tab.
 */
const READINGS = [new ReadWordDetail(2, 'zhǎng', 'https://c/zhang.mp3', 0, '长大、成长'), new ReadWordDetail(1, 'cháng', 'https://c/chang.mp3', 1, '长短，很长')];

// Closing goes through the dialog's own button, so its cleanup runs as well. Removal is not
// immediate, hence the wait; a dialog left open would be found by the queries of the next test.
afterEach(async () => {
  setTabletTestForTests(undefined);
  // The dialog lives in a root of its own, outside what the test renderer cleans up.
  for (const close of screen.queryAllByRole('button', { name: '关闭' })) fireEvent.click(close);
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
});

describe('showCharacterVoiceDialog', () => {
  it('shows the readings in order with the examples of the selected one, and a tab switches them', async () => {
    const { s } = services(READINGS);
    let done = false;
    await act(async () => {
      void showCharacterVoiceDialog('长', 38271, s).then(() => (done = true));
    });
    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['cháng', 'zhǎng']);
    expect(tabs[0]).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('长短')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(tabs[1]!);
    });
    expect(screen.getByText('成长')).toBeInTheDocument();
    // Choosing a tab also starts its reading, and the fake keeps sounding until it is ended, so
    // the button offers to stop.
    expect(screen.getByRole('button', { name: '停止' })).toBeInTheDocument();
    expect(done).toBe(false);
  });

  it('closes on a tap beside it, stops the sound and tells the route observer', async () => {
    const { s, audio } = services(READINGS);
    let done = false;
    await act(async () => {
      void showCharacterVoiceDialog('长', 1, s).then(() => (done = true));
    });
    await screen.findAllByRole('tab');
    // With the dialog on top the observer reports no route name.
    expect(AppRouteObserver.instance.currentRouteName.value).toBeUndefined();
    fireEvent.click(screen.getByTestId('voice-dialog-barrier'));
    // The promise settles through the same close callback that the barrier calls.
    await waitFor(() => expect(done).toBe(true));
    expect(audio.playing).toBe(0);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('tells an empty list apart from a character with readings', async () => {
    const { s } = services([]);
    await act(async () => {
      void showCharacterVoiceDialog('乐', 1, s);
    });
    // The fetch succeeded, so there is no error text and the placeholder for missing words is
    // shown. The play button is disabled because there is no reading to play.
    await screen.findByText('暂无组词');
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.getByRole('button', { name: '播放读音' })).toBeDisabled();
  });
});

describe('dialogSideMargin', () => {
  // The tablet rows cover the three outcomes of the clamp: 1024 gives 252 and is cut to 200, 900
  // gives 190 as it is, and 480 gives -20 and is raised to 20.
  it.each([
    [390, false, 20],
    [1024, true, 200],
    [900, true, 190],
    [480, true, 20],
  ])('at width %i (tablet %s) keeps %i from the sides', (width, tablet, margin) => {
    expect(dialogSideMargin(width, tablet)).toBe(margin);
  });
});
