import { IonIcon } from '@ionic/react';
import { star, starOutline } from 'ionicons/icons';
import { forwardRef, useEffect, useState, type CSSProperties } from 'react';

// The curves of the reward animations.
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
export const easeOut = (t: number) => 1 - (1 - t) * (1 - t);
export const easeIn = (t: number) => t * t;
export const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
export const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;
export function easeOutBack(t: number): number {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * (t - 1) ** 3 + c1 * (t - 1) ** 2;
}

/** A timeline value read through an interval of it with a curve, as a value from 0 to 1. */
export function intervalProgress(t: number, begin: number, end: number, curve: (x: number) => number): number {
  if (t <= begin) return clamp01(curve(0));
  if (t >= end) return clamp01(curve(1));
  return clamp01(curve((t - begin) / (end - begin)));
}

/** The star intervals of the result page; the all-known page has its own. */
export const RESULT_STAR_INTERVALS: readonly (readonly [number, number])[] = [
  [0.2, 0.5],
  [0.3, 0.6],
  [0.4, 0.7],
];
export const ALL_KNOWN_STAR_INTERVALS: readonly (readonly [number, number])[] = [
  [0.15, 0.45],
  [0.3, 0.6],
  [0.45, 0.75],
];

export function starProgress(t: number, index: number, intervals: readonly (readonly [number, number])[]): number {
  const [begin, end] = intervals[index]!;
  return intervalProgress(t, begin, end, easeOutBack);
}

/** An earned star pops: it grows past its size over the first 70 % and settles over the rest. */
export function popScale(progress: number): number {
  const p = clamp01(progress);
  if (p <= 0.7) return 0.85 + (1.18 - 0.85) * easeOutBack(p / 0.7);
  return 1.18 - (1.18 - 1.0) * easeIn((p - 0.7) / 0.3);
}

/** A star not earned swells once by at most 3 % while its time passes. */
export function breathScale(progress: number): number {
  return 1 + 0.03 * Math.sin(Math.PI * easeInOut(clamp01(progress)));
}

/** The glow's alpha (0..255) behind a filled star: it flares as the star lands and fades at the end. */
export function glowAlpha(progress: number): number {
  const glow = clamp01(Math.sin(Math.PI * easeOut(clamp01(progress))));
  return Math.min(255, Math.max(0, Math.round(120 * glow)));
}

export function isStarFilled(earned: boolean, progress: number): boolean {
  return earned && clamp01(progress) > 0.08;
}

/** One star of a reward card; its element is where a burst of confetti is centred. */
export const FindWordStarBadge = forwardRef<HTMLDivElement, { earned: boolean; progress: number }>(function FindWordStarBadge(
  { earned, progress },
  ref,
) {
  const filled = isStarFilled(earned, progress);
  const scale = earned ? popScale(progress) : breathScale(progress);
  const alpha = filled ? glowAlpha(progress) : 0;
  const style: CSSProperties = { transform: `scale(${scale})` };
  return (
    <div ref={ref} className="fwr-star" style={style} data-filled={filled ? 'true' : 'false'} data-testid="fwr-star">
      <span className="fwr-star__glow" style={{ boxShadow: `0 0 28px 8px rgba(250, 204, 21, ${alpha / 255})` }} aria-hidden="true" />
      <IonIcon icon={starOutline} className={`fwr-star__icon fwr-star__icon--outline${filled ? '' : ' fwr-star__icon--shown'}`} aria-hidden="true" />
      <IonIcon icon={star} className={`fwr-star__icon fwr-star__icon--filled${filled ? ' fwr-star__icon--shown' : ''}`} aria-hidden="true" />
    </div>
  );
});

/** Counts from 0 up to the number in 520 ms when first shown. */
export function AnimatedCount({ value, className }: { value: number; className?: string }) {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (value === 0) {
      setShown(0);
      return;
    }
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / 520);
      setShown(Math.round(value * easeOutCubic(t)));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [value]);
  return <span className={className}>{shown}</span>;
}
