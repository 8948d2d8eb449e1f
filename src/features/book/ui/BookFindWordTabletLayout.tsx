/*
 * Lays out the find-word game for a tablet from two measurements. The screen height fixes where
 * the progress bar and the main column stand, and the measured room under the status lines fixes
 * the grid's side and the card font. The question state and the callbacks come in through the
 * props and are handed on, so nothing of the game is kept here.
 */
import { useScreenSize } from '../../../widgets/useScreenSize';
import { FindWordHeader, FindWordProgress, FindWordStatusLines, type BookFindWordLayoutProps } from './BookFindWordMobileLayout';
import { BookFindWordGridArea, BookFindWordVoiceButton, FindWordSky } from './widgets/findWordWidgets';
import { useElementSize } from '../../../widgets/useElementSize';

const VOICE_COLUMN = 220;
const GAP = 32;

/** The tablet's measures: where the progress and the main column sit, and the grid's side and font. */
export function tabletFindWordMetrics(screenHeight: number) {
  // At a height of 1000 the share is 55, so the floor of 56 wins, the main column starts at 108
  // and the bottom margin is 20.
  const progressTop = Math.max(56, screenHeight * 0.055);
  return { progressTop, mainTop: progressTop + 52, mainBottom: Math.max(20, screenHeight * 0.02) };
}

/** The square grid's side in the room left under the status lines, and its card font size. */
export function tabletGridMetrics(availableWidth: number, availableHeight: number) {
  // The voice column and its gap take 252 off the width before the square is chosen. A room of
  // 1000 by 600 gives min(600, 748) = 600; a width under 252, or a size of zero, gives 0 instead
  // of a negative side.
  const side = Math.max(0, Math.min(availableHeight, availableWidth - (VOICE_COLUMN + GAP)));
  // The font is half of one cell in a two-by-two grid with 24 px taken off, held between 72 and
  // 140. A side of 400 gives 188 * 0.5 = 94, a side of 600 gives 144 and is cut to 140, and a side
  // of 0 still yields 72.
  const font = Math.min(140, Math.max(72, Math.min(side, Math.max(0, (side - 24) / 2)) * 0.5));
  return { side, font };
}

export function BookFindWordTabletLayout(props: BookFindWordLayoutProps) {
  const screen = useScreenSize();
  const { progressTop, mainTop, mainBottom } = tabletFindWordMetrics(screen.height);
  const [restRef, rest] = useElementSize<HTMLDivElement>();
  const { side, font } = tabletGridMetrics(rest.width, rest.height);
  return (
    <FindWordSky>
      <FindWordHeader onBack={props.onBack} onHome={props.onHome} tablet />
      <FindWordProgress current={props.currentQuestion} total={props.totalQuestions} top={progressTop} side={32} />
      <div className="fw-main fw-main--tablet" style={{ top: mainTop, bottom: mainBottom }}>
        <FindWordStatusLines {...props} />
        <div className="fw-tablet-rest" ref={restRef}>
          <div className="fw-tablet-row">
            <BookFindWordGridArea
              options={props.options}
              chosenCharacter={props.chosenCharacter}
              chosenResult={props.chosenResult}
              cardsEnabled={props.cardsEnabled}
              onSelect={props.onSelect}
              cardFontSize={font}
              size={side}
            />
            <div className="fw-tablet-voice" style={{ width: VOICE_COLUMN, marginLeft: GAP, height: side }}>
              <BookFindWordVoiceButton onTap={props.onReplay} playing={props.playing} />
            </div>
          </div>
        </div>
      </div>
    </FindWordSky>
  );
}
