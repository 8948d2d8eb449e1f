/*
 * Shows the outcome of a review: a spoken prompt, three decorative stars, one card of characters
 * per non-empty group, and two ways home. The page splits the payload once and hands the same
 * lists to a phone or a tablet layout, which share all their parts. Card sizes come from two
 * measurements: the whole sections area decides columns, rows and whether both cards fit, then
 * each card measures itself to set its row height. Both start at zero and settle in layout
 * effects.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { alertCircle, book, checkmarkCircle, cloud, home } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { AppRouter } from '../../../app/routes/AppRouter';
import { AudioService } from '../../../core/audio/AudioService';
import { isIpad } from '../../../widgets/isIpad';
import { usePageBack } from '../../../widgets/usePageBack';
import { IpadLandscapeScope } from '../../../widgets/IpadLandscapeScope';
import { ReviewSuccessPayload } from '../data/ReviewSuccessPayload';
import { COMPLETE_PROMPT_FILE, contentPrompt } from '../logic/reviewServices';
import { splitResults, STAR_STARTS, STARS_RUN_MS, naturalSectionHeight, successColumns, successRowHeight, successRows } from './successLayout';
import './ReviewSuccess.css';

export type ReviewSuccessPageProps = { payload: ReviewSuccessPayload };

/**
 * The page's effects on the outside world, passed in so that tests can replace sound and
 * navigation.
 */
export interface ReviewSuccessServices {
  playPrompt: () => Promise<void>;
  stopPrompt: () => void;
  toHome: () => void;
}

/**
 * Kept at module level so that the object is the same on every render; the prompt effect depends
 * on its identity.
 */
const appServices: ReviewSuccessServices = {
  playPrompt: () => AudioService.instance.playWordPronunciation(contentPrompt(COMPLETE_PROMPT_FILE)),
  stopPrompt: () => void AudioService.instance.stopVoice(),
  toHome: () => AppRouter.toHome({ clearStack: true }),
};

/** The end of a review: what was right, what to practise more, and the way home. */
export function ReviewSuccessPage({ payload, services = appServices }: ReviewSuccessPageProps & { services?: ReviewSuccessServices }) {
  // Depends on the services object, so a caller that builds a new one on each render would stop
  // and restart the prompt each time. A rejected playback is swallowed because the page works just
  // as well without sound.
  useEffect(() => {
    services.playPrompt().catch(() => undefined);
    return () => services.stopPrompt();
  }, [services]);
  // The review is behind this page for good: the back key stays here.
  usePageBack('refuse');

  const { right, wrong } = splitResults(payload);
  const tablet = isIpad();
  const layout = { payload, right, wrong, toHome: services.toHome };
  return (
    <IonPage data-page="ReviewSuccessPage">
      {tablet ? (
        <IpadLandscapeScope>
          <ReviewSuccessTabletLayout {...layout} />
        </IpadLandscapeScope>
      ) : (
        <ReviewSuccessMobileLayout {...layout} />
      )}
    </IonPage>
  );
}

interface LayoutProps {
  /**
   * Supplies the counts in the card heads, while the tiles come from the two lists below.
   */
  payload: ReviewSuccessPayload;
  right: string[];
  wrong: string[];
  toHome: () => void;
}

function Background() {
  return (
    <div className="rs-background" aria-hidden="true">
      <div className="rs-blob rs-blob--blue" />
      <div className="rs-blob rs-blob--yellow" />
      <IonIcon icon={cloud} className="rs-cloud rs-cloud--1" />
      <IonIcon icon={cloud} className="rs-cloud rs-cloud--2" />
      <IonIcon icon={cloud} className="rs-cloud rs-cloud--3" />
    </div>
  );
}

/**
 * Purely decorative and hidden from assistive technology. The style sheet gets its timings through
 * custom properties, so the script only computes numbers and runs no timer.
 */
function StarsRow() {
  return (
    <div className="rs-stars" aria-hidden="true">
      {STAR_STARTS.map((s, i) => {
        // A start is a fraction of the whole run: 0.5 delays its star by half of STARS_RUN_MS.
        const delay = `${Math.round(s * STARS_RUN_MS)}ms`;
        // Scale and fade last the same for every star, but the ping is cut at the end of the run.
        // A start of 0.5 gets the full 0.4 of the run, while a start of 0.7 would get only 1 - 0.7
        // = 0.3.
        const style = {
          '--star-delay': delay,
          '--star-scale-ms': `${Math.round(0.28 * STARS_RUN_MS)}ms`,
          '--star-fade-ms': `${Math.round(0.18 * STARS_RUN_MS)}ms`,
          '--star-ping-ms': `${Math.round((Math.min(s + 0.4, 1) - s) * STARS_RUN_MS)}ms`,
        } as CSSProperties;
        return (
          <div className="rs-star" key={i} style={style} data-testid="rs-star">
            <StarShape className="rs-star__slot" />
            <div className="rs-star__ping" />
            <StarShape className="rs-star__gold" />
          </div>
        );
      })}
    </div>
  );
}

function StarShape({ className }: { className: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24">
      <path d="M12 1.8l3.1 6.6 7.2.9-5.3 5 1.4 7.1L12 17.9l-6.4 3.5 1.4-7.1-5.3-5 7.2-.9z" strokeLinejoin="round" />
    </svg>
  );
}

interface SectionProps {
  title: string;
  countText: string;
  variant: 'correct' | 'incorrect';
  /**
   * May hold the same character twice, which is why the tile keys add the index.
   */
  characters: string[];
  columns: number;
  rows: number;
  compact: boolean;
  /** Share of the sections area this section may fill. */
  grow: number;
  /** A fixed height instead of the share, when both sections fit as they are. */
  height?: number;
}

// Padding of the section card and the gap under its head, as in the style sheet.
const SECTION_PAD_X = 28;
/**
 * Must stay in step with the style sheet, as it is subtracted from the measured height to find the
 * room for the rows.
 */
const SECTION_PAD_Y = 26;
const HEAD_GAP = 10;
/**
 * An assumed head height for working out the natural height, which Sections needs before any card
 * exists to be measured. The card itself uses the measured head instead.
 */
const SECTION_HEAD = 34;

/**
 * Lays the characters out in a grid whose rows are sized from the space the card really got. The
 * outer div takes either a share of the free height or a fixed height; its size is measured and
 * passed to successRowHeight with the padding and head taken off.
 */
function WordsGridSection({ title, countText, variant, characters, columns, rows, compact, grow, height }: SectionProps) {
  const share = useSize();
  const head = useSize();
  // The compact 8 must equal the spacing given to naturalSectionHeight in Sections, or the height
  // reserved for a card would not match its rows.
  const spacing = compact ? 8 : 12;
  // A share 300 high with a head of 34 leaves 300 - 34 - 10 - 26 = 230 for the rows and the gaps
  // between them. Before the first measurement both arguments are negative, so successRowHeight
  // has to cope with that.
  const rowHeight = successRowHeight(share.height - head.height - HEAD_GAP - SECTION_PAD_Y, share.width - SECTION_PAD_X, rows, columns, spacing);
  return (
    <div
      className="rs-share"
      style={height === undefined ? { flexGrow: grow } : { flex: `0 0 ${height}px` }}
      ref={share.ref}
      data-testid={`rs-share-${variant}`}
    >
      <section className={`rs-section rs-section--${variant}${compact ? ' rs-section--compact' : ''}`} aria-label={title}>
        <div className="rs-section__head" ref={head.ref}>
          <IonIcon icon={variant === 'correct' ? checkmarkCircle : alertCircle} aria-hidden="true" className="rs-section__icon" />
          <span className="rs-section__title">{title}</span>
          <span className="rs-section__count">{countText}</span>
        </div>
        <div
          className="rs-grid"
          style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gridTemplateRows: `repeat(${Math.max(rows, 1)}, ${rowHeight}px)`, gap: spacing }}
        >
          {characters.map((c, i) => (
            <div className={`rs-tile rs-tile--${variant}`} key={`${c}-${i}`}>
              <span className="rs-tile__char">{c}</span>
              <span className="rs-tile__badge" aria-hidden="true">
                {variant === 'correct' ? '✓' : '!'}
              </span>
            </div>
          ))}
        </div>
      </section>
    </div>
  );
}

/**
 * Tracks the inner size of the element that carries the returned ref. The size is 0 by 0 on the
 * first render; the layout effect then measures before the browser paints, so that first guess is
 * not seen. Later changes come from the observer.
 */
function useSize() {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    // The effect runs only once, so the ref must sit on an element present from the first render;
    // one attached later would never be measured.
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    // Without ResizeObserver, as in some test environments, the first measurement simply stands.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);
  return { ref, ...size };
}

/**
 * Decides how the two cards divide the area. The column count comes from the whole area's width
 * and is shared by both, so their tiles line up on a phone. An empty group gets no card at all,
 * and with two empty groups only the bare container remains.
 */
function Sections({ payload, right, wrong, tablet }: LayoutProps & { tablet: boolean }) {
  const { ref, width, height } = useSize();
  const columns = successColumns(width);
  const rightRows = successRows(right.length, columns);
  const wrongRows = successRows(wrong.length, columns);
  // On a phone the sections share the height by rows + 2; when both fit at
  // their natural size they stand one under the other instead of spreading out.
  const natural = (rows: number) => (rows === 0 ? 0 : naturalSectionHeight(width - SECTION_PAD_X, rows, columns, 8) + SECTION_HEAD + HEAD_GAP + SECTION_PAD_Y);
  // The gap counts only when two cards stand under each other; a single card has nothing to be set
  // apart from.
  const gap = right.length > 0 && wrong.length > 0 ? 12 : 0;
  // Cards of 150 and 120 need 150 + 120 + 12 = 282, so they keep their natural size in a height of
  // 300 but share the space in one of 260. The check for a positive height keeps an unmeasured
  // area from being judged. A tablet never takes this path, and its cards grow equally.
  const fits = !tablet && height > 0 && natural(rightRows) + natural(wrongRows) + gap <= height;
  return (
    <div className={`rs-sections${tablet ? ' rs-sections--tablet' : ''}`} ref={ref}>
      {right.length > 0 && (
        <WordsGridSection
          title="答对啦"
          countText={`${payload.correct} 个`}
          variant="correct"
          characters={right}
          columns={columns}
          rows={rightRows}
          compact={!tablet}
          grow={tablet ? 1 : rightRows + 2}
          height={fits ? natural(rightRows) : undefined}
        />
      )}
      {wrong.length > 0 && (
        <WordsGridSection
          title="加油鸭"
          countText={`${payload.wrong} 个`}
          variant="incorrect"
          characters={wrong}
          columns={columns}
          rows={wrongRows}
          compact={!tablet}
          grow={tablet ? 1 : wrongRows + 2}
          height={fits ? natural(wrongRows) : undefined}
        />
      )}
    </div>
  );
}

/**
 * Both buttons run the same callback; only their look and label differ.
 */
function BottomActions({ toHome }: { toHome: () => void }) {
  return (
    <div className="rs-actions">
      <button type="button" className="rs-action rs-action--primary" onClick={toHome}>
        <IonIcon icon={book} aria-hidden="true" />
        去阅读
      </button>
      <button type="button" className="rs-action rs-action--secondary" onClick={toHome}>
        <IonIcon icon={home} aria-hidden="true" />
        返回首页
      </button>
    </div>
  );
}

/**
 * The phone column stacks the cards, so Sections runs compact and weighs each card by its rows: 2
 * rows against 1 share the height 4 to 3.
 */
function ReviewSuccessMobileLayout(props: LayoutProps) {
  return (
    <div className="rs-page">
      <Background />
      <div className="rs-column">
        <h1 className="rs-title">复习完成!</h1>
        <StarsRow />
        <Sections {...props} tablet={false} />
        <BottomActions toHome={props.toHome} />
      </div>
    </div>
  );
}

/**
 * Same parts and order as the phone layout; the tablet flag passed to Sections turns off compact
 * cards and natural heights.
 */
function ReviewSuccessTabletLayout(props: LayoutProps) {
  return (
    <div className="rs-page rs-page--tablet">
      <Background />
      <div className="rs-column rs-column--tablet">
        <h1 className="rs-title rs-title--tablet">复习完成!</h1>
        <StarsRow />
        <Sections {...props} tablet />
        <BottomActions toHome={props.toHome} />
      </div>
    </div>
  );
}
