/*
 * Asks for a yes or no before the known characters are cleared, and does no clearing itself. Each
 * way out ends in onAnswer, with true coming from the go button alone; the parent acts on the
 * answer and removes the dialog.
 */
import { IonIcon } from '@ionic/react';
import { warning } from 'ionicons/icons';
import { DialogOverlay } from '../../../../widgets/DialogOverlay';
import './LearnedWordsDialogs.css';

/** Asks before a new test, which clears every character known so far. */
export function RetestConfirmDialog({ count, onAnswer }: { count: number; onAnswer: (yes: boolean) => void }) {
  // The barrier is a sibling of the card, not its parent, so a tap inside the card does not bubble
  // up and count as a no.
  return (
    <DialogOverlay label="警告" onBack={() => onAnswer(false)} className="lw-mask">
      <div className="lw-mask__barrier" data-testid="retest-mask" onClick={() => onAnswer(false)} />
      <div className="lw-confirm" role="alertdialog" aria-label="警告">
        <IonIcon className="lw-confirm__icon" icon={warning} aria-hidden="true" />
        <div className="lw-confirm__title">警告</div>
        <div className="lw-confirm__text">
          您已经认识了<b>{count}</b>个汉字，重新测评会清空之前所有认识的汉字，是否要进行重新评测？
        </div>
        <div className="lw-confirm__buttons">
          <button type="button" className="lw-confirm__button lw-confirm__button--cancel" onClick={() => onAnswer(false)}>
            取消
          </button>
          <button type="button" className="lw-confirm__button lw-confirm__button--go" onClick={() => onAnswer(true)}>
            去评测
          </button>
        </div>
      </div>
    </DialogOverlay>
  );
}
