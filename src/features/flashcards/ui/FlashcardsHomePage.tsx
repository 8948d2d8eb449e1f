import { IonIcon, IonPage } from '@ionic/react';
import { IonSpinner } from '../../../widgets/IonSpinner';
import { albums } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { AppRouter } from '../../../app/AppRouter';
import { isIpad } from '../../../widgets/isIpad';
import { FlashcardsApi } from '../data/FlashcardsApi';
import type { FlashcardsCategoryGroup } from '../data/FlashcardsCategoryGroup';
import type { FlashcardsCategoryItem } from '../data/FlashcardsCategoryItem';
import { cssColor, deckTheme } from './flashcardColors';
import { leavePage } from './flashcardsNavigation';
import { BrokenPictureIcon, FlashcardsTopBar } from './widgets/FlashcardsTopBar';
import { NetworkPicture } from './widgets/NetworkPicture';
import { useLoadOnce } from './widgets/useLoadOnce';
import './Flashcards.css';

export type FlashcardsHomePageProps = Record<string, never>;

export interface FlashcardsHomeServices {
  loadGroups: () => Promise<FlashcardsCategoryGroup[]>;
  openCategory: (item: FlashcardsCategoryItem) => void;
  back: () => void;
}

const appServices: FlashcardsHomeServices = {
  // A result without data becomes an empty list and so shows 暂无数据, while a rejected request ends
  // in the failed state.
  loadGroups: async () => (await FlashcardsApi.fetchCategoryList()).data ?? [],
  openCategory: (item) => void AppRouter.toFlashcardsCategory(item.cardCategoryId, item.name, item.color),
  back: leavePage,
};

/** The card decks by group. */
export function FlashcardsHomePage(_props: FlashcardsHomePageProps) {
  return <FlashcardsHomeView services={appServices} />;
}

export function FlashcardsHomeView({ services }: { services: FlashcardsHomeServices }) {
  // Keeps the loader from the first render, so a later services object does not start a second
  // load. The arrow wrapper is needed because useState would otherwise call loadGroups itself as
  // an initializer and store its promise.
  const [load] = useState(() => services.loadGroups);
  const groups = useLoadOnce(load);
  let body;
  if (groups.status === 'loading') {
    body = (
      <div className="fc-status">
        <IonSpinner name="crescent" aria-label="加载中" />
      </div>
    );
  } else if (groups.status === 'failed') {
    body = <div className="fc-status">{`加载失败：${groups.error}`}</div>;
  } else if (groups.data.length === 0) {
    body = <div className="fc-status">暂无数据</div>;
  } else {
    // Positions serve as keys, so groups or decks with equal names do not collide; this holds
    // while the loaded list is never reordered.
    body = groups.data.map((g, gi) => (
      <section className="fc-group" key={gi} aria-label={g.name}>
        <SectionHeader name={g.name} />
        <div className="fc-deck-grid">
          {g.items.map((item, i) => (
            <RemoteDeckCard key={i} item={item} onTap={() => services.openCategory(item)} />
          ))}
        </div>
      </section>
    ));
  }
  return (
    <IonPage data-page="FlashcardsHomePage">
      <div className="fc-page fc-page--home">
        <div className="fc-home-band" aria-hidden="true" />
        <FlashcardsTopBar title="识字卡片" background="transparent" color="#14532D" onBack={services.back} />
        <div className={`fc-scroll${isIpad() ? ' fc-scroll--tablet' : ''}`}>
          <div className="fc-column">{body}</div>
        </div>
      </div>
    </IonPage>
  );
}

function SectionHeader({ name }: { name: string }) {
  return (
    <div className="fc-section-header">
      <div className="fc-section-header__icon">
        <IonIcon icon={albums} aria-hidden="true" />
      </div>
      <div>
        <div className="fc-section-header__name">{name}</div>
        <div className="fc-section-header__line">认识多彩的世界</div>
      </div>
    </div>
  );
}

export function RemoteDeckCard({ item, onTap }: { item: FlashcardsCategoryItem; onTap: () => void }) {
  const theme = deckTheme(item.color);
  // The cast is needed because CSSProperties does not declare custom properties. The 0.35
  // multiplies the colour's own alpha: an opaque deck gets a shadow of 0.35, one with alpha 0x80
  // gets 0.176.
  const style = {
    '--deck-bg': cssColor(theme.background),
    '--deck-band': cssColor(theme.band),
    '--deck-shadow': cssColor(theme.shadow, 0.35),
    color: theme.text,
  } as CSSProperties;
  return (
    <button type="button" className="fc-deck" style={style} onClick={onTap} data-testid="fc-deck">
      <span className="fc-deck__circle fc-deck__circle--a" aria-hidden="true" />
      <span className="fc-deck__circle fc-deck__circle--b" aria-hidden="true" />
      <span className="fc-deck__name">{item.name}</span>
      <span className="fc-deck__count">{`${item.number} 卡片`}</span>
      <span className="fc-deck__picture">
        <NetworkPicture url={item.imageUrl} className="fc-deck__img" loading={<span />} failed={<BrokenPictureIcon color={theme.text} />} />
      </span>
      <span className="fc-deck__band" aria-hidden="true" />
    </button>
  );
}
