/*
 * Shows the agreement checkbox beside the linked sentence. The parent owns the checked state and
 * changes it through onChanged from the box or onTap from the rest of the row.
 */
import type { MouseEvent } from 'react';
import { AgreementLinks } from './AgreementLinks';

export interface AgreementRowProps {
  checked: boolean;
  onChanged: (value: boolean) => void;
  onOpenUserAgreement: () => void;
  onOpenPrivacyPolicy: () => void;
  /** A tap anywhere on the row outside the box and the links. */
  onTap: () => void;
}

/**
 * Keeps one tap on the box from also running the row's onTap; the default action stays, so the box
 * still changes.
 */
const stop = (e: MouseEvent) => e.stopPropagation();

export function AgreementRow({ checked, onChanged, onOpenUserAgreement, onOpenPrivacyPolicy, onTap }: AgreementRowProps) {
  return (
    <div className="agreement-row" onClick={onTap} data-testid="agreement-row">
      <label className="agreement-check" onClick={stop}>
        <input type="checkbox" checked={checked} onChange={(e) => onChanged(e.target.checked)} onClick={stop} aria-label="我已阅读并同意用户协议和隐私协议" />
      </label>
      <AgreementLinks leading="我已阅读并同意" onOpenUserAgreement={onOpenUserAgreement} onOpenPrivacyPolicy={onOpenPrivacyPolicy} />
    </div>
  );
}
