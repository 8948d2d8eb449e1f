/*
 * Opens the read-complete page with fake sound services and a chosen element size, then checks
 * which character is selected, which sounds were played and where the buttons lead. The size
 * matters because it decides whether the strip scrolls, and that decides whether a tap also
 * pronounces. Two tables at the end check the scroll arithmetic by itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setLogSink } from '../../../platform/logger';
import { setTabletTestForTests } from '../../../widgets/isIpad';
import { BookReadCompleteArgs } from '../data/BookReadCompleteArgs';
import { ReadAudioItem, ReadContent } from '../data/bookReadModel';
import { NO_CHAR_AUDIO_TEXT } from '../logic/BookReadViewModel';
import type { ReadCompleteSoundServices } from '../logic/ReadCompleteSounds';
import { FakeCharAudio, FakeVoicePlayer, flush, ok } from '../test/fakes';
import { BookReadCompletePage, centreOffset, NO_NEW_CHARACTERS_TEXT, stripScrolls, type ReadCompleteActions } from './BookReadCompletePage';
import { pressSystemBack } from '../../../test/systemBack';

vi.mock('../../learned_words/ui/widgets/StrokeOrderPanel', () => ({
  StrokeOrderPanel: ({ character, size }: { character: string; size: number }) => (
    <div data-testid="stroke-panel" data-size={size}>
      {character}
    </div>
  ),
}));

/**
 * One shared object that each test changes through the open helper. The mocked hook reads it when
 * called, not when the mock is set up, so a width set before rendering takes effect, and the
 * hoisting of vi.mock does no harm.
 */
const layout = { width: 0, height: 600 };
vi.mock('../../../widgets/useElementSize', () => ({
  useElementSize: () => [{ current: null }, layout],
}));

beforeAll(() => setLogSink(() => {}));

/**
 * Three characters have a sound here. The fish used further down is not among them, which makes it
 * the case without audio.
 */
const CONTENT = new ReadContent(
  [],
  ['猫', '球', '树'].map((c, i) => new ReadAudioItem(c, `https://c/${i}.mp3`, 1, 0, undefined)),
  [],
  undefined,
  undefined,
);

/**
 * The width must be set before the render, since the first layout already depends on it. Waiting
 * inside act then lets the content load and the first automatic sound run.
 */
async function open(characters: string[], width = 0) {
  layout.width = width;
  const audio = new FakeVoicePlayer();
  const charAudio = new FakeCharAudio();
  const notices: string[] = [];
  const services: ReadCompleteSoundServices = { fetchContent: vi.fn(async () => ok(CONTENT)), audio, charAudio, notice: (t) => notices.push(t) };
  const calls: string[] = [];
  const actions: ReadCompleteActions = {
    findWords: (id) => calls.push(`find:${id}`),
    toHome: () => calls.push('home'),
    readAgain: (id) => calls.push(`read:${id}`),
  };
  render(<BookReadCompletePage args={new BookReadCompleteArgs(characters, '103')} actions={actions} services={services} />);
  await act(async () => {
    await flush();
  });
  return { audio, charAudio, notices, calls, services };
}

const tiles = () => screen.getAllByTestId('rc-tile');
/**
 * Finds the selection through aria-pressed, the same state a screen reader gets.
 */
const selectedTile = () => tiles().find((t) => t.getAttribute('aria-pressed') === 'true')?.textContent;

describe('BookReadCompletePage', () => {
  it('without new characters praises the child and shows no strip and no sound', async () => {
    const s = await open([]);
    expect(screen.getByText(NO_NEW_CHARACTERS_TEXT)).toBeInTheDocument();
    expect(screen.queryByTestId('rc-strip')).toBeNull();
    expect(screen.queryByRole('button', { name: '播放读音' })).toBeNull();
    expect(s.audio.played).toEqual([]);
  });

  it('selects and pronounces the first character by itself and shows its stroke order', async () => {
    const s = await open(['猫', '球']);
    expect(selectedTile()).toBe('猫');
    expect(screen.getByTestId('stroke-panel')).toHaveTextContent('猫');
    expect(screen.getByTestId('stroke-panel').dataset.size).toBe('250');
    expect(s.audio.played).toEqual(['file://猫']);
    // The fake player has not been told to finish, so the button still offers to stop.
    expect(screen.getByRole('button', { name: '停止' })).toBeEnabled();
  });

  it('in a scrolling strip a tap selects and pronounces the tile', async () => {
    // A card of 100 leaves 68 px for the strip, while three tiles need 3 * 78 + 2 * 14 = 262.
    const s = await open(['猫', '球', '树'], 100);
    expect(screen.getByTestId('rc-strip').dataset.scrolling).toBe('true');
    await act(async () => {
      fireEvent.click(tiles()[2]!);
      await flush();
    });
    expect(selectedTile()).toBe('树');
    expect(screen.getByTestId('stroke-panel')).toHaveTextContent('树');
    expect(s.audio.played).toEqual(['file://猫', 'file://树']);
  });

  it('in a row that fits a tap only selects; the sound button pronounces it', async () => {
    // Here 600 - 32 = 568 px are free and two tiles need 170, so the row stands still.
    const s = await open(['猫', '球'], 600);
    expect(screen.getByTestId('rc-strip').dataset.scrolling).toBe('false');
    // Ends the automatic first sound, so that the button goes back to offering playback before it
    // is pressed below.
    s.audio.finishAll();
    await act(async () => {
      fireEvent.click(tiles()[1]!);
      await flush();
    });
    expect(selectedTile()).toBe('球');
    // The list is unchanged after the tap, which shows that selecting in a still row starts no
    // sound.
    expect(s.audio.played).toEqual(['file://猫']);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '播放读音' }));
      await flush();
    });
    expect(s.audio.played).toEqual(['file://猫', 'file://球']);
  });

  it('a character without a sound shows the notice and leaves the sound button grey', async () => {
    const s = await open(['鱼']);
    expect(s.notices).toEqual([NO_CHAR_AUDIO_TEXT]);
    expect(screen.getByRole('button', { name: '播放读音' })).toBeDisabled();
  });

  it('leads on to the game, home and the reader, and refuses the system back action', async () => {
    const s = await open(['猫']);
    for (const name of ['去字词大冒险', '返回首页', '再读一遍']) fireEvent.click(screen.getByRole('button', { name }));
    expect(s.calls).toEqual(['find:103', 'home', 'read:103']);
    expect(pressSystemBack()).toBe('taken');
  });

  it('on a tablet the tiles stand in a scrolling column beside the card, whose panel takes the card\'s room', async () => {
    // The override outlives the test unless it is taken back, so the finally block resets it even
    // when an expectation fails.
    setTabletTestForTests(true);
    try {
      const s = await open(['猫', '球'], 500);
      const strip = screen.getByTestId('rc-strip');
      expect(strip).toHaveClass('rc-strip--vertical');
      expect(strip.closest('.rc-card')).toBeNull();
      // The mocked card is 500 by 600; the shorter side counts, so the panel is 360.
      expect(screen.getByTestId('stroke-panel').dataset.size).toBe(String(0.72 * 500));
      await act(async () => {
        fireEvent.click(tiles()[1]!);
        await flush();
      });
      // The tap in the column pronounces although two tiles would fit the room, because the column
      // uses the scrolling behaviour whatever its length.
      expect(s.audio.played).toEqual(['file://猫', 'file://球']);
    } finally {
      setTabletTestForTests(undefined);
    }
  });

  // The first tile would need -111 and stays at 0. The sixth lands at 349, inside the range. Index
  // 20 would need 1729 and stops at the extent of 1000. A negative extent, from a strip shorter
  // than its viewport, allows no scrolling at all.
  it.each([
    [0, 300, 1000, 0],
    [5, 300, 1000, 5 * 92 + 39 - 150],
    [20, 300, 1000, 1000],
    [3, 300, -10, 0],
  ])('centring tile %i in a viewport of %i with extent %i scrolls to %i', (index, viewport, extent, offset) => {
    expect(centreOffset(index, viewport, extent)).toBe(offset);
  });

  // Four tiles take 4 * 78 + 3 * 14 = 354 px, so an exact fit does not scroll and one pixel less
  // does. No tiles never scroll.
  it.each([
    [4, 354, false],
    [4, 353, true],
    [0, 10, false],
  ])('%i tiles in %i px scroll: %s', (n, width, scrolls) => {
    expect(stripScrolls(n, width)).toBe(scrolls);
  });
});
