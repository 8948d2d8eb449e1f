/** Sizes of the rest reminder by screen class; the shorter side decides phone or tablet. */
export interface RestReminderLayout {
  screen: 'phone' | 'tabletPortrait' | 'tabletLandscape';
  cardWidth: number;
  circleRadius: number;
  buttonHeight: number;
  buttonFontSize: number;
  /** Gap between the two buttons. */
  buttonGap: number;
  /** Upper bound of each button's width; null where the two share the row. */
  buttonMaxWidth: number | null;
}

export function restReminderLayout(width: number, height: number): RestReminderLayout {
  if (Math.min(width, height) < 600) {
    return { screen: 'phone', cardWidth: Math.min(width * 0.82, 360), circleRadius: 42, buttonHeight: 46, buttonFontSize: 15, buttonGap: 12, buttonMaxWidth: null };
  }
  if (width <= height) {
    return { screen: 'tabletPortrait', cardWidth: Math.min(width * 0.56, 460), circleRadius: 48, buttonHeight: 50, buttonFontSize: 16, buttonGap: 16, buttonMaxWidth: 200 };
  }
  return { screen: 'tabletLandscape', cardWidth: Math.min(width * 0.42, 500), circleRadius: 52, buttonHeight: 50, buttonFontSize: 16, buttonGap: 16, buttonMaxWidth: 220 };
}
