/** Stroke JSON text in the data's own coordinates (y up, top edge at 900). */
export function strokeJson(data: { strokes: string[]; medians: number[][][]; radStrokes?: number[] }): string {
  return JSON.stringify(data);
}

/**
 * A one-stroke character whose median runs straight right from (x, y) for
 * the given length, with a small square outline around its start.
 */
export function straightStroke(length: number, x = 100, y = 450): string {
  return strokeJson({
    strokes: [`M ${x - 10} ${y - 10} L ${x + length} ${y - 10} L ${x + length} ${y + 10} L ${x - 10} ${y + 10} Z`],
    medians: [
      [
        [x, y],
        [x + length, y],
      ],
    ],
  });
}
