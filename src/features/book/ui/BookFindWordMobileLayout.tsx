/*
 * Lays out the character-finding game for phones and supplies the header, progress bar and status
 * lines as separate parts with size or tablet options. Nothing here keeps state: what is shown
 * comes from the layout props, and taps leave through their callbacks.
 */
import { arrowBack, home } from 'ionicons/icons';
import type { BookWordAudio } from '../data/BookWordAudio';
import {
  BookFindWordGridArea,
  BookFindWordHeaderButton,
  BookFindWordStatusBubble,
  BookFindWordVoiceButton,
  FindWordSky,
  findWordProgress,
} from './widgets/findWordWidgets';

/** What both game layouts are given. */
export interface BookFindWordLayoutProps {
  options: readonly BookWordAudio[];
  /**
   * Undefined as long as no card has been chosen for the question; chosenResult then tells whether
   * the choice was right.
   */
  chosenCharacter: string | undefined;
  chosenResult: boolean | undefined;
  cardsEnabled: boolean;
  onSelect: (character: string) => void;
  onBack: () => void;
  currentQuestion: number;
  totalQuestions: number;
  submitting: boolean;
  playing: boolean;
  /**
   * Undefined while going home is not possible, for example during a submit; the header passes it
   * on to the button as it is.
   */
  onHome: (() => void) | undefined;
  onReplay: (() => void) | undefined;
  statusText: string;
  /**
   * Undefined hides the error block together with its retry button. An empty string would still
   * show both.
   */
  submitError: string | undefined;
  onRetry: () => void;
}

export const GAME_TITLE = '字词大冒险';

/**
 * The tablet flag adds a class and changes nothing else, so both headers have the same buttons and
 * title.
 */
export function FindWordHeader({ onBack, onHome, tablet = false }: Pick<BookFindWordLayoutProps, 'onBack' | 'onHome'> & { tablet?: boolean }) {
  return (
    <div className={tablet ? 'fw-header fw-header--tablet' : 'fw-header'}>
      <BookFindWordHeaderButton icon={arrowBack} label="返回" onPress={onBack} />
      <h1 className="fw-header__title">{GAME_TITLE}</h1>
      <BookFindWordHeaderButton icon={home} label="回首页" onPress={onHome} />
    </div>
  );
}

/**
 * Question 1 of 3 gives a progress of 1/3 and a bar about 33.3% wide. The rocket sits at the same
 * percentage less 12px, so it moves with the end of the bar. The counter prints the numbers as
 * given, while the bar uses the value from findWordProgress, which stays within 0 and 1 even for
 * question 5 of 4. The raw value is also kept in data-progress, where tests can read it.
 */
export function FindWordProgress({ current, total, top, side }: { current: number; total: number; top: number; side: number }) {
  const progress = findWordProgress(current, total);
  const percent = `${progress * 100}%`;
  return (
    <div className="fw-progress" style={{ top, left: side, right: side }} data-testid="fw-progress" data-progress={progress}>
      <div className="fw-progress__track">
        <div className="fw-progress__bar" style={{ width: percent }} />
        <span className="fw-progress__rocket" style={{ left: `calc(${percent} - 12px)` }} aria-hidden="true">
          🚀
        </span>
      </div>
      <div className="fw-progress__count" data-testid="fw-counter">
        {`${current} / ${total}`}
      </div>
    </div>
  );
}

/**
 * The retry button is disabled during a submit, so a second tap cannot send the words twice while
 * the first request is running.
 */
export function FindWordStatusLines({ statusText, submitError, submitting, onRetry }: Pick<BookFindWordLayoutProps, 'statusText' | 'submitError' | 'submitting' | 'onRetry'>) {
  return (
    <>
      <BookFindWordStatusBubble text={statusText} />
      {submitError !== undefined && (
        <div className="fw-submit-error">
          <p className="fw-submit-error__text" role="alert">
            {submitError}
          </p>
          <button type="button" className="fw-submit-error__retry" disabled={submitting} onClick={onRetry}>
            重试提交
          </button>
        </div>
      )}
    </>
  );
}

/**
 * Uses fixed pixel sizes, a grid of 324 with characters of 64, where the tablet layout computes
 * its own from the space it has. The voice button stands in its own slot outside the main block.
 */
export function BookFindWordMobileLayout(props: BookFindWordLayoutProps) {
  return (
    <FindWordSky>
      <FindWordHeader onBack={props.onBack} onHome={props.onHome} />
      <FindWordProgress current={props.currentQuestion} total={props.totalQuestions} top={80} side={32} />
      <div className="fw-main fw-main--phone">
        <FindWordStatusLines {...props} />
        <div className="fw-main__grid">
          <BookFindWordGridArea
            options={props.options}
            chosenCharacter={props.chosenCharacter}
            chosenResult={props.chosenResult}
            cardsEnabled={props.cardsEnabled}
            onSelect={props.onSelect}
            cardFontSize={64}
            size={324}
          />
        </div>
      </div>
      <div className="fw-voice-slot">
        <BookFindWordVoiceButton onTap={props.onReplay} playing={props.playing} />
      </div>
    </FindWordSky>
  );
}
