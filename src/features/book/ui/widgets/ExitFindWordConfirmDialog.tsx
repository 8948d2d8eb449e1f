import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';

interface BackButtonEventDetail {
  register(priority: number, handler: () => void): void;
}

export interface ExitFindWordConfirmDialogProps {
  answered: number;
  tablet: boolean;
  onClose: (leave: boolean) => void;
}

export function exitFindWordMessage(answered: number): string {
  return `您已经闯关了${answered}个汉字，闯关结果尚未提交，是否继续进行汉字闯关学习？`;
}

/** Asks before a game with unsubmitted answers is left; a tap beside it does not close it. */
export function _ExitFindWordConfirmDialog({ answered, tablet, onClose }: ExitFindWordConfirmDialogProps) {
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  useEffect(() => {
    // The system back closes the dialog and keeps the game, above the page's own back handling.
    const handler = (ev: Event) => (ev as CustomEvent<BackButtonEventDetail>).detail?.register(100, () => onCloseRef.current(false));
    document.addEventListener('ionBackButton', handler);
    return () => document.removeEventListener('ionBackButton', handler);
  }, []);
  return (
    <div className={`fw-exit${tablet ? ' fw-exit--tablet' : ''}`} role="dialog" aria-modal="true" aria-label="警告">
      <div className="fw-exit__card">
        <span className="fw-exit__badge" aria-hidden="true">
          <IonIcon icon={alertCircleOutline} />
        </span>
        <h2 className="fw-exit__title">警告</h2>
        <p className="fw-exit__text">{exitFindWordMessage(answered)}</p>
        <div className="fw-exit__buttons">
          <button type="button" className="fw-exit__leave" onClick={() => onClose(true)}>
            确定退出
          </button>
          <button type="button" className="fw-exit__stay" onClick={() => onClose(false)}>
            继续闯关
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the dialog over the whole app; true only when the child chose to
 * leave. An abort (the page went away by other means) closes it with false.
 */
export function showExitFindWordConfirm(answered: number, tablet: boolean, signal?: AbortSignal): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    if (signal?.aborted) {
      resolve(false);
      return;
    }
    const host = document.createElement('div');
    host.className = 'fw-exit-host';
    document.body.appendChild(host);
    const root = createRoot(host);
    let closed = false;
    const close = (leave: boolean) => {
      if (closed) return;
      closed = true;
      root.unmount();
      host.remove();
      signal?.removeEventListener('abort', onAbort);
      resolve(leave);
    };
    const onAbort = () => close(false);
    signal?.addEventListener('abort', onAbort);
    root.render(<_ExitFindWordConfirmDialog answered={answered} tablet={tablet} onClose={close} />);
  });
}
