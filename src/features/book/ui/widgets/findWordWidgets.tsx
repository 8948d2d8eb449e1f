/*
 * Draws the pieces of the find-word game from props alone; the one state kept here is whether a
 * card is pressed. The grid turns the options and the current choice into a status per cell with
 * `cardStatusFor`, and the cloud card turns that status into class names and into whether a tap
 * counts. A tap travels back up as `onSelect(character)`, and feedback shows only once the parent
 * passes new `chosenCharacter` and `chosenResult` props down.
 */
import { IonIcon } from '@ionic/react';
import { IonSpinner } from '../../../../widgets/IonSpinner';
import { volumeHigh } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import type { BookWordAudio } from '../../data/BookWordAudio';

/** A card's look and behaviour. */
export enum _FindWordCardStatus {
  /**
   * The values become part of class names such as `fw-card--idle` and `fw-card-scale--idle` and
   * are written to `data-status`, so changing one changes those names too.
   */
  idle = 'idle',
  correct = 'correct',
  incorrect = 'incorrect',
  disabled = 'disabled',
}

/**
 * Gives for example `_FindWordCardStatus.correct`; this matches the member names only as long as
 * each value is spelled like its member.
 */
export function findWordCardStatusText(status: _FindWordCardStatus): string {
  return `_FindWordCardStatus.${status}`;
}

/** The status of a grid cell, tested in the order the game reads it. */
export function cardStatusFor(
  character: string,
  cardsEnabled: boolean,
  chosenCharacter: string | undefined,
  chosenResult: boolean | undefined,
): _FindWordCardStatus {
  // An empty character stands for a cell without an option. It is tested first so that such a cell
  // can never count as the chosen one.
  if (character === '') return _FindWordCardStatus.disabled;
  // This outranks the verdict: with `cardsEnabled` false even the rightly chosen card reads as
  // disabled, so cards must stay enabled for as long as the feedback should show.
  if (!cardsEnabled) return _FindWordCardStatus.disabled;
  if (chosenCharacter === undefined) return _FindWordCardStatus.idle;
  if (chosenCharacter === character) {
    if (chosenResult === true) return _FindWordCardStatus.correct;
    if (chosenResult === false) return _FindWordCardStatus.incorrect;
    // Chosen but not yet judged: the card stays idle and therefore still takes taps, while the
    // other cells are already disabled.
    return _FindWordCardStatus.idle;
  }
  // After a choice the rest are locked: with '大' chosen and judged true, '大' is correct and '小' is
  // disabled.
  return _FindWordCardStatus.disabled;
}

/** The progress of the rocket bar: question number over questions, 0 without questions, within 0..1. */
export function findWordProgress(current: number, total: number): number {
  // Without this test 0 of 0 would give NaN, which the clamp below lets through. Otherwise 3 of 10
  // gives 0.3 and 11 of 10 is held at 1.
  if (total <= 0) return 0;
  return Math.min(1, Math.max(0, current / total));
}

/**
 * Both tables are read with the same phase, so phase 0 floats for 4000 ms after a delay of 500 ms.
 * Their length must match the modulo 3 in the card.
 */
const FLOAT_MS = [4000, 4500, 3500];
const FLOAT_DELAY_MS = [500, 1000, 1500];

export interface BookFindWordCloudCardProps {
  character: string;
  status: _FindWordCardStatus;
  phaseIndex: number;
  onTap: () => void;
  fontSize: number;
}

/**
 * One floating cloud card. The float, the feedback scale and the press offset
 * sit on three nested layers so each runs as its own compositor animation.
 */
export function BookFindWordCloudCard({ character, status, phaseIndex, onTap, fontSize }: BookFindWordCloudCardProps) {
  const [pressed, setPressed] = useState(false);
  // Only an idle card with a character takes taps; the press look, `aria-disabled` and the click
  // all hang on this one flag.
  const active = status === _FindWordCardStatus.idle && character !== '';
  // The remainder keeps its sign in JavaScript, so -1 % 3 is -1; adding 3 and taking the remainder
  // again gives 2, a valid index for any integer.
  const phase = ((phaseIndex % 3) + 3) % 3;
  return (
    <div
      className="fw-card-float"
      style={{ animationDuration: `${FLOAT_MS[phase]}ms`, animationDelay: `${FLOAT_DELAY_MS[phase]}ms` }}
      data-testid="fw-card"
    >
      <div className={`fw-card-scale fw-card-scale--${status}`}>
        <button
          type="button"
          className={`fw-card fw-card--${status}${pressed && active ? ' fw-card--pressed' : ''}`}
          data-status={status}
          aria-disabled={!active}
          aria-label={character === '' ? '空卡片' : character}
          onPointerDown={(e) => {
            // `aria-disabled` only informs assistive technology and blocks no events, so each
            // handler has to test `active` itself.
            if (!active) return;
            // A right or middle mouse button must not show the press, as its release brings no
            // click.
            if (e.pointerType === 'mouse' && e.button !== 0) return;
            setPressed(true);
          }}
          onPointerUp={() => setPressed(false)}
          onPointerCancel={() => setPressed(false)}
          onPointerLeave={() => setPressed(false)}
          // The release on the card is its click: a touch that slid away never clicks.
          onClick={() => {
            // Keyboard activation arrives here too, without any pointer event before it, so the
            // tap is reported here and not on pointer up.
            setPressed(false);
            if (active) onTap();
          }}
        >
          <span className="fw-card__edge" aria-hidden="true" />
          <span className="fw-card__face">
            <span className="fw-card__puff fw-card__puff--tr" aria-hidden="true" />
            <span className="fw-card__puff fw-card__puff--bl" aria-hidden="true" />
            <span className="fw-card__char" style={{ fontSize }}>
              {character}
            </span>
          </span>
          {status === _FindWordCardStatus.correct && <span className="fw-card__ripple" aria-hidden="true" />}
        </button>
      </div>
    </div>
  );
}

export interface BookFindWordGridAreaProps {
  options: readonly BookWordAudio[];
  chosenCharacter: string | undefined;
  chosenResult: boolean | undefined;
  cardsEnabled: boolean;
  onSelect: (character: string) => void;
  cardFontSize: number;
  /** Side of the square grid in px. */
  size: number;
}

/** Always four cells, two by two; options beyond the fourth are not shown. */
export function BookFindWordGridArea({ options, chosenCharacter, chosenResult, cardsEnabled, onSelect, cardFontSize, size }: BookFindWordGridAreaProps) {
  return (
    <div className="fw-grid" style={{ width: size, height: size }} data-testid="fw-grid">
      {[0, 1, 2, 3].map((i) => {
        // With three options the fourth cell gets '', which makes it disabled and labelled as an
        // empty card instead of leaving a hole in the grid.
        const character = options[i]?.character ?? '';
        return (
          <BookFindWordCloudCard
            // Cells keep their card (and its float) across questions.
            key={i}
            character={character}
            status={cardStatusFor(character, cardsEnabled, chosenCharacter, chosenResult)}
            phaseIndex={i % 3}
            fontSize={cardFontSize}
            onTap={() => onSelect(character)}
          />
        );
      })}
    </div>
  );
}

/**
 * Without `onTap` the button is only marked disabled and a click does nothing, so it keeps its
 * focus. `playing` adds the ring but does not block taps.
 */
export function BookFindWordVoiceButton({ onTap, playing }: { onTap: (() => void) | undefined; playing: boolean }) {
  return (
    <button
      type="button"
      className="fw-voice"
      aria-label="再听一遍"
      data-playing={playing ? 'true' : 'false'}
      onClick={() => onTap?.()}
      aria-disabled={!onTap}
    >
      <IonIcon icon={volumeHigh} aria-hidden="true" />
      {playing && <IonSpinner name="circular" className="fw-voice__ring" aria-hidden="true" />}
    </button>
  );
}

export function BookFindWordStatusBubble({ text }: { text: string }) {
  return (
    <div className="fw-bubble" data-testid="fw-status">
      {text}
    </div>
  );
}

/**
 * Unlike the voice button this one uses the native `disabled` attribute when there is no handler,
 * which also takes it out of the tab order.
 */
export function BookFindWordHeaderButton({ icon, label, onPress }: { icon: string; label: string; onPress: (() => void) | undefined }) {
  return (
    <button type="button" className="fw-header-button" aria-label={label} disabled={!onPress} onClick={() => onPress?.()}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/** The sky behind the game, its loading view and its error view. */
export function FindWordSky({ children }: { children?: ReactNode }) {
  return (
    <div className="fw-sky">
      <span className="fw-sky__circle fw-sky__circle--a" aria-hidden="true" />
      <span className="fw-sky__circle fw-sky__circle--b" aria-hidden="true" />
      {children}
    </div>
  );
}

/**
 * Brings its own sky, so it replaces the game view instead of sitting inside it; `header` stays
 * above the message, which leaves room for a way out.
 */
export function BookFindWordErrorView({ message, onRetry, header }: { message: string; onRetry: () => void; header?: ReactNode }) {
  return (
    <FindWordSky>
      {header}
      <div className="fw-error">
        <p className="fw-error__text" role="alert">
          {message}
        </p>
        <button type="button" className="fw-error__retry" onClick={onRetry}>
          重试
        </button>
      </div>
    </FindWordSky>
  );
}
