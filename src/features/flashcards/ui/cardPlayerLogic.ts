export const PREVIEW_PITCH = 84;
export const PREVIEW_LEADING = 16;
export const PREVIEW_HALF_ITEM = 36;

/** The strip offset that puts the item at position in the middle, within what the strip can scroll. */
export function previewCenterOffset(position: number, width: number, maxScroll: number): number {
  const target = position * PREVIEW_PITCH + PREVIEW_LEADING + PREVIEW_HALF_ITEM - width / 2;
  return Math.min(Math.max(target, 0), Math.max(maxScroll, 0));
}

export function clampIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), count - 1);
}

/** Pinyin syllables at runs of white space; none for a blank text. */
export function pinyinSyllables(pinyin: string): string[] {
  const t = pinyin.trim();
  return t === '' ? [] : t.split(/\s+/);
}

export const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;
