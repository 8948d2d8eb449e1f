/*
 * Shows the picture for a step in two layers. The inline drawing appears at once while an
 * invisible image loads on top of it; a successful load reveals the image and removes the drawing,
 * and a failed load removes the image and leaves the drawing. Both layers share the same square
 * size, so the swap moves nothing around it.
 */
import { useState } from 'react';
import type { StepKey } from '../bookDetailSteps';

/**
 * Drawn on a 48 by 48 grid to match the viewBox in StepIcon. The Record type makes the compiler
 * demand a drawing for any new StepKey.
 */
const ART: Record<StepKey, React.ReactNode> = {
  listen: (
    <>
      <path d="M10 30v-6a14 14 0 0 1 28 0v6" stroke="#ff7a45" strokeWidth="4" fill="none" strokeLinecap="round" />
      <rect x="7" y="28" width="9" height="13" rx="4" fill="#ff7a45" />
      <rect x="32" y="28" width="9" height="13" rx="4" fill="#ff7a45" />
      <path d="M21 22l8 5-8 5z" fill="#ffc53d" />
    </>
  ),
  read: (
    <>
      <path d="M5 12c6-3 13-3 19 2v24c-6-5-13-5-19-2z" fill="#40a9ff" />
      <path d="M43 12c-6-3-13-3-19 2v24c6-5 13-5 19-2z" fill="#69c0ff" />
      <path d="M10 19c3-1 6-1 9 1M10 25c3-1 6-1 9 1M29 20c3-2 6-2 9-1" stroke="#ffffff" strokeWidth="2" strokeLinecap="round" />
    </>
  ),
  find: (
    <>
      <circle cx="21" cy="21" r="12" fill="#fff1b8" stroke="#fa8c16" strokeWidth="4" />
      <path d="M30 30l10 10" stroke="#fa8c16" strokeWidth="5" strokeLinecap="round" />
      <text x="21" y="26" textAnchor="middle" fontSize="14" fontWeight="800" fill="#d4380d">字</text>
    </>
  ),
  record: (
    <>
      <rect x="17" y="6" width="14" height="23" rx="7" fill="#f759ab" />
      <path d="M11 23a13 13 0 0 0 26 0" stroke="#f759ab" strokeWidth="4" fill="none" strokeLinecap="round" />
      <path d="M24 36v6M17 42h14" stroke="#f759ab" strokeWidth="4" strokeLinecap="round" />
    </>
  ),
};

/** A step's picture: the shipped icon when it is there, our own drawing until then. */
export function StepIcon({ step, iconAsset, size, locked }: { step: StepKey; iconAsset: string; size: number; locked: boolean }) {
  // While false, the image is mounted with opacity 0: it has to be in the DOM for its load and
  // error events to arrive.
  const [loaded, setLoaded] = useState(false);
  // Unmounting the image after an error keeps the browser's broken-image mark from covering the
  // drawing.
  const [failed, setFailed] = useState(false);
  return (
    <span
      className={`step-icon${locked ? ' step-icon--locked' : ''}`}
      data-icon={iconAsset}
      style={{ width: size, height: size, position: 'relative', display: 'inline-block' }}
    >
      {!loaded && (
        <svg viewBox="0 0 48 48" width={size} height={size} aria-hidden="true">
          {ART[step]}
        </svg>
      )}
      {!failed && (
        <img
          src={`/${iconAsset}`}
          alt=""
          width={size}
          height={size}
          style={{ position: 'absolute', inset: 0, objectFit: 'contain', opacity: loaded ? 1 : 0 }}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      )}
    </span>
  );
}
