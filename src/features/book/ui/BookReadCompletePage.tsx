/*
 * Presents the new characters of a finished reading: a strip of tiles picks one, a panel shows its
 * stroke order and a button plays its sound. The selection lives in React state and in a ref that
 * the sound object reads, so both agree even before the next render. Tapping a tile in a scrolling
 * strip selects, centres and pronounces it, in that order, while a row that fits just selects.
 * Phone and tablet share the card and the buttons and differ in where the strip stands.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, refresh, rocket, stop, volumeHigh } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppRouter, buildLocation } from '../../../app/routes/AppRouter';
import { useNotifier } from '../../../core/ChangeNotifier';
import { isIpad } from '../../../widgets/isIpad';
import { usePageBack } from '../../../widgets/usePageBack';
import { StrokeOrderPanel } from '../../learned_words/ui/widgets/StrokeOrderPanel';
import { StrokeOrderPanelControls } from '../../learned_words/ui/widgets/StrokeOrderPanelControls';
import { showSnackBar } from '../../../widgets/snackBar';
import { BookReadApi } from '../data/BookReadApi';
import type { BookReadCompleteArgs } from '../data/BookReadCompleteArgs';
import { charAudioSource, voicePlayer } from '../logic/bookServiceDefaults';
import { ReadCompleteSounds, type ReadCompleteSoundServices } from '../logic/ReadCompleteSounds';
import { useElementSize } from '../../../widgets/useElementSize';
import './BookReadComplete.css';

export type BookReadCompletePageProps = { args: BookReadCompleteArgs };

/**
 * The scroll arithmetic below counts on this side and the gap being what the strip really draws.
 * If either changes in one place alone, tiles are centred off the middle and the fit test is
 * wrong.
 */
export const TILE = 78;
export const TILE_GAP = 14;
const CENTRE_MS = 200;
export const NO_NEW_CHARACTERS_TEXT = '太棒了，本次没有生字！';

/** What the page's buttons do; the app's router unless a test hands in its own. */
export interface ReadCompleteActions {
  findWords(id: string): void;
  /**
   * Handed to the button as a bare function, so an implementation must not rely on "this".
   */
  toHome(): void;
  readAgain(id: string): void;
}

const appActions: ReadCompleteActions = {
  findWords: (id) => void AppRouter.toBookFindWord(id),
  toHome: () => AppRouter.toHome({ clearStack: true }),
  // A fresh "ts" builds a fresh reader.
  readAgain: (id) => AppRouter.router.go(buildLocation('/book/read', { id, ts: String(Date.now()) })),
};

/**
 * Called from a lazy initialiser and just when no services are passed in, so a test with its own
 * fakes does not touch the app's player.
 */
function appSoundServices(): ReadCompleteSoundServices {
  return {
    fetchContent: (id) => BookReadApi.fetchContent(id),
    audio: voicePlayer(),
    charAudio: charAudioSource,
    notice: (text) => void showSnackBar(text),
  };
}

/** Whether n tiles need a scrolling strip in the given width. */
export function stripScrolls(n: number, width: number): boolean {
  // There is one gap fewer than there are tiles: four need 312 + 42 = 354 px, which fits in 354
  // and scrolls in 353. The check on n keeps an empty strip from counting as too wide.
  return n > 0 && n * TILE + (n - 1) * TILE_GAP > width;
}

/** The scroll offset that puts tile index in the middle of the viewport, within the strip's extent. */
export function centreOffset(index: number, viewport: number, maxOffset: number): number {
  // A tile starts 92 px after the one before it. Index 5 in a viewport of 300 has its middle at
  // 460 + 39 = 499, and taking off half the viewport gives 349.
  const target = index * (TILE + TILE_GAP) + TILE / 2 - viewport / 2;
  // Tiles near either end cannot reach the middle, so the offset is held at the edge. The inner
  // maximum covers a strip shorter than its viewport, where the extent could be negative.
  return Math.min(Math.max(target, 0), Math.max(0, maxOffset));
}

/**
 * The view box has the same 78 units as a tile, so the lines cross in its middle at 39 and stop 6
 * short of each edge.
 */
function MiniGrid() {
  return (
    <svg className="rc-tile__grid" viewBox="0 0 78 78" aria-hidden="true">
      <line x1="39" y1="6" x2="39" y2="72" />
      <line x1="6" y1="39" x2="72" y2="39" />
    </svg>
  );
}

function CharacterPreviewTile({ character, selected, onTap }: { character: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`rc-tile${selected ? ' rc-tile--selected' : ''}`}
      aria-pressed={selected}
      data-testid="rc-tile"
      onClick={onTap}
    >
      <MiniGrid />
      <span className="rc-tile__char">{character}</span>
    </button>
  );
}

/**
 * The label and the icon follow the playing state, so one button both starts and stops. Without a
 * sound for the character it is disabled and has no handler.
 */
function AudioButton({ available, playing, onTap }: { available: boolean; playing: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`rc-audio${available ? '' : ' rc-audio--off'}`}
      aria-label={playing ? '停止' : '播放读音'}
      disabled={!available}
      onClick={available ? onTap : undefined}
    >
      <IonIcon icon={playing ? stop : volumeHigh} aria-hidden="true" />
    </button>
  );
}

/** The strip's scroller and the newest centring request: older requests do nothing. */
function useCentring(vertical: boolean) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // Each request takes the next number and goes on while it is still the newest, so quick taps
  // leave one running scroll instead of several pulling at the strip.
  const token = useRef(0);
  const frame = useRef<number | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run, because React's strict mode runs the cleanup and then the
    // effect once more on the same refs; without this the strip would never scroll there.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    };
  }, []);
  const centre = useCallback(
    (index: number) => {
      const mine = ++token.current;
      // Waits for a frame so that the strip is in the document and can be measured. The frame's id
      // is not kept; after an unmount the mounted check stops it. When the tiles fit in a row no
      // element carries the ref, and the request ends here as well.
      requestAnimationFrame(() => {
        const el = scroller.current;
        if (!mounted.current || mine !== token.current || !el) return;
        const viewport = vertical ? el.clientHeight : el.clientWidth;
        const extent = vertical ? el.scrollHeight - el.clientHeight : el.scrollWidth - el.clientWidth;
        const to = centreOffset(index, viewport, extent);
        const from = vertical ? el.scrollTop : el.scrollLeft;
        // Stops the previous scroll's pending step. That step would find its number outdated
        // anyway, but it would leave its id in the ref.
        if (frame.current !== undefined) cancelAnimationFrame(frame.current);
        const t0 = performance.now();
        const step = () => {
          if (!mounted.current || mine !== token.current) return;
          const t = Math.min(1, (performance.now() - t0) / CENTRE_MS);
          // A cubic ease-out: after 100 of the 200 ms, t is 0.5 and the strip has gone 1 - 0.125 =
          // 87.5 percent of the way. Capping t at 1 makes the last step land exactly on the
          // target.
          const at = from + (to - from) * (1 - (1 - t) ** 3);
          if (vertical) el.scrollTop = at;
          else el.scrollLeft = at;
          // Time is read from the clock, so slow frames give fewer steps and not a longer scroll.
          // Clearing the ref at the end leaves no finished frame for the cleanup to cancel.
          frame.current = t < 1 ? requestAnimationFrame(step) : undefined;
        };
        step();
      });
    },
    [vertical],
  );
  return { scroller, centre };
}

/** After a finished reading: the book's new characters with their sounds and stroke order. */
export function BookReadCompletePage({ args, actions = appActions, services }: BookReadCompletePageProps & { actions?: ReadCompleteActions; services?: ReadCompleteSoundServices }) {
  // The list is copied once at mount, so later changes to the arguments do not move the tiles or
  // the selection.
  const [characters] = useState(() => [...args.characters]);
  const [selected, setSelected] = useState(() => characters[0] ?? '');
  // The sound object is built once and asks for the selection through a callback. The ref gives it
  // the current character, where a captured state value would stay at the first one.
  const selectedRef = useRef(selected);
  selectedRef.current = selected;
  const [sounds] = useState(() => new ReadCompleteSounds(args.id, () => selectedRef.current, services ?? appSoundServices()));
  useNotifier(sounds);
  // Left only through its buttons.
  usePageBack('refuse');
  const tablet = isIpad();
  const { scroller, centre } = useCentring(tablet);
  const [cardRef, cardSize] = useElementSize<HTMLDivElement>();

  // The sounds are attached after the mount and disposed on unmount, so nothing started here
  // should go on playing for a page that has gone.
  useEffect(() => {
    sounds.attach();
    return () => sounds.dispose();
  }, [sounds]);

  useEffect(() => {
    if (characters.length > 0) centre(0);
  }, [characters, centre]);

  // The ref is written at once because the state changes with the next render. A sound requested
  // in the same tap would otherwise be the one for the character selected before.
  const select = (character: string) => {
    selectedRef.current = character;
    setSelected(character);
  };

  // Selecting has to come first, since the automatic playback asks for the selected character.
  const onScrollingTileTap = (character: string, index: number) => {
    select(character);
    centre(index);
    sounds.requestAutoPlay();
  };

  // The index in the key keeps repeated characters apart as tiles, while the highlight compares
  // the character itself.
  const tiles = (scrolling: boolean) =>
    characters.map((c, i) => (
      <CharacterPreviewTile key={`${c}-${i}`} character={c} selected={c === selected} onTap={scrolling ? () => onScrollingTileTap(c, i) : () => select(c)} />
    ));

  const horizontalStrip = (width: number): ReactNode => {
    if (characters.length === 0) return null;
    // The choice is made again on each render, so a new card width can switch between the two
    // forms. The scroller ref is set in the scrolling form alone, which is what makes centring do
    // nothing in the row.
    if (stripScrolls(characters.length, width)) {
      return (
        <div ref={scroller} className="rc-strip rc-strip--scroll" data-testid="rc-strip" data-scrolling="true">
          {tiles(true)}
        </div>
      );
    }
    return (
      <div className="rc-strip rc-strip--row" data-testid="rc-strip" data-scrolling="false">
        {tiles(false)}
      </div>
    );
  };

  // The column uses the scrolling taps for any number of tiles, so on a tablet a tap also centres
  // and pronounces.
  const verticalStrip =
    characters.length === 0 ? null : (
      <div ref={scroller} className="rc-strip rc-strip--vertical" data-testid="rc-strip" data-scrolling="true">
        {tiles(true)}
      </div>
    );

  const contentCard = (showCharacterList: boolean): ReactNode => {
    if (characters.length === 0) {
      return (
        <div className="rc-card rc-card--empty">
          <p className="rc-card__empty-text">{NO_NEW_CHARACTERS_TEXT}</p>
        </div>
      );
    }
    // The shorter side of the card limits the square panel on a tablet: 500 by 600 gives 0.72 *
    // 500 = 360. The phone uses a fixed 250. The panel's key holds the selected character, so a
    // new selection mounts a fresh panel and carries over no drawing state.
    const side = Math.min(cardSize.width, cardSize.height);
    return (
      <div ref={cardRef} className={`rc-card${showCharacterList ? '' : ' rc-card--tablet'}`}>
        <AudioButton available={sounds.isSelectedAvailable} playing={sounds.isPlaying} onTap={() => void sounds.toggle()} />
        <div className="rc-card__panel">
          <StrokeOrderPanel
            key={`stroke-${selected}`}
            character={selected}
            showCard={false}
            showHeader={false}
            controls={StrokeOrderPanelControls.overlay}
            gridColor={0xff8c4b16}
            strokeWidth={3}
            size={showCharacterList ? 250 : Math.max(0, 0.72 * side)}
          />
        </div>
        {showCharacterList && (
          <>
            <div className="rc-dashed" aria-hidden="true" />
            {horizontalStrip(Math.max(0, cardSize.width - 32))}
          </>
        )}
      </div>
    );
  };

  // Built once per render and placed in whichever of the two layouts is shown, so the buttons
  // behave alike in both.
  const primary = (
    <button type="button" className="rc-primary" onClick={() => actions.findWords(args.id)}>
      <IonIcon icon={rocket} aria-hidden="true" />
      <span>去字词大冒险</span>
    </button>
  );
  const secondary = (
    <div className="rc-secondary">
      <button type="button" className="rc-secondary__button rc-secondary__button--light" onClick={actions.toHome}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
        <span>返回首页</span>
      </button>
      <button type="button" className="rc-secondary__button rc-secondary__button--blue" onClick={() => actions.readAgain(args.id)}>
        <IonIcon icon={refresh} aria-hidden="true" />
        <span>再读一遍</span>
      </button>
    </div>
  );

  // Just one layout is rendered, so the scroller ref that both strips use has one owner at a time.
  // On a tablet the strip stands outside the card, so the card is asked to leave its own strip
  // out.
  return (
    <IonPage data-page="BookReadCompletePage" className="read-complete-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="rc-toolbar">
          <IonTitle>zuzuz</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="rc-content" scrollY={false}>
        {tablet ? (
          <div className="rc-tablet">
            <div className="rc-tablet__strip">{verticalStrip}</div>
            <div className="rc-tablet__main">
              <div className="rc-tablet__card">{contentCard(false)}</div>
              <div className="rc-tablet__buttons">
                {primary}
                {secondary}
              </div>
            </div>
          </div>
        ) : (
          <div className="rc-mobile">
            <div className="rc-mobile__scroll">{contentCard(true)}</div>
            {primary}
            {secondary}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
