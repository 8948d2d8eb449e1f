/*
 * Lets a user delete their account after ticking an acknowledgement. The page component owns one
 * view model for as long as it is mounted, attaching it on mount and disposing it on unmount,
 * while the view draws from that model and runs the submission. Keeping the two apart lets the
 * view be rendered with a prepared model and a substitute snack bar. The button stays disabled
 * until the box is ticked, and again while a submission runs.
 */
import { useEffect, useState } from 'react';
import { useNotifier } from '../../../core/ChangeNotifier';
import { showSnackBar } from '../../../widgets/snackBar';
import { AccountDeletionViewModel, DELETION_FAILED } from '../logic/AccountDeletionViewModel';
import { AccountPageFrame } from './widgets/AccountPageFrame';
import './AccountDeletionPage.css';

export const ACKNOWLEDGEMENT = '我已知悉账号注销风险';

export function AccountDeletionPage() {
  const [vm] = useState(() => new AccountDeletionViewModel());
  useEffect(() => {
    vm.attach();
    return () => vm.dispose();
  }, [vm]);
  return <AccountDeletionView vm={vm} />;
}

export function AccountDeletionView({ vm, snackBar = showSnackBar }: { vm: AccountDeletionViewModel; snackBar?: (text: string) => unknown }) {
  useNotifier(vm);
  const [acknowledged, setAcknowledged] = useState(false);

  // The tick box is the confirmation; a success signs out inside the view model.
  const confirm = async () => {
    const deleted = await vm.submit();
    // A success needs no message here, and after disposal the page is gone. Otherwise the model's
    // own error text is preferred, with the general failure text when it has none.
    if (deleted || vm.isDisposed) return;
    void snackBar(vm.error ?? DELETION_FAILED);
  };

  return (
    <AccountPageFrame
      page="AccountDeletionPage"
      title="账号注销"
      footer={
        <button
          type="button"
          className="account-button account-button--danger"
          disabled={!acknowledged || vm.isSubmitting}
          onClick={() => void confirm()}
        >
          {vm.isSubmitting ? '注销中...' : '确认注销'}
        </button>
      }
    >
      <section className="account-card deletion-notice">
        <h2 className="deletion-notice__title">账号注销说明</h2>
        <p className="deletion-notice__text">账号注销将自动发起，无需后台审核，提交后会立即生效。</p>
        <ol className="deletion-notice__points">
          <li>注销后账号及关联资料可能无法恢复。</li>
          <li>注销提交后将直接执行，且不可撤销。</li>
        </ol>
      </section>
      <label className="account-card deletion-ack">
        <input type="checkbox" checked={acknowledged} onChange={(e) => setAcknowledged(e.target.checked)} />
        <span>{ACKNOWLEDGEMENT}</span>
      </label>
    </AccountPageFrame>
  );
}
