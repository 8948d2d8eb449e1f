/*
 * Lets the user edit an institution code in a small dialog. The typed text lives in local state,
 * and both the Enter key and the confirm button hand it to onSubmit, while the cancel button and
 * AccountDialog's onBack lead to onCancel. The component doesn't close itself: its parent has to
 * stop rendering it.
 */
import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { useState } from 'react';
import { AccountDialog } from './AccountDialog';

export interface SchoolCodeDialogProps {
  /**
   * Read once, when the dialog mounts; a later change of this prop does not reach the field.
   */
  initialCode: string;
  onCancel: () => void;
  /** Receives the typed text as it stands; the caller decides whether the dialog closes. */
  onSubmit: (text: string) => void;
}

/** "修改机构码": one field, cancel and confirm. The typed code stays while the dialog is open. */
export function SchoolCodeDialog({ initialCode, onCancel, onSubmit }: SchoolCodeDialogProps) {
  const [text, setText] = useState(initialCode);
  return (
    <AccountDialog label="修改机构码" onBack={onCancel}>
      <div className="account-dialog__box">
        <h2 className="account-dialog__title">修改机构码</h2>
        <div className="school-code-field">
          <input
            className="account-input school-code-field__input"
            value={text}
            placeholder="请输入机构码"
            enterKeyHint="done"
            autoFocus
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                // Same path as the confirm button. Nothing is trimmed or checked, so onSubmit can
                // receive an empty or all-blank string.
                onSubmit(text);
              }
            }}
          />
          {text.trim() !== '' && (
            <button type="button" className="school-code-field__clear" aria-label="清除" onClick={() => setText('')}>
              <IonIcon icon={closeCircle} style={{ fontSize: 18 }} aria-hidden="true" />
            </button>
          )}
        </div>
        <div className="account-dialog__actions">
          <button type="button" className="account-dialog__action" onClick={onCancel}>
            取消
          </button>
          <button type="button" className="account-dialog__action account-dialog__action--primary" onClick={() => onSubmit(text)}>
            确定
          </button>
        </div>
      </div>
    </AccountDialog>
  );
}
