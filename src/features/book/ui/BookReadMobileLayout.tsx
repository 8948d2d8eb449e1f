/*
 * Lays out one page of the reader in a single column and keeps no page state of its own: what it
 * shows and the callbacks it fires arrive as props, and the measured column width is the one value
 * it finds itself.
 */
import { CharacterGrid } from './widgets/CharacterGrid';
import { BookReadNavigationRow, BookReadSquareImage } from './widgets/bookReadLayoutWidgets';
import { useElementSize } from '../../../widgets/useElementSize';
import './BookRead.css';

export interface BookReadLayoutProps {
  imageUrl: string;
  isPlayingPageAudio: boolean;
  onTogglePageAudio: () => void;
  audioUrl: string;
  text: string;
  onCharacterTap: (character: string, index: number) => void;
  words: readonly string[];
  playingCharacterIndex: number | undefined;
  isPlayingCharacter: boolean;
  /**
   * Undefined means there is nowhere to go or a completion is being sent; the caller decides that,
   * and the row gets the value unchanged.
   */
  onPrevTap: (() => void) | undefined;
  onNextTap: (() => void) | undefined;
  isLastPage: boolean;
  isSubmitting: boolean;
}

/** One page on a phone: the picture as wide as the screen, the buttons, then the characters. */
export function BookReadMobileLayout(props: BookReadLayoutProps) {
  // The picture's side is this measured width, so the ref has to stay on the column that holds the
  // picture.
  const [ref, { width }] = useElementSize<HTMLDivElement>();
  return (
    <div className="book-read-mobile">
      <div ref={ref} className="book-read-mobile__column">
        <BookReadSquareImage
          side={width}
          imageUrl={props.imageUrl}
          isPlayingPageAudio={props.isPlayingPageAudio}
          onToggleAudio={props.onTogglePageAudio}
          audioUrl={props.audioUrl}
        />
        <BookReadNavigationRow isLastPage={props.isLastPage} isSubmitting={props.isSubmitting} onPrevTap={props.onPrevTap} onNextTap={props.onNextTap} />
        <CharacterGrid
          text={props.text}
          onCharacterTap={props.onCharacterTap}
          knownWords={props.words}
          activeIndex={props.playingCharacterIndex}
          isPlaying={props.isPlayingCharacter}
          cellSize={53}
          fontSize={26}
          spacing={6}
          runSpacing={6}
        />
      </div>
    </div>
  );
}
