/*
 * Draws one character as a button whose look follows the status the parent passes in, and reports
 * a tap through onTap only while that status is idle. Local state holds just the passing effects:
 * the press, the delayed start of the float and the short throb after a wrong answer. Timers drive
 * the last two, and their effects clear them on cleanup, so none fires after unmount.
 */
import { useEffect, useState } from 'react';
import { CardStatus } from '../reviewLayout';

export interface CloudCardProps {
  character: string;
  status: CardStatus;
  /** 0 to 2: each variant drifts at its own pace, so the cards float out of step. */
  variant: number;
  onTap: () => void;
  fontSize: number;
}

/**
 * Both tables are read with variant % 3, so variant 4 wraps to 4500 ms with a delay of 1000 ms.
 */
const FLOAT_MS = [4000, 4500, 3500];
const FLOAT_DELAY_MS = [500, 1000, 1500];
const INCORRECT_THROB_MS = 600;

/** A cloud-shaped character card that can be pressed in while idle. */
export function CloudCard({ character, status, variant, onTap, fontSize }: CloudCardProps) {
  const [pressed, setPressed] = useState(false);
  const [floating, setFloating] = useState(false);
  const [throbbing, setThrobbing] = useState(false);
  const idle = status === CardStatus.idle;

  useEffect(() => {
    const timer = setTimeout(() => setFloating(true), FLOAT_DELAY_MS[variant % 3]);
    return () => clearTimeout(timer);
  }, [variant]);

  useEffect(() => {
    if (status !== CardStatus.incorrect) {
      // If the status changes within the 600 ms, cleanup has already cancelled the timer, so the
      // throb must be ended here or its class would stay on.
      setThrobbing(false);
      return;
    }
    setThrobbing(true);
    const timer = setTimeout(() => setThrobbing(false), INCORRECT_THROB_MS);
    return () => clearTimeout(timer);
  }, [status]);

  useEffect(() => {
    // A card that stops being idle under the finger loses its pressed look without waiting for the
    // pointer to lift.
    if (!idle) setPressed(false);
  }, [idle]);

  const classes = [
    'cloud-card',
    `cloud-card--${status}`,
    pressed ? 'cloud-card--pressed' : '',
    throbbing ? 'cloud-card--throb' : '',
  ].filter(Boolean);

  return (
    <div
      className={`cloud-card-float${floating ? ' cloud-card-float--on' : ''}`}
      style={{ animationDuration: `${FLOAT_MS[variant % 3]}ms` }}
    >
      <button
        type="button"
        className={classes.join(' ')}
        data-status={status}
        aria-label={character === '' ? '空卡片' : character}
        aria-disabled={!idle}
        onPointerDown={() => idle && setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerCancel={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        onClick={() => {
          setPressed(false);
          // aria-disabled only informs assistive technology and the button still gets clicks, so
          // this check is what keeps a locked card from answering.
          if (idle) onTap();
        }}
      >
        <span className="cloud-card__puff cloud-card__puff--top" aria-hidden="true" />
        <span className="cloud-card__puff cloud-card__puff--bottom" aria-hidden="true" />
        <span className="cloud-card__char" style={{ fontSize }}>
          {character}
        </span>
        {status === CardStatus.correct && <span className="cloud-card__ripple" aria-hidden="true" />}
      </button>
    </div>
  );
}
