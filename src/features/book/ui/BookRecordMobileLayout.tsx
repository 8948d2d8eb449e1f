/*
 * Draws one page of the recording step on a phone and defines the props that the page component
 * fills for its layouts. A scrolling column holds the picture and the character grid, while the
 * record controls sit outside the scroll area and stay reachable. Nothing is decided here: state
 * comes in as plain values and taps go out through callbacks.
 */
import { CharacterGrid } from './widgets/CharacterGrid';
import { RecordControls, RecordSquareImage } from './widgets/bookRecordWidgets';
import { useElementSize } from '../../../widgets/useElementSize';
import './BookRecord.css';

export interface BookRecordLayoutProps {
  hasPage: boolean;
  imageUrl: string;
  text: string;
  /**
   * Undefined while the current page has no take.
   */
  takeDurationMs: number | undefined;
  playingOwnTake: boolean;
  onTogglePlay: () => void;
  recording: boolean;
  elapsedSeconds: number;
  words: readonly string[];
  playingCharacterIndex: number | undefined;
  playingCharacter: boolean;
  onCharacterTap: (character: string, index: number) => void;
  /**
   * For this and the three callbacks below, undefined means that the action isn't available at the
   * moment, for example during an upload. The page decides this, so a layout must pass undefined
   * through and not replace it with an empty function.
   */
  onPrev: (() => void) | undefined;
  onNext: (() => void) | undefined;
  onSubmit: (() => void) | undefined;
  onRecord: (() => void) | undefined;
}

export function RecordPageGrid(props: BookRecordLayoutProps) {
  return (
    <CharacterGrid
      text={props.text}
      onCharacterTap={props.onCharacterTap}
      knownWords={props.words}
      activeIndex={props.playingCharacterIndex}
      isPlaying={props.playingCharacter}
      cellSize={53}
      fontSize={26}
      spacing={6}
      runSpacing={6}
    />
  );
}

/** One page on a phone: the picture with its badges and the characters, the buttons in a bar at the bottom. */
export function BookRecordMobileLayout(props: BookRecordLayoutProps) {
  // The column is measured even when there is no page, because the ref sits outside the condition.
  // Its width then serves as the side of the square picture.
  const [ref, { width }] = useElementSize<HTMLDivElement>();
  return (
    <div className="book-record-mobile">
      <div className="book-record-mobile__scroll">
        <div ref={ref} className="book-record-mobile__column">
          {props.hasPage && (
            <>
              <RecordSquareImage
                side={width}
                imageUrl={props.imageUrl}
                recording={props.recording}
                elapsedSeconds={props.elapsedSeconds}
                takeDurationMs={props.takeDurationMs}
                playingOwnTake={props.playingOwnTake}
                onTogglePlay={props.onTogglePlay}
              />
              <RecordPageGrid {...props} />
            </>
          )}
        </div>
      </div>
      <div className="book-record-bottom-bar">
        <RecordControls recording={props.recording} onPrev={props.onPrev} onNext={props.onNext} onSubmit={props.onSubmit} onRecord={props.onRecord} />
      </div>
    </div>
  );
}
