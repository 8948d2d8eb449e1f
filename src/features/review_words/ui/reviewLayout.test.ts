/*
 * Checks the pure sizing and status helpers through tables: which status a card position gets from
 * the answer state, and which sizes follow from the room at hand. Nothing is rendered, so a
 * failing row points straight at a changed breakpoint, clamp or rule order in the helpers.
 */
import { CardStatus, cardStatus, reviewProgress, tabletCardFontSize, tabletGridSide } from './reviewLayout';
import { successColumns, successRowHeight, successRows } from './successLayout';

describe('cardStatus', () => {
  // With both indexes undefined no position matches, so every card falls through to the answering
  // check; each row overrides just the fields it needs.
  const base = { selectedIndex: undefined, correctIndex: undefined, lastAnswerCorrect: false, answering: false };
  it.each([
    ['an unanswered card', base, 0, CardStatus.idle],
    ['the right tapped card', { ...base, selectedIndex: 1, lastAnswerCorrect: true, answering: true }, 1, CardStatus.correct],
    ['the other cards while a sound plays', { ...base, selectedIndex: 1, lastAnswerCorrect: true, answering: true }, 0, CardStatus.disabled],
    ['the wrong tapped card', { ...base, selectedIndex: 2, correctIndex: 0, answering: true }, 2, CardStatus.incorrect],
    ['the right card after a wrong answer', { ...base, selectedIndex: 2, correctIndex: 0, answering: true }, 0, CardStatus.correct],
    ['the others once the sound ended', { ...base, selectedIndex: 2, correctIndex: 0 }, 3, CardStatus.idle],
  ])('%s', (_n, state, position, status) => {
    expect(cardStatus(state, position)).toBe(status);
  });
});

describe('layout sizes', () => {
  it.each([
    [3, 5, 0.6],
    [1, 4, 0.25],
    [0, 0, 0],
  ])('progress of page %i of %i is %f', (page, total, share) => {
    expect(reviewProgress(page, total)).toBeCloseTo(share);
  });

  // The width gives up 220 + 32 before the smaller side wins: 600 wide leaves 348, while 200 wide
  // gives -52, raised to 0. The first row has 600 left and is cut to 520.
  it.each([
    [600, 1000, 520],
    [400, 1000, 400],
    [300, 1000, 300],
    [600, 600, 348],
    [600, 200, 0],
  ])('tablet grid for %i x %i room is %i', (h, w, side) => {
    expect(tabletGridSide(h, w)).toBe(side);
  });

  // A 400 grid has cards of (400 - 24) / 2 = 188, and 188 * 0.45 is 84.6. The other rows hit the
  // bounds: 111.6 is cut to 96 and 39.6 raised to 72.
  it.each([
    [520, 96],
    [400, 84.6],
    [200, 72],
  ])('tablet card font for a %i grid is %f', (side, size) => {
    expect(tabletCardFontSize(side)).toBeCloseTo(size);
  });

  it.each([
    [400, 4],
    [420, 5],
    [720, 6],
    [900, 7],
  ])('success sections of width %i have %i columns', (width, columns) => {
    expect(successColumns(width)).toBe(columns);
  });

  it('gives the rows their share of the height, never taller than a tile is wide, never below 1', () => {
    expect([successRows(5, 4), successRows(2, 4), successRows(0, 4)]).toEqual([2, 1, 0]);
    // 30 characters in 8 rows on a small phone: rows shrink so all stay in view.
    expect(successRowHeight(200, 300, 8, 4, 8)).toBe(18);
    // One row could take all 600, but a tile is (300 - 3 * 8) / 4 = 69 wide, so the width decides.
    expect(successRowHeight(600, 300, 1, 4, 8)).toBe(69);
    // The 19 gaps alone need 152 of the 10 available, so the share is negative and the floor of 1
    // applies.
    expect(successRowHeight(10, 300, 20, 4, 8)).toBe(1);
  });
});
