/*
 * Shows a warning with the number of characters reviewed and offers to leave or to stay. It keeps
 * no state and does not close itself: the buttons and the overlay's back action just report the
 * choice through onClose, and the parent has to act on it.
 */
import { IonIcon } from '@ionic/react';
import { warning } from 'ionicons/icons';
import { DialogOverlay } from '../../../../widgets/DialogOverlay';

export interface ExitReviewConfirmDialogProps {
  /**
   * Goes into the text unchecked, so the caller decides whether there are answers worth asking
   * about.
   */
  reviewedCount: number;
  tablet: boolean;
  /** true: leave the review; false: stay. */
  onClose: (leave: boolean) => void;
}

/** Asks before a review with answers is left unsubmitted; a tap beside it does nothing. */
export function ExitReviewConfirmDialog({ reviewedCount, tablet, onClose }: ExitReviewConfirmDialogProps) {
  // Back reports false like the stay button, so leaving takes a tap on the leave button.
  return (
    <DialogOverlay label="警告" onBack={() => onClose(false)} className="review-exit-layer">
      <div className={`review-exit${tablet ? ' review-exit--tablet' : ''}`}>
        <div className="review-exit__icon">
          <IonIcon icon={warning} aria-hidden="true" />
        </div>
        <div className="review-exit__title">警告</div>
        <div className="review-exit__text">{`您已经复习了${reviewedCount}个汉字，复习结果尚未提交，是否继续复习？`}</div>
        <div className="review-exit__buttons">
          <button type="button" className="review-exit__leave" onClick={() => onClose(true)}>
            确定退出
          </button>
          <button type="button" className="review-exit__stay" onClick={() => onClose(false)}>
            继续复习
          </button>
        </div>
      </div>
    </DialogOverlay>
  );
}
