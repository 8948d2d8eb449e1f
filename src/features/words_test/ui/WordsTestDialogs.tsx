/*
 * Two dialogs of the character test that only ask and report: neither closes itself nor touches
 * the selection. The parent mounts one, gets the choice through onAnswer and then removes it. The
 * exit dialog offers three outcomes and accepts one answer, while the retest dialog gives a plain
 * yes or no.
 */
import { IonIcon } from '@ionic/react';
import { close, imageOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { assetUrl } from '../../learned_words/data/assetBundle';
import { DialogOverlay } from '../../../widgets/DialogOverlay';

/**
 * 'cancel' stays on the page, 'exit' leaves without sending the selection, and 'submit' sends it
 * first.
 */
export type ExitAction = 'cancel' | 'exit' | 'submit';

/** Asks before a selection is dropped; only the first answer counts. */
export function ExitDialog({ selectedCount, onAnswer }: { selectedCount: number; onAnswer: (action: ExitAction) => void }) {
  // A ref changes at once, without waiting for a render, so two quick taps can't both get through.
  // It lasts as long as the dialog is mounted; a dialog opened later starts unanswered.
  const answered = useRef(false);
  // Once the picture fails to load, an icon takes its place for as long as this dialog stays
  // mounted.
  const [pictureFailed, setPictureFailed] = useState(false);
  const answer = (action: ExitAction) => {
    if (answered.current) return;
    answered.current = true;
    onAnswer(action);
  };
  // Going back and the close button both give 'cancel', the answer that loses nothing.
  return (
    <DialogOverlay label="温馨提示" onBack={() => answer('cancel')} className="wt-mask">
      <div className="wt-exit">
        <div className="wt-exit__picture">
          {pictureFailed ? (
            <IonIcon icon={imageOutline} aria-hidden="true" />
          ) : (
            <img src={assetUrl('assets/images/features/revaza.png')} alt="" onError={() => setPictureFailed(true)} />
          )}
        </div>
        <button type="button" className="wt-exit__close" aria-label="关闭" onClick={() => answer('cancel')}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <div className="wt-exit__title">温馨提示</div>
        <div className="wt-exit__text">您还有未提交的测字数据，确定要退出吗？退出后，已选择的汉字将不会被保存。</div>
        <div className="wt-exit__result">
          本次测字结果：认识<b>{selectedCount}</b>个字
        </div>
        <div className="wt-exit__buttons">
          <button type="button" className="wt-exit__button wt-exit__button--exit" onClick={() => answer('exit')}>
            确定退出
          </button>
          <button type="button" className="wt-exit__button wt-exit__button--submit" onClick={() => answer('submit')}>
            退出并提交
          </button>
        </div>
      </div>
    </DialogOverlay>
  );
}

/** "确认重新测试？" with 取消 / 确定; a tap outside does nothing. */
export function ConfirmRetestDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  // Going back counts as 取消, so the data is cleared only by an explicit tap on 确定. Repeated
  // answers are not held back here; the caller has to cope with them.
  return (
    <DialogOverlay label="确认重新测试？" onBack={() => onAnswer(false)} className="wt-mask">
      <div className="wt-alert" role="alertdialog" aria-label="确认重新测试？">
        <div className="wt-alert__title">确认重新测试？</div>
        <div className="wt-alert__text">重新测试会清空所有已选择的数据，确定要重新开始吗？</div>
        <div className="wt-alert__buttons">
          <button type="button" onClick={() => onAnswer(false)}>
            取消
          </button>
          <button type="button" className="wt-alert__ok" onClick={() => onAnswer(true)}>
            确定
          </button>
        </div>
      </div>
    </DialogOverlay>
  );
}
