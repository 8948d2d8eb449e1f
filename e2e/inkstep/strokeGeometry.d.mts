/**
 * A point in the y-down box of medians and traced paths.
 */
export interface Pt {
  x: number;
  y: number;
}
export declare function strokeMedians(character: string): Pt[][];
export declare function densify(points: Pt[], step?: number): Pt[];
