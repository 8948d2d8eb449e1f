/*
 * Renders a book's header and its steps as a scrolling timeline. The steps come from
 * buildMobileStepData, and each card hands its tap to tapStep, which also gets the callback for
 * locked steps. A step's status number selects the badge, the line colour class and the card's
 * class, so these must agree on its meaning. Scroll positions live in a module-level map, which
 * outlasts the component but not a reload of the app.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { BookDetail } from '../data/BookDetail';
import { BrokenImageIcon, CheckIcon, ClockIcon, LockIcon, SpeakerIcon } from './widgets/bookIcons';
import { StepIcon } from './widgets/StepIcon';
import { coverPictureName } from '../../../widgets/pictureNames';
import { buildMobileStepData, tapStep, type StepData, type StepNavigation } from './bookDetailSteps';
import './BookDetail.css';

/**
 * routeId serves the step data and stands in for the book's id when the detail has none.
 */
export interface BookDetailLayoutProps {
  detail: BookDetail;
  routeId: string;
  onSpeakName: (url: string) => void;
  onLockedStep: () => void;
  navigation?: StepNavigation;
}

// Scroll offsets by book, so that coming back to a book's page finds the same place.
const scrollOffsets = new Map<string, number>();

/**
 * Shows the cover, or a broken-picture icon when there is no address or the picture fails to load.
 */
export function BookCover({ url, size, name }: { url: string; size: number; name: string | undefined }) {
  const [failed, setFailed] = useState(false);
  if (failed || url === '') {
    // The placeholder takes the same box as the picture, so the header keeps its layout. For size
    // 124 the icon is 41, a third rounded.
    return (
      <div className="book-cover book-cover--failed" style={{ width: size, height: size }} data-testid="book-cover-failed">
        <BrokenImageIcon size={Math.round(size / 3)} />
      </div>
    );
  }
  return <img className="book-cover" src={url} alt={coverPictureName(name)} style={{ width: size, height: size }} onError={() => setFailed(true)} />;
}

/**
 * Without a handler the button stays in place with the idle class; it is not disabled, and a tap
 * does nothing.
 */
export function CircleIconButton({ onClick, label, className }: { onClick: (() => void) | undefined; label: string; className?: string }) {
  return (
    <button
      type="button"
      className={`circle-icon-button${onClick ? '' : ' circle-icon-button--idle'}${className ? ` ${className}` : ''}`}
      aria-label={label}
      onClick={onClick}
    >
      <SpeakerIcon size={26} />
    </button>
  );
}

/**
 * 2 is done and 1 is open; what remains is 0, locked.
 */
export function StatusBadgeIcon({ status }: { status: 0 | 1 | 2 }) {
  if (status === 2) return <CheckIcon />;
  if (status === 1) return <ClockIcon />;
  return <LockIcon />;
}

/**
 * Open and done steps both count as on. The outer line of the first and last rows is hidden by a
 * class while its element stays, so each row has the same structure.
 */
function TimelineIndicator({ status, first, last }: { status: 0 | 1 | 2; first: boolean; last: boolean }) {
  const on = status !== 0;
  return (
    <div className={`timeline-indicator${on ? ' timeline-indicator--on' : ''}`} aria-hidden="true">
      <span className={`timeline-indicator__line${first ? ' timeline-indicator__line--hidden' : ''}`} />
      <span className="timeline-indicator__badge">
        <StatusBadgeIcon status={status} />
      </span>
      <span className={`timeline-indicator__line${last ? ' timeline-indicator__line--hidden' : ''}`} />
    </div>
  );
}

/**
 * Indexed by the status number, so the order must stay 0 locked, 1 open, 2 done.
 */
const STATUS_NAMES = ['locked', 'open', 'done'] as const;

/**
 * A locked card is still a working button, because its tap has to reach tapStep together with
 * onLocked.
 */
function StepCard({ step, onLocked }: { step: StepData; onLocked: () => void }) {
  const status = STATUS_NAMES[step.status];
  return (
    <button
      type="button"
      className={`step-card step-card--${status}`}
      data-step={step.key}
      data-status={status}
      onClick={() => tapStep(step, onLocked)}
    >
      <span className="step-card__tile">
        <StepIcon step={step.key} iconAsset={step.iconAsset} size={52} locked={step.status === 0} />
      </span>
      <span className="step-card__texts">
        <span className="step-card__title">{step.title}</span>
        <span className="step-card__subtitle">{step.subtitle}</span>
      </span>
    </button>
  );
}

/** The phone layout: the book on a header, its four steps as a timeline below. */
export function BookDetailMobileLayout({ detail, routeId, onSpeakName, onLockedStep, navigation }: BookDetailLayoutProps) {
  const steps = buildMobileStepData(detail, routeId, navigation);
  // An empty detail id falls back to the route's id, so books without one do not share a single
  // scroll position.
  const scrollKey = `book_detail_scroll_${detail.id !== '' ? detail.id : routeId}`;
  const scroller = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the page does not first show its top and
  // then jump. It runs again only when the key changes.
  useLayoutEffect(() => {
    const el = scroller.current;
    // A book with no stored offset starts at 0, which also resets the scroller when it is reused
    // for another book.
    if (el) el.scrollTop = scrollOffsets.get(scrollKey) ?? 0;
  }, [scrollKey]);
  // A missing sound and an empty one are treated alike: the speaker button gets no handler and
  // looks idle.
  const nameAudio = detail.nameSound ?? '';
  return (
    <div className="book-detail-mobile">
      <header className="book-detail-header">
        <BookCover url={detail.coverPicture ?? ''} size={124} name={detail.name} />
        <div className="book-detail-header__side">
          <h1 className="book-detail-header__name">{detail.name ?? '未命名绘本'}</h1>
          <CircleIconButton label="听书名" onClick={nameAudio !== '' ? () => onSpeakName(nameAudio) : undefined} />
        </div>
      </header>
      <div
        ref={scroller}
        className="book-detail-mobile__scroll"
        onScroll={(e) => scrollOffsets.set(scrollKey, e.currentTarget.scrollTop)}
      >
        <div className="steps-timeline" data-testid="steps-timeline">
          {steps.map((step, i) => (
            <div className="steps-timeline__row" key={step.key}>
              <TimelineIndicator status={step.status} first={i === 0} last={i === steps.length - 1} />
              <StepCard step={step} onLocked={onLockedStep} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
