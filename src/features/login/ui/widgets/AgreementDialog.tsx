/*
 * Shows the consent text with its two document links and reports each choice to the caller through
 * callbacks. The window size is read as an external store, so a resize or rotation renders again
 * and agreementDialogBox gives a new width and new insets. The dialog is drawn through a portal
 * into the app root and takes the focus when it mounts. The caller decides when to unmount it.
 */
import { IonIcon } from '@ionic/react';
import { shieldCheckmark } from 'ionicons/icons';
import { useId, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { useAppDialog } from '../../../../widgets/useAppDialog';
import { agreementDialogBox } from './agreementDialogLayout';
import { AgreementLinks } from './AgreementLinks';

export const AGREEMENT_NOTICE =
  '我们高度重视您的个人信息与隐私安全。为向您提供账号登录、学习记录同步等基础服务，我们将依据相关法律法规及协议约定，收集、使用、存储并保护必要信息。请在继续使用前，认真阅读并充分理解以下协议内容，尤其是未成年人信息保护、个人信息处理规则及您的权利说明。';

export interface AgreementDialogProps {
  onOpenUserAgreement: () => void;
  onOpenPrivacyPolicy: () => void;
  onDecline: () => void;
  onAgree: () => void;
  agreeLabel: string;
  /** A tap on the dimmed barrier; without it such a tap does nothing. */
  onBarrierTap?: () => void;
  /** The Android back key. */
  onBack: () => void;
}

/**
 * Defined at module level so that its identity is stable; a new function per render would make
 * React drop and add the listener each time.
 */
function subscribeResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}
/**
 * The snapshot is a string because React compares snapshots with Object.is: equal sizes give equal
 * strings, while a fresh object per call would look like an endless change.
 */
const screenKey = () => `${window.innerWidth}x${window.innerHeight}`;

/** The consent dialog; it never closes itself, its actions do. */
export function AgreementDialog({ onOpenUserAgreement, onOpenPrivacyPolicy, onDecline, onAgree, agreeLabel, onBarrierTap, onBack }: AgreementDialogProps) {
  const titleId = useId();
  const size = useSyncExternalStore(subscribeResize, screenKey, screenKey);
  // Turns "360x740" back into 360 and 740; the box is then 324 wide with side insets of 18.
  const [w, h] = size.split('x').map(Number);
  const box = agreementDialogBox(w, h);
  const panelRef = useRef<HTMLDivElement>(null);
  useAppDialog({ back: 'dismiss', onDismiss: onBack });
  // Runs once before the first paint, so later resizes do not take the focus from a button. The
  // panel's tabIndex of -1 lets script focus it while keeping it out of the Tab order.
  useLayoutEffect(() => {
    panelRef.current?.focus();
  }, []);

  return createPortal(
    <div
      className="agreement-dialog-barrier"
      onClick={(e) => {
        // Clicks inside the panel bubble up to here with another target; only a click on the
        // barrier itself counts.
        if (e.target === e.currentTarget) onBarrierTap?.();
      }}
      style={{ padding: `${box.insetY}px ${box.insetX}px` }}
      data-testid="agreement-dialog-barrier"
    >
      <div
        ref={panelRef}
        className="agreement-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        style={{ width: box.width }}
      >
        <div className="agreement-dialog-badge" aria-hidden="true">
          <IonIcon icon={shieldCheckmark} />
        </div>
        <h2 id={titleId} className="agreement-dialog-title">
          服务协议与隐私说明
        </h2>
        <div className="agreement-dialog-scroll">
          <p className="agreement-dialog-notice">{AGREEMENT_NOTICE}</p>
          <p className="agreement-dialog-notice">
            <AgreementLinks
              leading="请阅读并同意"
              trailing="后继续使用应用。"
              onOpenUserAgreement={onOpenUserAgreement}
              onOpenPrivacyPolicy={onOpenPrivacyPolicy}
              textStyle={{ fontSize: 'inherit', color: 'inherit' }}
              linkStyle={{ fontSize: 'inherit' }}
            />
          </p>
        </div>
        <div className="agreement-dialog-actions">
          <button type="button" className="agreement-dialog-decline" onClick={onDecline}>
            暂不同意
          </button>
          <button type="button" className="agreement-dialog-agree" onClick={onAgree}>
            {agreeLabel}
          </button>
        </div>
      </div>
    </div>,
    // Inside the app root, so that pages pushed above everything (the document page) cover it.
    document.querySelector('ion-app') ?? document.body,
  );
}
