/*
 * Supplies the building blocks of the home page: the feature tiles, the support banner, the
 * recommended book card and a loading spinner. featureItems turns categories into tiles that
 * already carry their tap action, so FeatureGrid only lays them out and calls it. The book card
 * derives its status from the book through homeBookStatus, which also picks its style. The only
 * state held here is whether a bundled image failed to load; everything else, including which book
 * is being spoken, comes from the caller.
 */
import { IonIcon } from '@ionic/react';
import { IonSpinner } from '../../../../widgets/IonSpinner';
import { chevronForward, imageOutline, pulseOutline, volumeHighOutline } from 'ionicons/icons';
import { useState } from 'react';
import { webAddressOrUndefined } from '../../../../core/network/webAddress';
import { NetworkPicture } from '../../../../widgets/NetworkPicture';
import { PlainIcon } from '../../../../widgets/PlainIcon';
import type { HomeCategory, HomeRecommendBook } from '../../data/homeModels';
import { assetSrc } from '../../../../widgets/assetSrc';

export const FLASHCARDS_ICON = 'assets/images/features/识字卡片.png';
export const WORDS_TEST_ICON = 'assets/images/features/历史名人.png';
export const SUPPORT_BANNER = 'assets/images/features/banner-join.webp';
export const HOME_BACKGROUND = 'assets/images/features/home_background.webp';

/**
 * Categories fill iconUrl and the two fixed tiles fill assetIcon. When both are set, a usable web
 * address wins.
 */
export interface FeatureItem {
  key: string;
  label: string;
  assetIcon?: string;
  iconUrl?: string;
  categoryId?: number;
  onTap: () => void;
}

export interface FeatureActions {
  openCategory: (id: number, name: string) => void;
  openFlashcards: () => void;
  openWordsTest: () => void;
}

/**
 * The grid's tiles: each category with a name and an id above 0, then the
 * two fixed tiles; with a maximum, categories make room for the fixed two.
 */
export function featureItems(categories: readonly HomeCategory[], actions: FeatureActions, maxCount?: number): FeatureItem[] {
  let tiles: FeatureItem[] = categories
    .filter((c) => (c.name ?? '').trim() !== '' && c.id > 0)
    .map((c) => {
      const label = (c.name ?? '').trim();
      // The "c" prefix keeps category keys apart from the fixed tiles' keys. Ids have to be unique
      // among the categories, or two tiles would share a React key.
      return { key: `c${c.id}`, label, iconUrl: c.icon, categoryId: c.id, onTap: () => actions.openCategory(c.id, label) };
    });
  // Two places are held back: with a maximum of 8 and ten valid categories, six stay and the fixed
  // two make eight. This agrees with featureItemCount, which gives min(10 + 2, 8) = 8 for the
  // height estimate.
  if (maxCount !== undefined) tiles = tiles.slice(0, Math.max(0, maxCount - 2));
  tiles.push(
    { key: 'flashcards', label: '识字卡片', assetIcon: FLASHCARDS_ICON, onTap: actions.openFlashcards },
    { key: 'words-test', label: '识字评测', assetIcon: WORDS_TEST_ICON, onTap: actions.openWordsTest },
  );
  // This cut only matters for a maximum below 2: with 1 just the flashcards tile is left, with 0
  // or less the list is empty.
  return maxCount !== undefined ? tiles.slice(0, Math.max(0, maxCount)) : tiles;
}

function FeatureIcon({ item }: { item: FeatureItem }) {
  const url = webAddressOrUndefined(item.iconUrl);
  const fallback = <IonIcon className="home-feature__fallback" icon={imageOutline} aria-hidden="true" />;
  // Declared before the early returns, since React needs its hooks to run in the same order on
  // each render.
  const [assetFailed, setAssetFailed] = useState(false);
  if (url) return <NetworkPicture url={url} fit="contain" placeholder={<span />} errorView={fallback} className="home-feature__img" />;
  // A bundled icon that fails once is replaced by the general one for as long as this tile stays
  // mounted.
  if (item.assetIcon && !assetFailed) return <img className="home-feature__img" src={assetSrc(item.assetIcon)} alt="" onError={() => setAssetFailed(true)} draggable={false} />;
  return fallback;
}

/**
 * The aspect is width over height: at 0.95 a tile 95 wide is 100 high. estimateFeatureGridHeight
 * reckons with a row gap of 6 and an aspect of 1.1, so a grid sized by it must be given those
 * values instead of the defaults.
 */
export function FeatureGrid({ items, rowGap = 8, aspect = 0.95 }: { items: readonly FeatureItem[]; rowGap?: number; aspect?: number }) {
  return (
    <div className="home-card home-features" style={{ rowGap }} data-testid="home-features">
      {items.map((item) => (
        <button key={item.key} type="button" className="home-feature" style={{ aspectRatio: String(aspect) }} onClick={item.onTap} data-testid="home-feature">
          <span className="home-feature__icon">
            <FeatureIcon item={item} />
          </span>
          <span className="home-feature__label">{item.label}</span>
        </button>
      ))}
    </div>
  );
}

export function SupportBanner({ onTap, height }: { onTap: () => void; height?: number }) {
  const [failed, setFailed] = useState(false);
  // A given height switches the aspect ratio off so that the two do not compete. The test is
  // against undefined, so a height of 0, which homeTabletColumns returns when no room is left, is
  // applied too.
  return (
    <button type="button" className="home-support" style={height !== undefined ? { height, aspectRatio: 'auto' } : undefined} onClick={onTap} data-testid="home-support">
      {failed ? (
        <span className="home-support__failed">图片加载失败</span>
      ) : (
        <img src={assetSrc(SUPPORT_BANNER)} alt="添加伴读老师" onError={() => setFailed(true)} draggable={false} />
      )}
    </button>
  );
}

export type HomeBookStatus = '已完成' | '学习中' | '未读';

/**
 * Anything but true counts as unread, a missing value included, and readingStatus is looked at
 * only after that. A book with isReadByMember false and readingStatus true is therefore still 未读.
 */
export function homeBookStatus(book: HomeRecommendBook): HomeBookStatus {
  if (book.isReadByMember !== true) return '未读';
  return book.readingStatus === true ? '已完成' : '学习中';
}

/**
 * Typed by the full set of statuses, so a new status does not compile until it has a class here.
 */
const STATUS_CLASS: Record<HomeBookStatus, string> = { 已完成: 'done', 学习中: 'learning', 未读: 'unread' };

export function RecommendBookCard({
  book,
  playing,
  onSpeak,
  onOpen,
}: {
  book: HomeRecommendBook;
  playing: boolean;
  onSpeak: () => void;
  onOpen: () => void;
}) {
  const cover = webAddressOrUndefined(book.coverImage);
  const status = homeBookStatus(book);
  // Missing and empty audio are treated alike: the speak button is left out.
  const hasAudio = (book.nameAudio ?? '') !== '';
  // The whole card opens the book. Its texts fall back only on null or undefined, so a count of 0
  // shows as 0 and an empty name stays empty.
  return (
    <div className="home-book" onClick={onOpen} data-testid="home-book" data-book-id={book.id}>
      <div className="home-book__cover">
        {cover ? (
          <NetworkPicture
            url={cover}
            placeholder={<div className="home-book__cover-empty" />}
            errorView={
              <div className="home-book__cover-empty">
                <IonIcon icon={imageOutline} aria-label="图片加载失败" />
              </div>
            }
          />
        ) : (
          <div className="home-book__cover-empty">
            <IonIcon icon={imageOutline} aria-label="暂无封面" />
          </div>
        )}
      </div>
      <div className="home-book__body">
        <div className="home-book__row">
          <span className="home-book__name" role="button" tabIndex={0}>{book.name ?? '未命名绘本'}</span>
          {hasAudio && (
            <button
              type="button"
              className={playing ? 'home-book__speak home-book__speak--on' : 'home-book__speak'}
              aria-label={playing ? '正在播放' : '播放书名'}
              data-testid="home-book-speak"
              onClick={(e) => {
                // Without this the click would reach the card as well, and speaking the title
                // would also open the book.
                e.stopPropagation();
                onSpeak();
              }}
            >
              <PlainIcon icon={playing ? pulseOutline : volumeHighOutline} />
            </button>
          )}
        </div>
        <div className="home-book__tags">
          <span>{book.categoryName ?? '未知分类'}</span>
          <span className="home-book__divider" />
          <span>共{book.totalWords ?? 0}字</span>
          <span className="home-book__divider" />
          <span className="home-book__unknown">{book.unknownWordsCount ?? 0}个生字</span>
        </div>
        <div className="home-book__row">
          <span className={`home-status home-status--${STATUS_CLASS[status]}`} data-testid="home-book-status">
            {status}
          </span>
          <span className="home-book__go">
            去学习
            <PlainIcon icon={chevronForward} />
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * Stands in for a section while it loads; the label gives screen readers the same news.
 */
export function SectionSpinner() {
  return (
    <div className="home-section-spinner">
      <IonSpinner name="crescent" aria-label="加载中" />
    </div>
  );
}
