import { useEffect, useState, useSyncExternalStore } from 'react';
import { Inkstep, type StrokeOrder, type TickerProvider } from '../../../../inkstep';
import { isIpad } from '../../../../widgets/isIpad';
import { useScreenSize } from '../../../../widgets/useScreenSize';
import { CompletionCelebrationDialog } from './CompletionCelebrationDialog';
import { DialogOverlay } from '../../../../widgets/DialogOverlay';
import { WritingGridPainter } from './strokeGrids';
import { StrokeThumbnail } from './StrokeThumbnail';
import { WritingPracticeState } from './WritingPracticeState';
import './WritingPracticeDialog.css';

export interface WritingPracticeDialogProps {
  strokeOrder: StrokeOrder;
  /** The character written, for the name of the writing square. */
  character: string;
  /** The panel's frame ticks, shared with the dialog's animations. */
  tickerProvider: TickerProvider;
  onClose: () => void;
}

/** Height the dialog needs around the writing square: gaps, the stroke bar and the buttons. */
const CHROME_HEIGHT = 204;
const WRITING_BORDER = 2;

/** Side of the writing square for a card of the given width in the height available. */
export function writingSquareSide(cardWidth: number, availableHeight: number): number {
  const side = Math.max(0, Math.min(cardWidth - 32, availableHeight - CHROME_HEIGHT));
  return side === 0 ? 1 : side;
}

/**
 * Tracing practice of one character: a bar of stroke thumbnails marks the
 * next stroke, which is hinted; every correct stroke moves on; the last one
 * opens the celebration.
 */
export function WritingPracticeDialog({ strokeOrder, character, tickerProvider, onClose }: WritingPracticeDialogProps) {
  const [state] = useState(() => new WritingPracticeState(strokeOrder, tickerProvider));
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const viewport = useScreenSize();

  useEffect(() => {
    state.onClose = onClose;
  }, [state, onClose]);

  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  const tablet = isIpad();
  const cardWidth = Math.min(520, viewport.width - (tablet ? 96 : 48));
  const side = writingSquareSide(cardWidth, viewport.height - 48);
  const inner = Math.max(1, side - 2 * WRITING_BORDER);
  const { controller, strokeIndex, celebrating } = snapshot;

  return (
    <>
      <DialogOverlay label="书写练习" onBack={() => state.back()} className={tablet ? 'wp-layer wp--tablet' : 'wp-layer'}>
        <div className="wp-card" style={{ width: cardWidth }}>
          <div className="wp-bar" ref={(el) => state.attachBar(el)}>
            {Array.from({ length: strokeOrder.nStrokes }, (_, i) => (
              <StrokeThumbnail
                key={i}
                strokeOrder={strokeOrder}
                index={i}
                state={i < strokeIndex ? 'written' : i === strokeIndex ? 'next' : 'pending'}
              />
            ))}
          </div>
          <div className="wp-square" style={{ width: side, height: side }}>
            <WritingGridPainter color={0xffd64545} />
            <div className="wp-square__ink" role={controller ? 'img' : undefined} aria-label={controller ? `书写“${character}”` : undefined}>
              {controller && <Inkstep controller={controller} size={inner} />}
            </div>
          </div>
          <div className="wp-buttons">
            <button type="button" className="wp-button wp-button--rewrite" onClick={() => state.rewrite()}>
              重写
            </button>
            <button type="button" className="wp-button wp-button--finish" onClick={() => state.finish()}>
              完成
            </button>
          </div>
        </div>
      </DialogOverlay>
      {celebrating && (
        <CompletionCelebrationDialog
          tickerProvider={tickerProvider}
          onWriteAgain={() => state.celebrationWriteAgain()}
          onDone={() => state.celebrationDone()}
          onBack={() => state.back()}
        />
      )}
    </>
  );
}
