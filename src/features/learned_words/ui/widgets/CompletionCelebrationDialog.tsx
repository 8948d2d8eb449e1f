/*
 * Celebrates a finished exercise: mounting it starts one sound and puts up a modal card with two
 * buttons plus a confetti canvas. The confetti is portalled into the document body beside the
 * dialog, so the card's width and height limits do not apply to it. Write again, done and back are
 * each passed straight to the parent, which has to remove the dialog, since nothing here closes
 * it.
 */
import { IonIcon } from '@ionic/react';
import { refresh, star } from 'ionicons/icons';
import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import { AudioService } from '../../../../core/audio/AudioService';
import type { TickerProvider } from '../../../../inkstep';
import { debugLog } from '../../../../platform/logger';
import { isIpad } from '../../../../widgets/isIpad';
import { ConfettiLayer } from './ConfettiLayer';
import { DialogOverlay } from '../../../../widgets/DialogOverlay';

export const CELEBRATION_SOUND = 'assets/audio/复古升级音.wav';

export interface CompletionCelebrationDialogProps {
  onWriteAgain: () => void;
  onDone: () => void;
  /** The Android back key. */
  onBack: () => void;
  tickerProvider: TickerProvider;
}

/** "太棒了!" after the last stroke, with a pulsing star, a sound and confetti. */
export function CompletionCelebrationDialog({ onWriteAgain, onDone, onBack, tickerProvider }: CompletionCelebrationDialogProps) {
  // The empty dependency list ties the sound to mounting, so a parent that re-renders with new
  // callbacks does not play it again.
  useEffect(() => {
    debugLog('🎉 _CompletionCelebrationDialogState.initState() 被调用');
    debugLog('🎉 准备播放书写完成音效...');
    void AudioService.instance.playAsset(CELEBRATION_SOUND);
  }, []);

  const tablet = isIpad();
  // On a 1024 px tablet (1024 - 520) / 2 = 252 is capped at 180, which leaves 664 px and the card
  // takes its full 520. At 560 px the 20 is raised to 32, giving 496.
  const inset = tablet ? Math.min(180, Math.max(32, (window.innerWidth - 520) / 2)) : 32;
  return (
    <>
      <DialogOverlay label="完成练习" onBack={onBack} layer={1} className={tablet ? 'wp-celebration-layer wp--tablet' : 'wp-celebration-layer'}>
        <div
          className="wp-celebration"
          style={{ width: `min(${tablet ? 520 : 9999}px, calc(100vw - ${2 * inset}px))`, maxHeight: `calc(100vh - ${tablet ? 64 : 48}px)` }}
        >
          <div className="wp-celebration__star">
            <IonIcon icon={star} aria-hidden="true" />
          </div>
          <div className="wp-celebration__title">太棒了!</div>
          <div className="wp-celebration__subtitle">完成练习</div>
          <div className="wp-celebration__buttons">
            <button type="button" className="wp-button wp-button--again" onClick={onWriteAgain}>
              <IonIcon icon={refresh} aria-hidden="true" />
              再写一次
            </button>
            <button type="button" className="wp-button wp-button--done" onClick={onDone}>
              完成
            </button>
          </div>
        </div>
      </DialogOverlay>
      {createPortal(<ConfettiLayer tickerProvider={tickerProvider} />, document.body)}
    </>
  );
}
