/*
 * Loads one category's cards, shows them as a grid of tiles and opens the player at the tapped
 * one. The default services fetch the picture items and merge them by name, so one tile can hold
 * both a cartoon and a real picture. The page's mode picks the picture the tiles show; at a tap it
 * is translated into the player's own mode and passed on with the whole list and the tile's
 * position.
 */
import { IonPage } from '@ionic/react';
import { IonSpinner } from '../../../widgets/IonSpinner';
import { useState, type CSSProperties } from 'react';
import { AppRouter } from '../../../app/AppRouter';
import { isIpad } from '../../../widgets/isIpad';
import { FlashcardsApi } from '../data/FlashcardsApi';
import { FlashcardsCard } from '../data/FlashcardsCard';
import { FlashcardsCardPlayerArgs, FlashcardsCardPlayerMode } from '../data/FlashcardsCardPlayerArgs';
import { categoryBarColors, cssColor, shiftLightness } from './flashcardColors';
import { leavePage } from './flashcardsNavigation';
import { FlashcardsTopBar } from './widgets/FlashcardsTopBar';
import { NetworkPicture } from './widgets/NetworkPicture';
import { useLoadOnce } from './widgets/useLoadOnce';
import './Flashcards.css';

export type FlashcardsCategoryPageProps = { cardCategoryId: number; title: string; color: string };

/**
 * Separate from FlashcardsCardPlayerMode: real here corresponds to physical there, and the tap
 * handler of a tile does the translation.
 */
export enum CardMode {
  cartoon = 'cartoon',
  real = 'real',
}

/**
 * What the page needs from outside. loadCards must give cards already merged, since the grid draws
 * one tile for each element.
 */
export interface FlashcardsCategoryServices {
  loadCards: (cardCategoryId: number) => Promise<FlashcardsCard[]>;
  openPlayer: (args: FlashcardsCardPlayerArgs) => void;
  back: () => void;
}

const appServices: FlashcardsCategoryServices = {
  // A reply without data counts as no cards, so the page shows its empty text and not a failure.
  // Two items named 猫, one with isPhysical 0 and one with 1, arrive as a single card.
  loadCards: async (id) => FlashcardsCard.mergeByName((await FlashcardsApi.fetchCardsBySubCategory(id)).data ?? []),
  openPlayer: (args) => void AppRouter.toFlashcardsCardPlayer(args),
  back: leavePage,
};

/** One category's cards as a grid, in cartoon or real pictures. */
export function FlashcardsCategoryPage({
  cardCategoryId,
  title,
  color,
  services = appServices,
}: FlashcardsCategoryPageProps & { services?: FlashcardsCategoryServices }) {
  const [mode, setMode] = useState(CardMode.cartoon);
  // useState calls the outer arrow once and stores the inner one, so load stays the same function
  // across renders and keeps the category id of the first. With a single arrow the request would
  // start during rendering and its promise would be stored instead.
  const [load] = useState(() => () => services.loadCards(cardCategoryId));
  const cards = useLoadOnce(load);
  const colors = categoryBarColors(color);

  // The order of the checks matters: data is read only after loading and failed have been ruled
  // out.
  let body;
  if (cards.status === 'loading') {
    body = (
      <div className="fc-status">
        <IonSpinner name="crescent" aria-label="加载中" />
      </div>
    );
  } else if (cards.status === 'failed') {
    body = <div className="fc-status">{`加载失败：${cards.error}`}</div>;
  } else if (cards.data.length === 0) {
    body = <div className="fc-status fc-empty-deck">暂无卡片数据</div>;
  } else {
    // The same list is drawn and handed to the player, so the index of a tile is also the player's
    // starting index.
    const list = cards.data;
    body = (
      <div className="fc-card-grid">
        {list.map((card, i) => (
          <FlashcardTile
            key={`${card.name}-${i}`}
            card={card}
            mode={mode}
            onTap={() =>
              services.openPlayer(
                new FlashcardsCardPlayerArgs(title, color, list, i, mode === CardMode.real ? FlashcardsCardPlayerMode.physical : FlashcardsCardPlayerMode.cartoon),
              )
            }
          />
        ))}
      </div>
    );
  }

  // The cast is needed because CSSProperties does not know custom properties such as
  // --toggle-cartoon.
  const toggleStyle = {
    '--toggle-cartoon': cssColor(shiftLightness(colors.base, 0.2)),
    '--toggle-cartoon-text': colors.text,
  } as CSSProperties;
  return (
    <IonPage data-page="FlashcardsCategoryPage">
      <div className="fc-page">
        <FlashcardsTopBar title={`卡片类别：${title}`} background={cssColor(colors.bar)} color={colors.text} onBack={services.back} />
        <div className={`fc-scroll${isIpad() ? ' fc-scroll--tablet' : ''}`}>
          <div className="fc-column">
            <div className="fc-mode-toggle" role="tablist" style={toggleStyle}>
              <button type="button" role="tab" aria-selected={mode === CardMode.cartoon} className="fc-mode-toggle__cartoon" onClick={() => setMode(CardMode.cartoon)}>
                卡通图
              </button>
              <button type="button" role="tab" aria-selected={mode === CardMode.real} className="fc-mode-toggle__real" onClick={() => setMode(CardMode.real)}>
                实物图
              </button>
            </div>
            {body}
          </div>
        </div>
      </div>
    </IonPage>
  );
}

/**
 * The mode affects the picture alone; name and pinyin are the same in both modes.
 */
function FlashcardTile({ card, mode, onTap }: { card: FlashcardsCard; mode: CardMode; onTap: () => void }) {
  return (
    <button type="button" className="fc-tile" onClick={onTap} data-testid="fc-tile">
      <CardVisual card={card} mode={mode} />
      <span className="fc-tile__name">{card.name}</span>
      <span className="fc-tile__pinyin">{card.pinyin}</span>
    </button>
  );
}

/**
 * Does not fall back to the other kind: a card with only a cartoon shows 暂无实物图 in real mode.
 */
function CardVisual({ card, mode }: { card: FlashcardsCard; mode: CardMode }) {
  // Trimmed, so an address made of spaces counts as no picture and gets the blank tile, not a
  // failed load.
  const url = (mode === CardMode.real ? card.physicalImageUrl : card.cartoonImageUrl).trim();
  if (url === '') {
    return <span className="fc-visual fc-visual--blank">{mode === CardMode.real ? '暂无实物图' : '暂无卡通图'}</span>;
  }
  return (
    <span className="fc-visual">
      <NetworkPicture
        url={url}
        loading={<IonSpinner name="crescent" className="fc-small-spinner" />}
        failed={<span className="fc-visual fc-visual--blank">图片加载失败</span>}
      />
    </span>
  );
}
