import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { showAppDialog } from '../../../../widgets/showAppDialog';
import { useAppDialog } from '../../../../widgets/useAppDialog';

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
  // The system back closes the dialog and keeps the game.
  useAppDialog({ back: 'dismiss', onDismiss: () => onClose(false) });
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
 * leave. The page going away by other means closes it with false.
 */
export function showExitFindWordConfirm(answered: number, tablet: boolean): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    showAppDialog(
      (close) => (
        <_ExitFindWordConfirmDialog
          answered={answered}
          tablet={tablet}
          onClose={(leave) => {
            close();
            resolve(leave);
          }}
        />
      ),
      { className: 'fw-exit-host' },
    );
  });
}
