/*
 * Draws one character in a bordered square with a grid behind it, and offers replay and writing
 * practice. Loading, the animation controller and the practice data live in a
 * StrokeOrderPanelState, one per mounted panel. The component reports mounting, unmounting and
 * character changes to it, re-renders from its snapshots, and picks the spinner, the error or the
 * drawing from them. Button presses go back to the same object.
 */
import { IonIcon } from '@ionic/react';
import { IonSpinner } from '../../../../widgets/IonSpinner';
import { pencil, play, refresh } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Inkstep, cssColor, type Color } from '../../../../inkstep';
import { StrokeGridPainter } from './strokeGrids';
import { StrokeOrderPanelControls } from './StrokeOrderPanelControls';
import { StrokeOrderPanelState } from './StrokeOrderPanelState';
import { WritingPracticeDialog } from './WritingPracticeDialog';
import './StrokeOrderPanel.css';

export interface StrokeOrderPanelProps {
  /** The character to show; trimmed before loading. */
  character: string;
  /** Frame the whole panel as a white card. */
  showCard: boolean;
  /** Show the title row; only with the header controls. */
  showHeader: boolean;
  /**
   * Places the buttons in the title row or over the canvas. With the header kind and showHeader
   * false there are no buttons.
   */
  controls: StrokeOrderPanelControls;
  /** Colour of the canvas border and of its grid. */
  gridColor: Color;
  /** Width of the canvas border. */
  strokeWidth: number;
  /** Side of the square the character is drawn in. */
  size: number;
}

function StrokeError({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className="sop-error" role="alert">
      <div className="sop-error__text">{text}</div>
      <button type="button" className="sop-button sop-button--outlined" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

/**
 * Uses aria-disabled instead of disabled, so the button keeps its focus while the data loads. It
 * therefore still receives clicks, and the handler has to check enabled itself.
 */
function OverlayControlButton(props: {
  label: string;
  icon: string;
  color: number;
  background: number;
  enabled: boolean;
  onClick: () => void;
}) {
  const { enabled } = props;
  return (
    <button
      type="button"
      className="sop-round-button"
      aria-label={props.label}
      aria-disabled={!enabled}
      style={{
        color: cssColor(enabled ? props.color : 0xff9e9e9e),
        background: cssColor(enabled ? props.background : 0xffeeeeee),
      }}
      onClick={() => {
        if (enabled) props.onClick();
      }}
    >
      <IonIcon icon={props.icon} aria-hidden="true" />
    </button>
  );
}

/**
 * One character's stroke order: its strokes animate once as soon as the data
 * is there, with controls to replay the animation and to open writing practice.
 */
export function StrokeOrderPanel(props: StrokeOrderPanelProps) {
  const { character, showCard, showHeader, controls, gridColor, strokeWidth, size } = props;
  // The initialiser runs for the first render only, so later characters reach this object through
  // setCharacter below.
  const [state] = useState(() => new StrokeOrderPanelState(character));
  // Both functions are passed without their object, so they must work unbound. getSnapshot has to
  // return the same object until something changes, or React would keep rendering.
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);

  // Strict mode mounts, unmounts and mounts again with this same object, so mount has to work
  // after an unmount. It also runs before setCharacter, as effects run in the order they are
  // declared.
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);

  useEffect(() => {
    state.setCharacter(character);
  }, [state, character]);

  const { controller, loading, errorText, practice } = snapshot;
  // Depends on the controller alone, whereas drawn below also requires that no load is running and
  // no error is set.
  const ready = controller !== null;
  const replay = () => state._replay();
  const write = () => state._showWritingPractice();

  // The contents of an img role are hidden from screen readers, so the role is set only around the
  // finished drawing; otherwise the retry button would be lost to them.
  const drawn = !loading && errorText === null && controller !== null;
  let body;
  if (loading) body = <IonSpinner className="sop-spinner" name="crescent" />;
  else if (errorText !== null || !controller) body = <StrokeError text={errorText ?? '暂无笔顺数据'} onRetry={() => void state._loadStrokeOrder()} />;
  else body = <Inkstep controller={controller} size={size} />;

  return (
    <div className={showCard ? 'sop sop--card' : 'sop'} data-character={character}>
      {showHeader && controls === StrokeOrderPanelControls.header && (
        <div className="sop-header">
          <div className="sop-header__titles">
            <div className="sop-header__title">笔顺动画</div>
            <div className="sop-header__hint">加载完成后自动播放</div>
          </div>
          <div className="sop-header__buttons">
            <button type="button" className="sop-button sop-button--outlined" disabled={!ready} onClick={replay}>
              <IonIcon icon={refresh} aria-hidden="true" />
              重播
            </button>
            <button type="button" className="sop-button sop-button--outlined" disabled={!ready} onClick={write}>
              <IonIcon icon={pencil} aria-hidden="true" />
              书写
            </button>
          </div>
        </div>
      )}
      <div className="sop-canvas" style={{ borderColor: cssColor(gridColor), borderWidth: strokeWidth }}>
        <StrokeGridPainter color={gridColor} />
        <div className="sop-canvas__body" role={drawn ? 'img' : undefined} aria-label={drawn ? `“${character}”的笔顺` : undefined}>
          {body}
        </div>
        {controls === StrokeOrderPanelControls.overlay && (
          <div className="sop-overlay-controls">
            <OverlayControlButton label="重播" icon={play} color={0xffea580c} background={0xffffedd5} enabled={ready} onClick={replay} />
            <OverlayControlButton label="书写" icon={pencil} color={0xff16a34a} background={0xffdcfce7} enabled={ready} onClick={write} />
          </div>
        )}
      </div>
      {practice && (
        <WritingPracticeDialog strokeOrder={practice} character={character} tickerProvider={state.tickerProvider} onClose={() => state.closeWritingPractice()} />
      )}
    </div>
  );
}
