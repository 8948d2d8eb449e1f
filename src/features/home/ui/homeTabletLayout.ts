/** The grid's estimated height for n tiles in a column w wide (four to a row, rows 6 apart, tiles 1.1 wide to 1 high). */
export function estimateFeatureGridHeight(n: number, w: number): number {
  if (!(w > 0) || n < 1) return 20;
  const rows = Math.ceil(n / 4);
  const cell = (Math.max(w - 24, 0) - 24) / 4;
  return (cell / 1.1) * rows + (rows - 1) * 6 + 20;
}

export function featureItemCount(validCategories: number): number {
  return Math.min(validCategories + 2, 8);
}

export interface HomeTabletColumns {
  left: number;
  right: number;
  height: number;
  carouselHeight: number;
  supportHeight: number;
}

/** Column widths and the shared scale of the carousel and the support banner on a tablet. */
export function homeTabletColumns(width: number, height: number, validCategories: number): HomeTabletColumns {
  const usable = Math.max(width - 48 - 24, 0);
  const left = (usable * 5) / 11;
  const right = (usable * 6) / 11;
  const avail = Math.max(height - 32, 0);
  const naturalCarousel = (left * 9) / 16;
  const naturalSupport = (left * 38) / 115;
  const rest = avail - estimateFeatureGridHeight(featureItemCount(validCategories), left) - 40;
  const sum = naturalCarousel + naturalSupport;
  const scale = rest > 0 && sum > 0 ? Math.min(1, rest / sum) : 0;
  return { left, right, height: avail, carouselHeight: naturalCarousel * scale, supportHeight: naturalSupport * scale };
}
