/*
 * Checks the row arithmetic with plain numbers, without rendering the hook or needing any layout.
 */
import { rowRange } from './useWindowedRows';

describe('rowRange', () => {
  // Rows of 130 (a card and its gap), a view 700 high, the list 12 down the content.
  it.each([
    ['at the top, with 350 more below', 0, 350, 20, [0, 8]],
    ['scrolled to the end', 2600, 350, 20, [17, 20]],
    ['scrolled halfway, with room on both sides', 1300, 350, 40, [7, 18]],
    ['without overscan', 1300, 0, 40, [9, 16]],
    ['a short list shows all of it', 0, 350, 3, [0, 3]],
    ['past the end still shows the last row', 99999, 0, 5, [4, 5]],
    ['an empty list shows nothing', 0, 350, 0, [0, 0]],
  ])('%s', (_what, scrollTop, overscan, rows, expected) => {
    // Halfway case: top is 1300 - 12 - 350 = 938, so row 7; bottom is 1300 - 12 + 700 + 350 =
    // 2338, rounded up to 18.
    expect(rowRange({ scrollTop, height: 700, listTop: 12 }, 130, rows, overscan)).toEqual(expected);
  });

  // Ignoring listTop would give [3, 10] here.
  it('counts from the list, not from the top of the content', () => {
    expect(rowRange({ scrollTop: 500, height: 700, listTop: 500 }, 130, 50, 0)).toEqual([0, 6]);
  });
});
