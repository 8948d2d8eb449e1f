// Small line icons drawn in the current text colour, so buttons colour them.
type IconProps = { size?: number };

/**
 * Attributes shared by the icons here. An icon without its own default passes undefined for size,
 * which selects 24. Shapes inherit fill "none", so a solid part has to set fill itself.
 */
const base = (size = 24) => ({
  width: size,
  height: size,
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2.2,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
  'aria-hidden': true,
});

/**
 * The speaker body is filled while the sound waves stay open strokes, since they take the
 * inherited fill of "none".
 */
export function SpeakerIcon({ size }: IconProps) {
  return (
    <svg {...base(size)}>
      <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" fill="currentColor" />
      <path d="M15.5 9a4 4 0 0 1 0 6" />
      <path d="M18 6.5a7.5 7.5 0 0 1 0 11" />
    </svg>
  );
}

export function StopIcon({ size }: IconProps) {
  return (
    <svg {...base(size)}>
      <rect x="6.5" y="6.5" width="11" height="11" rx="2" fill="currentColor" />
    </svg>
  );
}

export function CloseIcon({ size }: IconProps) {
  return (
    <svg {...base(size)}>
      <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" />
    </svg>
  );
}

/**
 * strokeWidth must come after the spread, because the later prop wins; placed before it, the 2.2
 * from base would replace it. The same holds for the other icons that set a width.
 */
export function StarIcon({ size = 16 }: IconProps) {
  return (
    <svg {...base(size)} strokeWidth={1.6}>
      <path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z" fill="currentColor" />
    </svg>
  );
}

export function BookIcon({ size = 20 }: IconProps) {
  return (
    <svg {...base(size)}>
      <path d="M3.5 5.5C6 4.5 9 4.5 12 6.5c3-2 6-2 8.5-1v13c-2.5-1-5.5-1-8.5 1-3-2-6-2-8.5-1z" />
      <path d="M12 6.5v13" />
    </svg>
  );
}

/**
 * Stroke widths are in viewBox units and scale with the icon: 3 units at size 28 come out as 3 *
 * 28 / 24 = 3.5 px.
 */
export function ChevronLeftIcon({ size = 28 }: IconProps) {
  return (
    <svg {...base(size)} strokeWidth={3}>
      <path d="M15 5l-7 7 7 7" />
    </svg>
  );
}

/**
 * Mirror image of ChevronLeftIcon about x = 12 (15 becomes 9, 8 becomes 16), so a change to one
 * shape needs the same change in the other.
 */
export function ChevronRightIcon({ size = 28 }: IconProps) {
  return (
    <svg {...base(size)} strokeWidth={3}>
      <path d="M9 5l7 7-7 7" />
    </svg>
  );
}

export function PhotoIcon({ size = 40 }: IconProps) {
  return (
    <svg {...base(size)} strokeWidth={1.8}>
      <rect x="3.5" y="5" width="17" height="14" rx="2.5" />
      <circle cx="9" cy="10" r="1.8" />
      <path d="M4 17l5-4.5 4 3.5 3-2.5 4 3.5" />
    </svg>
  );
}

/**
 * The frame is two open paths with gaps on the left (y 7.5 to 11) and right (y 13 to 16.5), which
 * makes the picture look torn.
 */
export function BrokenImageIcon({ size = 40 }: IconProps) {
  return (
    <svg {...base(size)} strokeWidth={1.8}>
      <path d="M3.5 7.5V5h17v8M20.5 16.5V19h-17v-8" />
      <path d="M3.5 11l4 2 3-3 2.5 3M20.5 13l-4-2-2.5 2.5" />
    </svg>
  );
}

export function CheckIcon({ size = 18 }: IconProps) {
  return (
    <svg {...base(size)} strokeWidth={3}>
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </svg>
  );
}

export function ClockIcon({ size = 18 }: IconProps) {
  return (
    <svg {...base(size)} strokeWidth={2.6}>
      <circle cx="12" cy="12" r="8" />
      <path d="M12 7.5V12l3 2" />
    </svg>
  );
}

/**
 * The shackle starts and ends at y 10.5, the top edge of the filled body, so moving the body means
 * moving the arc with it.
 */
export function LockIcon({ size = 18 }: IconProps) {
  return (
    <svg {...base(size)} strokeWidth={2.4}>
      <rect x="5.5" y="10.5" width="13" height="9.5" rx="2" fill="currentColor" />
      <path d="M8.5 10.5V8a3.5 3.5 0 0 1 7 0v2.5" />
    </svg>
  );
}

export function OpenBookIcon({ size = 44 }: IconProps) {
  return (
    <svg {...base(size)} strokeWidth={1.8}>
      <path d="M2.5 6c3-1.5 6.5-1.5 9.5 1 3-2.5 6.5-2.5 9.5-1v12.5c-3-1.5-6.5-1.5-9.5 1-3-2.5-6.5-2.5-9.5-1z" />
      <path d="M12 7v12.5" />
    </svg>
  );
}
