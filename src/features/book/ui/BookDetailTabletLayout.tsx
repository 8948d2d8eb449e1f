/*
 * Draws the book detail page for tablets in two columns whose widths follow the measured width of
 * the container. The left one holds the cover, the name and the figures, the right one the step
 * tiles above a timeline. Both parts of the right column are built from the same step list, so
 * their states agree. A tap on a tile goes through tapStep, which gets the step and the callback
 * for a locked one.
 */
import { readingAdviceLabel, readingDifficultyThreshold } from '../../../core/reading_difficulty';
import { BookCover, CircleIconButton, StatusBadgeIcon, type BookDetailLayoutProps } from './BookDetailMobileLayout';
import { StepIcon } from './widgets/StepIcon';
import { buildTabletStepData, tapStep, type StepData } from './bookDetailSteps';
import { BookIcon, CheckIcon, StarIcon } from './widgets/bookIcons';
import { useElementSize } from '../../../widgets/useElementSize';
import './BookDetail.css';

/**
 * Pixels. Both values go into the width calculation and into the container's style, so the columns
 * fill exactly what padding and gap leave over.
 */
const MARGIN = 32;
const GAP = 32;

/** Green while the book has fewer new characters than the threshold, red otherwise. */
export function difficultyColor(unknown: number): string {
  // A count equal to the threshold is already red.
  return unknown < readingDifficultyThreshold() ? '#3cb371' : '#e5484d';
}

/** Side of the cover: 4/11 of the width between the margins and the column gap, held to 220..360. */
export function tabletCoverSide(width: number): number {
  // A width of 1100 gives 400 and is held to 360, 880 gives 320 and stays, and 500 gives about 182
  // and is raised to 220.
  return Math.min(360, Math.max(220, (width * 4) / 11));
}

function StatRow({ icon, label, value, color }: { icon: React.ReactNode; label: string; value: string; color?: string }) {
  return (
    <div className="stat-row">
      <span className="stat-row__icon" aria-hidden="true">
        {icon}
      </span>
      <span className="stat-row__label">{label}</span>
      <span className="stat-row__value" style={color ? { color } : undefined}>
        {value}
      </span>
    </div>
  );
}

function BookStatsCard({ total, unknown }: { total: number; unknown: number }) {
  return (
    <div className="book-stats-card">
      <StatRow icon={<BookIcon size={22} />} label="全书字数" value={`${total} 字`} />
      <StatRow icon={<StarIcon size={22} />} label="生字数量" value={`${unknown} 个`} />
      <StatRow icon={<CheckIcon size={22} />} label="阅读建议" value={readingAdviceLabel(unknown)} color={difficultyColor(unknown)} />
    </div>
  );
}

/**
 * The position is the status number: 0 locked, 1 open, 2 done. The names end up in class names and
 * in data-status, so the stylesheet and the tests depend on them.
 */
const STATUS_NAMES = ['locked', 'open', 'done'] as const;

function StatusArea({ status }: { status: 0 | 1 | 2 }) {
  if (status === 2) {
    return (
      <span className="status-pill status-pill--done">
        <CheckIcon size={16} />
        已完成
      </span>
    );
  }
  // Status 2 has returned above, leaving 1 for "continue" and 0 for "start". The locked state
  // differs from the open one by its class as well as by its text.
  return <span className={`status-pill status-pill--${STATUS_NAMES[status]}`}>{status === 1 ? '继续' : '开始'}</span>;
}

function TabletStepTile({ step, onLocked }: { step: StepData; onLocked: () => void }) {
  const status = STATUS_NAMES[step.status];
  // A locked tile stays an enabled button, since its tap has to reach tapStep for the hint to be
  // heard.
  return (
    <button type="button" className={`tablet-step-tile tablet-step-tile--${status}`} data-step={step.key} data-status={status} onClick={() => tapStep(step, onLocked)}>
      <span className="tablet-step-tile__title">{step.title}</span>
      <StepIcon step={step.key} iconAsset={step.iconAsset} size={72} locked={step.status === 0} />
      <span className="tablet-step-tile__subtitle">{step.subtitle}</span>
      <StatusArea status={step.status} />
    </button>
  );
}

/**
 * Each step draws a bar, a badge and another bar. The left bar is lit once the step is open or
 * done, the right one only when it is done. With statuses 2, 1, 0, 0 the line is lit from the
 * first badge to the second and stops there. The outer bars of the first and last cell are hidden
 * but still rendered. Screen readers skip the whole row, as the tiles already tell the state.
 */
function TabletStepTimeline({ steps }: { steps: StepData[] }) {
  return (
    <div className="tablet-step-timeline" aria-hidden="true">
      {steps.map((step, i) => (
        <div className="tablet-step-timeline__cell" key={step.key}>
          <span className={`tablet-step-timeline__bar${i === 0 ? ' tablet-step-timeline__bar--hidden' : ''}${step.status !== 0 ? ' tablet-step-timeline__bar--on' : ''}`} />
          <span className={`timeline-badge${step.status !== 0 ? ' timeline-badge--on' : ''}`}>
            <StatusBadgeIcon status={step.status} />
          </span>
          <span
            className={`tablet-step-timeline__bar${i === steps.length - 1 ? ' tablet-step-timeline__bar--hidden' : ''}${step.status === 2 ? ' tablet-step-timeline__bar--on' : ''}`}
          />
        </div>
      ))}
    </div>
  );
}

/** The tablet layout: the book and its figures on the left, the four steps as tiles on the right. */
export function BookDetailTabletLayout({ detail, routeId, onSpeakName, onLockedStep, navigation }: BookDetailLayoutProps) {
  const steps = buildTabletStepData(detail, routeId, navigation);
  const [ref, { width: outer }] = useElementSize<HTMLDivElement>();
  // An outer width of 1196 leaves 1196 - 64 - 32 = 1100, split into columns of 400 and 700. The
  // floor of 0 keeps a container narrower than margins and gap, or one not measured yet, from
  // giving negative widths; the cover is then 220.
  const w = Math.max(0, outer - MARGIN * 2 - GAP);
  const cover = tabletCoverSide(w);
  // A book without a name sound leaves the speaker button with no click handler.
  const nameAudio = detail.nameSound ?? '';
  // A missing count is treated as 0 in the figure, in the advice and in its colour alike.
  const unknown = detail.unknownWordsCount ?? 0;
  return (
    <div ref={ref} className="book-detail-tablet" style={{ padding: MARGIN, gap: GAP }}>
      <div className="book-detail-tablet__left" style={{ flexBasis: (w * 4) / 11 }}>
        <div className="book-detail-tablet__cover" style={{ width: cover, height: cover }}>
          <BookCover url={detail.coverPicture ?? ''} size={cover} name={detail.name} />
          <CircleIconButton
            className="book-detail-tablet__speaker"
            label="听书名"
            onClick={nameAudio !== '' ? () => onSpeakName(nameAudio) : undefined}
          />
        </div>
        <h1 className="book-detail-tablet__name">{detail.name ?? ''}</h1>
        <BookStatsCard total={detail.totalWords ?? 0} unknown={unknown} />
      </div>
      <div className="book-detail-tablet__right" style={{ flexBasis: (w * 7) / 11 }}>
        <div className="tablet-step-tiles">
          {steps.map((step) => (
            <TabletStepTile key={step.key} step={step} onLocked={onLockedStep} />
          ))}
        </div>
        <TabletStepTimeline steps={steps} />
      </div>
    </div>
  );
}
