/** A colour with 0–255 channels. */
export interface Argb {
  a: number;
  r: number;
  g: number;
  b: number;
}

/** "#22c55e", "22C55E" or "#FF22C55E" (alpha first), spaces around allowed; anything else gives none. */
export function parseHexColor(text: string): Argb | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  let hex = trimmed.toUpperCase().replace(/#/g, '');
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[0-9A-F]{8}$/.test(hex)) return undefined;
  const n = parseInt(hex, 16);
  return { a: (n >>> 24) & 0xff, r: (n >>> 16) & 0xff, g: (n >>> 8) & 0xff, b: n & 0xff };
}

export function hexColor(hex: number): Argb {
  return { a: (hex >>> 24) & 0xff, r: (hex >>> 16) & 0xff, g: (hex >>> 8) & 0xff, b: hex & 0xff };
}

export function cssColor(c: Argb, opacity = 1): string {
  return `rgba(${c.r}, ${c.g}, ${c.b}, ${+((c.a / 255) * opacity).toFixed(3)})`;
}

function toHsl({ r, g, b }: Argb): [number, number, number] {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l];
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === R) h = 60 * (((G - B) / d) % 6);
  else if (max === G) h = 60 * ((B - R) / d + 2);
  else h = 60 * ((R - G) / d + 4);
  return [(h + 360) % 360, s, l];
}

function fromHsl(h: number, s: number, l: number, a: number): Argb {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r1, g1, b1] = h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x];
  const ch = (v: number) => Math.round((v + m) * 255);
  return { a, r: ch(r1), g: ch(g1), b: ch(b1) };
}

/** The same hue and saturation, lighter (change > 0) or darker; alpha stays. */
export function shiftLightness(color: Argb, change: number): Argb {
  const [h, s, l] = toHsl(color);
  return fromHsl(h, s, Math.min(1, Math.max(0, l + change)), color.a);
}

/** Relative luminance as WCAG 2.0 defines it. */
export function relativeLuminance({ r, g, b }: Argb): number {
  const lin = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** White on dark backgrounds, the given dark colour on light ones. */
export function textColorOn(background: Argb, dark: string): string {
  return relativeLuminance(background) < 0.55 ? '#FFFFFF' : dark;
}

export const DECK_FALLBACK = hexColor(0xff22c55e);
export const PAGE_FALLBACK = hexColor(0xff86efac);
export const BAR_DARK_TEXT = '#14532D';

/** The colours of a category's bar: the base, lightened, with text that stays readable. */
export function categoryBarColors(colorText: string): { base: Argb; bar: Argb; text: string } {
  const base = parseHexColor(colorText) ?? PAGE_FALLBACK;
  const bar = shiftLightness(base, 0.18);
  return { base, bar, text: textColorOn(bar, BAR_DARK_TEXT) };
}

/** A deck's shades from its background. */
export function deckTheme(colorText: string): { background: Argb; band: Argb; shadow: Argb; text: string } {
  const background = parseHexColor(colorText) ?? DECK_FALLBACK;
  return {
    background,
    band: shiftLightness(background, -0.12),
    shadow: shiftLightness(background, 0.28),
    text: textColorOn(background, '#1F2937'),
  };
}
