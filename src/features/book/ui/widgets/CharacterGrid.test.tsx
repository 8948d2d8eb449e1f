/*
 * Checks the grid arithmetic on plain numbers first, then the rendered cards. The component tests
 * go through the grid helper, which renders with a full set of props and reads the cards back as
 * buttons. Each card's look comes from its data-look attribute, so no stylesheet is needed to tell
 * the states apart.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { CharacterGrid, gridMetrics, type CharacterGridProps } from './CharacterGrid';

describe('gridMetrics', () => {
  it('fits five cards of 64.2 into 345 at a cell of 53, with the text grown to match', () => {
    // Five cards fit because (345 + 6) / (53 + 6) is about 5.95, rounded down. The four gaps take
    // 24, leaving 321 / 5 = 64.2 for a side.
    const m = gridMetrics(345, 53, 6, 26);
    expect(m.columns).toBe(5);
    expect(m.side).toBeCloseTo(64.2, 5);
    expect(m.fontSize).toBeCloseTo((26 * 64.2) / 53, 5);
  });

  // Widths 30 and 0 give a quotient below one and are held at one column as wide as the space.
  // Widths 53 and 112 are exact fits: 59 / 59 = 1 and 118 / 59 = 2.
  it.each([
    [30, 1, 30],
    [0, 1, 0],
    [53, 1, 53],
    [112, 2, 53],
  ])('at width %i lays out %i columns of side %f', (width, columns, side) => {
    const m = gridMetrics(width, 53, 6, 26);
    expect([m.columns, m.side]).toEqual([columns, side]);
  });
});

/**
 * Overrides are spread last, so a test names only the props it cares about. By default one
 * character is known and nothing plays.
 */
function grid(props: Partial<CharacterGridProps> = {}) {
  const onCharacterTap = vi.fn();
  const all: CharacterGridProps = {
    text: '小猫，玩A',
    onCharacterTap,
    knownWords: ['小'],
    activeIndex: undefined,
    isPlaying: false,
    cellSize: 53,
    fontSize: 26,
    spacing: 6,
    runSpacing: 6,
    ...props,
  };
  const view = render(<CharacterGrid {...all} />);
  const cards = () => screen.queryAllByRole('button');
  return { ...view, cards, onCharacterTap, all };
}

describe('CharacterGrid', () => {
  it('gives every unit of the text a card and marks only unknown Chinese characters', () => {
    const { cards } = grid();
    expect(cards().map((c) => [c.textContent, c.dataset.look])).toEqual([
      ['小', 'plain'],
      ['猫', 'highlighted'],
      ['，', 'plain'],
      ['玩', 'highlighted'],
      ['A', 'plain'],
    ]);
  });

  it('reports every tap with its character and index, a comma included', () => {
    const { cards, onCharacterTap } = grid();
    fireEvent.click(cards()[2]!);
    fireEvent.click(cards()[1]!);
    expect(onCharacterTap.mock.calls).toEqual([
      ['，', 2],
      ['猫', 1],
    ]);
  });

  it('marks the playing card by index, so a repeated character is told apart, and stops the pulse at once', () => {
    // Both characters are unknown, so the first stays highlighted while the second shows that
    // playing outranks highlighted.
    const { cards, rerender, all } = grid({ text: '妈妈', activeIndex: 1, isPlaying: true });
    expect(cards().map((c) => c.dataset.look)).toEqual(['highlighted', 'playing']);
    expect(cards()[1]!.querySelector('.character-card__text--breathing')).not.toBeNull();
    rerender(<CharacterGrid {...all} text="妈妈" activeIndex={1} isPlaying={false} />);
    expect(cards()[1]!.dataset.look).toBe('highlighted');
    expect(document.querySelector('.character-card__text--breathing')).toBeNull();
  });

  it('shows no cards for an empty text', () => {
    expect(grid({ text: '' }).cards()).toHaveLength(0);
  });
});
