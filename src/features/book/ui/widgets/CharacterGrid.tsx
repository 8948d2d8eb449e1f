/*
 * Lays a text out as a grid of tappable cards, one for each UTF-16 unit. The measured width of the
 * container goes through gridMetrics, which settles the column count and the text size. Each card
 * then gets its look from two independent facts: whether its character is an unknown one, and
 * whether its index is the one sounding. The parent owns the playing state and hears of taps
 * through a callback; a card keeps only its own pressed state.
 */
import { useState } from 'react';
import { useElementSize } from '../../../../widgets/useElementSize';
import { isCommonHan } from '../../data/commonHan';
import './CharacterGrid.css';

export interface CharacterGridProps {
  text: string;
  onCharacterTap: (character: string, index: number) => void;
  /**
   * Compared with single characters as whole entries, so an entry of several characters does not
   * mark any of them as known.
   */
  knownWords: readonly string[];
  /**
   * A position in the text, not a character, so repeated characters stay distinct. With undefined
   * no card matches. It takes effect only while isPlaying is true.
   */
  activeIndex: number | undefined;
  isPlaying: boolean;
  cellSize: number;
  fontSize: number;
  spacing: number;
  runSpacing: number;
}

export interface GridMetrics {
  columns: number;
  side: number;
  fontSize: number;
}

/** Columns that fit the width at about the cell size, cards that fill a full row exactly, text that scales with them. */
export function gridMetrics(width: number, cellSize: number, spacing: number, fontSize: number): GridMetrics {
  // A negative width counts as zero, so the side of a single card cannot go below zero.
  const w = Math.max(0, width);
  // A row of n cards has only n - 1 gaps, so one gap is added to the width before dividing by cell
  // plus gap: at 112, (112 + 6) / 59 gives 2, while 112 / 59 would give 1. The lower bound keeps
  // one column when the width is less than a cell.
  const columns = Math.max(1, Math.floor((w + spacing) / (cellSize + spacing)));
  const side = columns === 1 ? w : (w - spacing * (columns - 1)) / columns;
  // Text keeps its ratio to the card: 26 at a cell of 53 becomes about 31.5 at a side of 64.2. A
  // cell size of zero would divide by zero, so the given size is returned unchanged.
  return { columns, side, fontSize: cellSize > 0 ? (fontSize * side) / cellSize : fontSize };
}

export function isHighlightedCharacter(character: string, knownWords: readonly string[]): boolean {
  return isCommonHan(character) && !knownWords.includes(character);
}

/** A page's text as one tappable card per character; new characters stand out, the one sounding pulses. */
export function CharacterGrid(props: CharacterGridProps) {
  const { text, onCharacterTap, knownWords, activeIndex, isPlaying, cellSize, fontSize, spacing, runSpacing } = props;
  const [ref, { width }] = useElementSize<HTMLDivElement>();
  const metrics = gridMetrics(width, cellSize, spacing, fontSize);
  // One card per UTF-16 unit, punctuation included, as the page text is laid out.
  const units = text.split('');
  return (
    <div
      ref={ref}
      className="character-grid"
      data-testid="character-grid"
      style={{
        gridTemplateColumns: `repeat(${metrics.columns}, minmax(0, 1fr))`,
        columnGap: spacing,
        rowGap: runSpacing,
      }}
    >
      {units.map((c, i) => (
        <CharacterCard
          key={`${c}-${i}`}
          character={c}
          index={i}
          onTap={onCharacterTap}
          highlighted={isHighlightedCharacter(c, knownWords)}
          playing={isPlaying && activeIndex === i}
          fontSize={metrics.fontSize}
        />
      ))}
    </div>
  );
}

interface CharacterCardProps {
  character: string;
  index: number;
  onTap: (character: string, index: number) => void;
  highlighted: boolean;
  playing: boolean;
  fontSize: number;
}

function CharacterCard({ character, index, onTap, highlighted, playing, fontSize }: CharacterCardProps) {
  // Drives only the shrink while a pointer is down. The tap itself is reported by the click
  // handler, so leaving the card or a cancelled pointer restores the size without reporting
  // anything.
  const [pressed, setPressed] = useState(false);
  // Playing is tested first, so an unknown character loses its highlight while it sounds and
  // regains it afterwards.
  const look = playing ? 'playing' : highlighted ? 'highlighted' : 'plain';
  // A playing card stays enlarged even when pressed.
  const scale = playing ? 1.05 : pressed ? 0.95 : 1;
  return (
    <button
      type="button"
      className={`character-card character-card--${look}`}
      data-index={index}
      data-look={look}
      aria-pressed={playing}
      style={{ transform: `scale(${scale})`, transitionDuration: `${playing ? 200 : 140}ms, 200ms, 200ms, 200ms` }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => onTap(character, index)}
    >
      <span className={playing ? 'character-card__text character-card__text--breathing' : 'character-card__text'} style={{ fontSize }}>
        {character}
      </span>
    </button>
  );
}
