/** Weekday of the first day, Monday 1 … Sunday 7, minus one: the empty cells before day 1. */
export function leadingBlanks(month: Date): number {
  const js = new Date(month.getFullYear(), month.getMonth(), 1).getDay();
  return (js === 0 ? 7 : js) - 1;
}

/** The attendance share as a whole number, halves up; "0" when it is not a finite number. */
export function percentText(value: number): string {
  return Number.isFinite(value) ? String(Math.floor(value + 0.5)) : '0';
}

export function formatDateKey(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

/** The medal named in the tablet header; blank or none is the default title. */
export function resolveMedalName(medalName: string | undefined): string {
  const t = medalName?.trim() ?? '';
  return t === '' ? '识字小勇士' : t;
}

/** The tablet's fixed six-week grid: a day number per cell, or none. */
export function tabletGridDays(month: Date, monthDays: number): (number | undefined)[] {
  const b = leadingBlanks(month);
  return Array.from({ length: 42 }, (_, i) => {
    const day = i - b + 1;
    return day >= 1 && day <= monthDays ? day : undefined;
  });
}

/** The tablet day dialog's size limits within the available area. */
export function tabletModalSize(width: number, height: number): { maxWidth: number; maxHeight: number } {
  const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
  return { maxWidth: Math.min(width, clamp(width * 0.86, 720, 920)), maxHeight: Math.min(height, clamp(height * 0.75, 420, 640)) };
}

/** The day's characters as tiles: trimmed, empty ones and missing ones left out, repeats kept. */
export function tileWords(words: readonly { learnedWord?: string }[]): string[] {
  return words.map((w) => w.learnedWord?.trim()).filter((w): w is string => w !== undefined && w !== '');
}
