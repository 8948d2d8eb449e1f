export interface ReviewReminderLayout {
  tablet: boolean;
  cardWidth: number;
  scale: number;
  buttonHeight: number;
  /** Fixed width of each button on tablets; on phones the two share the row. */
  buttonWidth: number | undefined;
  gap: number;
}

const BUTTON_GAP = 12;
const CARD_PADDING = 20;

/** The reminder card's size for a screen: phones by the shortest side under 600, tablets by orientation. */
export function reviewReminderLayout(width: number, height: number): ReviewReminderLayout {
  if (Math.min(width, height) < 600) {
    return { tablet: false, cardWidth: Math.min(width * 0.82, 360), scale: 1, buttonHeight: 46, buttonWidth: undefined, gap: BUTTON_GAP };
  }
  const landscape = width > height;
  const scale = landscape ? 1.18 : 1.12;
  const cardWidth = landscape ? Math.min(width * 0.54, 620) : Math.min(width * 0.68, 560);
  const gap = BUTTON_GAP * scale;
  const inner = cardWidth - 2 * CARD_PADDING * scale;
  const buttonWidth = Math.min((inner - gap) / 2, landscape ? 280 : 250);
  return { tablet: true, cardWidth, scale, buttonHeight: 50 * scale, buttonWidth, gap };
}
