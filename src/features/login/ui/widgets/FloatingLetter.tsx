import { useEffect, useRef, type CSSProperties } from 'react';

export const FLOAT_PERIOD_MS = 6000;
export const FLOAT_AMPLITUDE = 10;

/** Vertical offset (px, positive downwards) at animation value t in [0, 1]. */
export function floatOffset(t: number, phase: number): number {
  return Math.sin(2 * Math.PI * (t + phase)) * FLOAT_AMPLITUDE;
}

function transformAt(t: number, phase: number, tilt: number): string {
  return `translateY(${floatOffset(t, phase).toFixed(3)}px) rotate(${tilt}rad)`;
}

export interface FloatingLetterProps {
  letter: string;
  size: number;
  /** Fraction of a cycle. */
  phase: number;
  /** Radians. */
  tilt: number;
  left?: number | string;
  top?: number | string;
  right?: number | string;
  bottom?: number | string;
}

/**
 * One big letter behind the sign-in forms. The value t runs 0 → 1 → 0 over
 * 6 s each way; the motion is sampled into keyframes once so that the browser
 * animates it off the main thread.
 */
export function FloatingLetter({ letter, size, phase, tilt, left, top, right, bottom }: FloatingLetterProps) {
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    const steps = 48;
    const frames = Array.from({ length: steps + 1 }, (_, i) => ({ transform: transformAt(i / steps, phase, tilt) }));
    const animation = el.animate(frames, { duration: FLOAT_PERIOD_MS, iterations: Infinity, direction: 'alternate', easing: 'linear' });
    return () => animation.cancel();
  }, [phase, tilt]);
  const style: CSSProperties = { fontSize: size, left, top, right, bottom, transform: transformAt(0, phase, tilt) };
  return (
    <span ref={ref} className="signin-letter" style={style}>
      {letter}
    </span>
  );
}

/** The three letters both sign-in pages float behind their card. */
export function FloatingLetters() {
  return (
    <div className="signin-letters" aria-hidden="true">
      <FloatingLetter letter="A" size={60} phase={0} tilt={0} left={28} top="9%" />
      <FloatingLetter letter="字" size={80} phase={0.2} tilt={0.3} right={-18} top="17%" />
      <FloatingLetter letter="人" size={100} phase={0.4} tilt={-0.25} left={-26} bottom="12%" />
    </div>
  );
}
