/*
 * Shows the readings of one character and lets the user switch and hear them. The component holds
 * almost no logic: a controller created once per mounted dialog owns the loading, selection and
 * playback state, and the component renders again when it notifies. An effect ties the controller
 * to the screen by opening it, loading the readings and closing it on the way out. Clicks go to
 * the controller, while every way of leaving goes to onClose.
 */
import { useEffect, useState } from 'react';
import { useNotifier } from '../../../../core/ChangeNotifier';
import { isIpad } from '../../../../widgets/isIpad';
import { useAppDialog } from '../../../../widgets/useAppDialog';
import { CharacterVoiceController, type CharacterVoiceServices } from './CharacterVoiceController';
import { CloseIcon, SpeakerIcon, StarIcon, StopIcon, BookIcon } from './bookIcons';
import './CharacterVoiceDialog.css';

export interface CharacterVoiceDialogProps {
  /**
   * Used for display and the dialog's label only; the readings are fetched by the id below.
   */
  character: string;
  readPronunciationsId: number;
  services: CharacterVoiceServices;
  /**
   * Called by the barrier, the close button and the system back alike. Removing the dialog is up
   * to the owner, and the sound is stopped by the effect's cleanup on unmount.
   */
  onClose: () => void;
}

/** Side margins of the dialog: full width less 20 on a phone, at most 520 wide on a tablet. */
export function dialogSideMargin(screenWidth: number, tablet: boolean): number {
  if (!tablet) return 20;
  // Half of what is left beside 520, held between 20 and 200. At 900 this gives 190 on each side
  // and exactly 520 in between. At 1024 the cap of 200 would leave 624, so the maxWidth set on the
  // panel keeps it at 520.
  return Math.min(200, Math.max(20, (screenWidth - 520) / 2));
}

/** The readings of a character with several readings: tabs by pinyin, the character, its sound and example words. */
export function CharacterVoiceDialog({ character, readPronunciationsId, services, onClose }: CharacterVoiceDialogProps) {
  // The initializer runs once, so the controller and its tokens survive later renders. A different
  // services object passed afterwards is not picked up.
  const [controller] = useState(() => new CharacterVoiceController(services));
  // The controller changes its own fields in place, which React cannot see; this subscription is
  // what brings those changes to the screen.
  useNotifier(controller);
  useAppDialog({ back: 'dismiss', onDismiss: onClose });

  // Runs again when the id changes, with the cleanup for the old id first.
  useEffect(() => {
    // Must come before load. After a cleanup the controller counts as hidden and would discard the
    // answer, leaving the loading veil up; React's strict mode runs such a mount, cleanup and
    // mount in development.
    controller.open();
    void controller.load(readPronunciationsId);
    // Silences the current sound and invalidates downloads and answers still under way, so nothing
    // plays once the dialog is gone.
    return () => controller.close();
  }, [controller, readPronunciationsId]);

  const tablet = isIpad();
  // Without a window the width falls back to 390, where both the phone and the tablet rule give a
  // margin of 20.
  const margin = dialogSideMargin(typeof window === 'undefined' ? 390 : window.innerWidth, tablet);
  const selected = controller.selected;
  // False while loading and when there are no readings; it guards both the tabs and the play
  // button.
  const canPlay = controller.canPlay;

  return (
    <div className="voice-dialog__barrier" data-testid="voice-dialog-barrier" onClick={onClose}>
      <div
        className="voice-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={`${character} 的读音`}
        style={{ marginLeft: margin, marginRight: margin, maxWidth: tablet ? 520 : undefined }}
        onClick={(e) => e.stopPropagation()}
      >
        <button type="button" className="voice-dialog__close" aria-label="关闭" onClick={onClose}>
          <CloseIcon />
        </button>
        <div className="voice-dialog__body">
          {controller.variants.length > 0 && (
            <div className="voice-dialog__tabs" role="tablist">
              {controller.variants.map((v, i) => (
                <button
                  key={`${v.pinyin}-${i}`}
                  type="button"
                  role="tab"
                  aria-selected={i === controller.selectedIndex}
                  className={`voice-dialog__tab${i === controller.selectedIndex ? ' voice-dialog__tab--selected' : ''}`}
                  onClick={() => {
                    // During a reload the previous tabs stay visible, because the controller
                    // replaces its variants only when the answer arrives. The check keeps a click
                    // from selecting and playing one of those old readings.
                    if (canPlay) void controller.selectVariant(i);
                  }}
                >
                  {v.pinyin}
                </button>
              ))}
            </div>
          )}
          <div className="voice-dialog__board-wrap">
            <div className="voice-dialog__board" data-testid="voice-dialog-board">
              <span className="voice-dialog__grid-v" />
              <span className="voice-dialog__grid-h" />
              <span className="voice-dialog__char">{character}</span>
              <button
                type="button"
                className={`voice-dialog__play${canPlay ? '' : ' voice-dialog__play--disabled'}`}
                aria-label={controller.isPlaying ? '停止' : '播放读音'}
                disabled={!canPlay}
                onClick={() => void controller.playSelected()}
              >
                {controller.isPlaying ? <StopIcon /> : <SpeakerIcon />}
              </button>
            </div>
          </div>
          <div className="voice-dialog__examples" data-testid="voice-dialog-examples">
            <div className="voice-dialog__examples-title">
              <BookIcon />
              <span>组词</span>
            </div>
            {selected && selected.examples.length > 0 ? (
              <div className="voice-dialog__chips">
                {selected.examples.map((w, i) => (
                  <span key={`${w}-${i}`} className="voice-dialog__chip">
                    <StarIcon />
                    {w}
                  </span>
                ))}
              </div>
            ) : (
              <p className="voice-dialog__empty">{controller.error ?? '暂无组词'}</p>
            )}
          </div>
          {controller.isLoading && (
            <div className="voice-dialog__veil" role="status">
              <span className="voice-dialog__spinner" />
              <span>加载中...</span>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
