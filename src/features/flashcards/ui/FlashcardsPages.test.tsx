/*
 * Tests the home, category and player pages by rendering them with mocked services, then checking
 * the text shown and the calls made. Each page has a small helper that builds the services and
 * renders, and a test flushes pending promises before it asserts, because loading and audio lookup
 * are asynchronous. The player's tests record the played addresses in order, which covers caching,
 * closing early and quick card changes. describe, it, expect and vi are not imported, so the run
 * depends on Vitest's globals being on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FlashcardsCard } from '../data/FlashcardsCard';
import { FlashcardsCardPlayerArgs, FlashcardsCardPlayerMode } from '../data/FlashcardsCardPlayerArgs';
import { FlashcardsCategoryGroup } from '../data/FlashcardsCategoryGroup';
import { FlashcardsCategoryItem } from '../data/FlashcardsCategoryItem';
import { previewCenterOffset } from './cardPlayerLogic';
import { FlashcardsCardPlayerPage, playCardAudio, type CardPlayerServices } from './FlashcardsCardPlayerPage';
import { FlashcardsCategoryPage, type FlashcardsCategoryServices } from './FlashcardsCategoryPage';
import { FlashcardsHomeView, type FlashcardsHomeServices } from './FlashcardsHomePage';

/**
 * An empty async act lets promises that are already resolved run their callbacks and React apply
 * the resulting state, so assertions after it see the settled page.
 */
const flush = () => act(async () => {});

/**
 * The gaps in these cards matter: the dog has no 实物图, the bird has no 卡通图 and has three spaces
 * inside its pinyin. Filling them in would break the tests that look for the missing-picture
 * texts.
 */
const CAT = new FlashcardsCard('猫', 'māo', 'https://c/cat.mp3', 'https://c/cat-c.png', 'https://c/cat-p.png');
const DOG = new FlashcardsCard('狗', 'gǒu', 'https://c/dog.mp3', 'https://c/dog-c.png', '');
const BIRD = new FlashcardsCard('小鸟', 'xiǎo   niǎo', 'https://c/bird.mp3', '', 'https://c/bird-p.png');

describe('FlashcardsHomePage', () => {
  function home(loadGroups: FlashcardsHomeServices['loadGroups']) {
    const services: FlashcardsHomeServices = { loadGroups: vi.fn(loadGroups), openCategory: vi.fn(), back: vi.fn() };
    render(<FlashcardsHomeView services={services} />);
    return services;
  }

  it('shows each group with its line and decks with their counts; a deck opens its category', async () => {
    const deck = new FlashcardsCategoryItem(11, '动物', '', '#F59E0B', 0);
    const s = home(async () => [new FlashcardsCategoryGroup('大自然', [deck, new FlashcardsCategoryItem(12, '水果', '', 'zz', 3)])]);
    await flush();
    expect(screen.getByText('识字卡片')).toBeInTheDocument();
    expect(screen.getByText('认识多彩的世界')).toBeInTheDocument();
    // The name and count elements are adjacent, so their texts join without a space; the picture
    // slot holds no text of its own. A count of 0 must still be printed.
    expect(screen.getAllByTestId('fc-deck').map((d) => d.textContent)).toEqual(['动物0 卡片', '水果3 卡片']);
    // A colour that is no hex text falls back to the decks' green.
    expect(screen.getAllByTestId('fc-deck')[1]!.style.getPropertyValue('--deck-bg')).toBe('rgba(34, 197, 94, 1)');
    fireEvent.click(screen.getAllByTestId('fc-deck')[0]!);
    expect(s.openCategory).toHaveBeenCalledWith(deck);
    // One call even after the load's own state change has rendered the view again.
    expect(s.loadGroups).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failed load', async () => Promise.reject(new Error('服务开小差')), '加载失败：服务开小差'],
    ['no groups', async () => [], '暂无数据'],
  ])('shows %s', async (_n, load, text) => {
    home(load as FlashcardsHomeServices['loadGroups']);
    await flush();
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});

describe('FlashcardsCategoryPage', () => {
  function category(loadCards: FlashcardsCategoryServices['loadCards'], color = '#F59E0B') {
    const services: FlashcardsCategoryServices = { loadCards: vi.fn(loadCards), openPlayer: vi.fn(), back: vi.fn() };
    render(<FlashcardsCategoryPage cardCategoryId={11} title="<b>动物</b>" color={color} services={services} />);
    return services;
  }

  it('shows the title as text, switches pictures with the mode and opens the player in that mode', async () => {
    const s = category(async () => [CAT, DOG]);
    await flush();
    expect(s.loadCards).toHaveBeenCalledWith(11);
    expect(screen.getByText('卡片类别：<b>动物</b>')).toBeInTheDocument();
    // Both cards have a cartoon picture, so the notice must be absent until the mode changes.
    // Afterwards only the dog lacks a picture, and getByText needs that single match because it
    // throws on several.
    expect(screen.queryByText('暂无卡通图')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '实物图' }));
    expect(screen.getByText('暂无实物图')).toBeInTheDocument();
    fireEvent.click(screen.getAllByTestId('fc-tile')[1]!);
    // Arguments are compared by structure, so a newly built object matches. The second tile gives
    // index 1, and the mode is the one chosen by the tab, not the initial one.
    expect(s.openPlayer).toHaveBeenCalledWith(new FlashcardsCardPlayerArgs('<b>动物</b>', '#F59E0B', [CAT, DOG], 1, FlashcardsCardPlayerMode.physical));
  });

  it.each([
    ['no cards', async () => [], '暂无卡片数据'],
    ['a failed load', async () => Promise.reject(new Error('x')), '加载失败：x'],
  ])('shows %s', async (_n, load, text) => {
    category(load as FlashcardsCategoryServices['loadCards']);
    await flush();
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  // The DOM reports colours in rgb form: rgb(20, 83, 45) is #14532D, the dark bar text, which
  // belongs on the light yellow, while the dark blue takes white.
  it.each([
    ['#FFFF00', 'rgb(20, 83, 45)'],
    ['#1E3A8A', 'rgb(255, 255, 255)'],
  ])('a %s bar has readable text', async (color, text) => {
    category(async () => [], color);
    await flush();
    expect((document.querySelector('.fc-topbar') as HTMLElement).style.color).toBe(text);
  });
});

describe('FlashcardsCardPlayerPage', () => {
  // The set acts as the audio cache: cacheAudio adds an address, and a later lookup then answers
  // with the address prefixed by blob:. The played list thus tells a network play from a cached
  // one.
  function player(args: FlashcardsCardPlayerArgs, cached: Set<string> = new Set()) {
    const played: string[] = [];
    const services: CardPlayerServices = {
      cachedAudio: vi.fn(async (url: string) => (cached.has(url) ? `blob:${url}` : undefined)),
      cacheAudio: vi.fn(async (url: string) => cached.add(url)),
      playUrl: vi.fn(async (url: string) => {
        played.push(url);
      }),
      stopVoice: vi.fn(async () => {}),
      back: vi.fn(),
    };
    const view = render(<FlashcardsCardPlayerPage args={args} services={services} />);
    return { services, played, view };
  }
  const args = (initialIndex: number, mode = FlashcardsCardPlayerMode.cartoon, cards = [CAT, DOG, BIRD]) => new FlashcardsCardPlayerArgs('动物', '#F59E0B', cards, initialIndex, mode);
  const counter = () => screen.getByTestId('fc-counter').textContent;

  // With three cards, index 9 is held to 2 and shown as 3 / 3, and -2 is held to 0 and shown as 1
  // / 3.
  it.each([
    [9, '3 / 3', '小鸟'],
    [-2, '1 / 3', '猫'],
  ])('opens at a clamped position for initial index %i', async (index, text, name) => {
    player(args(index));
    await flush();
    expect(counter()).toBe(text);
    expect(document.querySelector('.fc-pinyin-title__name')).toHaveTextContent(name);
  });

  it('speaks on open and on every change of card, not on a change of mode, and from the cache once fetched', async () => {
    const p = player(args(0));
    await flush();
    expect(p.played).toEqual(['https://c/cat.mp3']);
    expect(screen.getByRole('button', { name: '上一张' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: '下一张' }));
    await flush();
    expect(counter()).toBe('2 / 3');
    fireEvent.click(screen.getByRole('tab', { name: '实物' }));
    await flush();
    expect(screen.getByText('暂无实物图')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /上一张/ }));
    await flush();
    // Three plays for three cards shown: the first card, the next, and the first again from the
    // cache. The switch to 实物 in between adds none.
    expect(p.played).toEqual(['https://c/cat.mp3', 'https://c/dog.mp3', 'blob:https://c/cat.mp3']);
    // The cat and the dog are each stored once; going back to the cat finds its entry and stores
    // nothing more.
    expect(p.services.cacheAudio).toHaveBeenCalledTimes(2);
  });

  it('shows the syllables above the name, replays with "朗读", and ignores a tap on the current preview', async () => {
    const p = player(args(2));
    await flush();
    // Two syllables from a text with three spaces between them show that a run of white space
    // counts as one separator, with no empty span left over.
    expect([...document.querySelectorAll('.fc-pinyin-title__syllables span')].map((s) => s.textContent)).toEqual(['xiǎo', 'niǎo']);
    expect(screen.getByRole('button', { name: '下一张' })).toBeDisabled();
    expect(screen.getByText('暂无卡通图')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /小鸟/ }));
    await flush();
    // The single play is the one from opening; tapping the preview of the card already on show
    // must not speak again.
    expect(p.played).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: /朗读/ }));
    await flush();
    expect(p.played).toHaveLength(2);
  });

  it('stops a name still being spoken when it closes', async () => {
    const p = player(args(0));
    await flush();
    p.view.unmount();
    expect(p.services.stopVoice).toHaveBeenCalled();
  });

  describe('with the cache lookup slow', () => {
    // Lookups stay pending until the test answers them, which makes it possible to act between the
    // request for a name and its answer. The answer helper matches on part of the address, settles
    // every lookup that fits, then flushes.
    function slowPlayer() {
      const lookups: { url: string; answer: (v: string | undefined) => void }[] = [];
      const played: string[] = [];
      const services: CardPlayerServices = {
        cachedAudio: (url) => new Promise<string | undefined>((answer) => lookups.push({ url, answer })),
        cacheAudio: async () => undefined,
        playUrl: async (url) => void played.push(url),
        stopVoice: async () => {},
        back: vi.fn(),
      };
      const view = render(<FlashcardsCardPlayerPage args={args(0)} services={services} />);
      const answer = async (name: string, value: string | undefined) => {
        for (const l of lookups.filter((x) => x.url.includes(name))) l.answer(value);
        await flush();
      };
      return { view, played, answer };
    }

    it('closed while the name is looked up, the player plays nothing', async () => {
      const p = slowPlayer();
      await flush();
      p.view.unmount();
      // An undefined answer means not cached, which would normally lead to playing the network
      // address; after unmounting it must lead to nothing.
      await p.answer('cat', undefined);
      expect(p.played).toEqual([]);
    });

    it('A then B quickly plays B only, whichever lookup comes back first', async () => {
      const p = slowPlayer();
      await flush();
      fireEvent.click(screen.getByRole('button', { name: '下一张' }));
      await flush();
      // The answers arrive in reverse order on purpose. The dog, now on show, plays from its
      // address, and the cat's late answer must be dropped even though it carries a playable
      // cached value.
      await p.answer('dog', undefined);
      await p.answer('cat', 'blob:cat');
      expect(p.played).toEqual(['https://c/dog.mp3']);
    });
  });

  it('without cards shows "暂无卡片数据", 0 / 0, and plays nothing', async () => {
    // The fallback arguments carry no cards, so there is no position to count and neither
    // direction to move in.
    const p = player(FlashcardsCardPlayerArgs.fallback);
    await flush();
    expect(screen.getByText('暂无卡片数据')).toBeInTheDocument();
    expect(counter()).toBe('0 / 0');
    expect(screen.getByRole('button', { name: '上一张' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '下一张' })).toBeDisabled();
    expect(p.played).toEqual([]);
  });

  it('plays nothing for an address that is not a web address, and stays quiet when playing fails', async () => {
    const s = { cachedAudio: vi.fn(async () => undefined), cacheAudio: vi.fn(), playUrl: vi.fn(async () => Promise.reject(new Error('x'))), stopVoice: vi.fn(), back: vi.fn() };
    await playCardAudio(new FlashcardsCard('x', '', 'javascript:alert(1)', '', ''), s);
    expect(s.playUrl).not.toHaveBeenCalled();
    // Here playUrl rejects, yet the returned promise must resolve, so a caller that does not await
    // it gets no unhandled rejection.
    await expect(playCardAudio(CAT, s)).resolves.toBeUndefined();
  });
});

describe('previewCenterOffset', () => {
  // Position 5 gives 420 + 52 - 195 = 277. Position 0 gives -143 and is held to 0, position 9
  // gives 613 and is held to the maximum 300, and a negative maximum counts as 0.
  it.each([
    [0, 390, 1000, 0],
    [5, 390, 1000, 5 * 84 + 52 - 195],
    [9, 390, 300, 300],
    [2, 390, -40, 0],
  ])('position %i in a %i strip (max %i) scrolls to %i', (position, width, max, offset) => {
    expect(previewCenterOffset(position, width, max)).toBe(offset);
  });
});
