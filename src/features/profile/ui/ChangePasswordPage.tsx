/*
 * Changes the account password from three fields: old, new and repeated. Submitting checks the
 * fields in two stages, first the length of each and then that the new pair matches, before the
 * view model is asked to do the change. Length errors appear under their fields, while a mismatch
 * and the outcome appear in a timed toast. The page component owns the view model, and the view
 * holds the typed text, the errors and the toast timer.
 */
import { useEffect, useRef, useState } from 'react';
import { useNotifier } from '../../../core/ChangeNotifier';
import { isIpad } from '../../../widgets/isIpad';
import { useScreenSize } from '../../../widgets/useScreenSize';
import { ChangePasswordViewModel } from '../logic/ChangePasswordViewModel';
import { AccountPageFrame, AccountSpinner } from './widgets/AccountPageFrame';
import './ChangePasswordPage.css';

export const PASSWORD_TOO_SHORT = '密码长度不能低于6位';
export const PASSWORDS_DIFFER = '新密码与重复密码不一致';
export const PASSWORD_CHANGED = '密码修改成功';
export const PASSWORD_CHANGE_FAILED = '密码修改失败，请稍后再试';
export const TOAST_MS = 2000;

/** The same rule on every field: at least 6 characters once trimmed. */
export function passwordFieldError(text: string): string | undefined {
  return text.trim().length < 6 ? PASSWORD_TOO_SHORT : undefined;
}

/** Side distance of the card and button: 16 on a phone, centred to 520 wide on a tablet. */
export function passwordPageInset(tablet: boolean, width: number): number {
  if (!tablet) return 16;
  // The result is held between 16 and 220. A width of 834 gives (834 - 520) / 2 = 157; 1024 would
  // give 252 and is capped at 220, leaving 584 for the card; below 552 the phone's 16 applies.
  return Math.min(220, Math.max(16, (width - 520) / 2));
}

type Field = 'old' | 'next' | 'repeat';
/**
 * Drives both the rendered order and the length check, so a field added here is drawn and
 * validated together.
 */
const FIELDS: { key: Field; label: string }[] = [
  { key: 'old', label: '旧密码：' },
  { key: 'next', label: '新密码：' },
  { key: 'repeat', label: '确认新密码：' },
];
const EMPTY = { old: '', next: '', repeat: '' };

export function ChangePasswordPage() {
  const [vm] = useState(() => new ChangePasswordViewModel());
  useEffect(() => {
    vm.attach();
    return () => vm.dispose();
  }, [vm]);
  return <ChangePasswordView vm={vm} />;
}

export function ChangePasswordView({ vm }: { vm: ChangePasswordViewModel }) {
  useNotifier(vm);
  const { width } = useScreenSize();
  const inset = passwordPageInset(isIpad(), width);
  const [values, setValues] = useState<Record<Field, string>>(EMPTY);
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  const [toast, setToast] = useState<{ text: string; id: number } | undefined>();
  const toastTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The cleanup reads the ref when it runs, so it cancels whichever timer is current at unmount
  // and not the one from the first render.
  useEffect(
    () => () => {
      if (toastTimer.current !== undefined) clearTimeout(toastTimer.current);
    },
    [],
  );

  // A new message replaces the one shown and starts its own 2 s.
  const showToast = (text: string) => {
    if (toastTimer.current !== undefined) clearTimeout(toastTimer.current);
    // The id is the toast's React key. Repeating the same text still changes the key, so the
    // element is mounted anew and not merely left in place.
    setToast((t) => ({ text, id: (t?.id ?? 0) + 1 }));
    toastTimer.current = setTimeout(() => {
      toastTimer.current = undefined;
      setToast(undefined);
    }, TOAST_MS);
  };

  const submit = async () => {
    const found: Partial<Record<Field, string>> = {};
    for (const { key } of FIELDS) {
      const error = passwordFieldError(values[key]);
      if (error) found[key] = error;
    }
    // Set even when nothing was found, which clears the errors of the previous attempt. Typing
    // does not clear them; they stay until the next submit.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (values.next !== values.repeat) {
      showToast(PASSWORDS_DIFFER);
      return;
    }
    // The new password goes first and the old one second. Both are trimmed, in line with the
    // length rule, which also counts trimmed text.
    const ok = await vm.submit(values.next.trim(), values.old.trim());
    // Unmounting has already run the timer cleanup, so a toast started after this point would
    // leave a timer that nothing cancels.
    if (vm.isDisposed) return;
    if (ok) {
      showToast(PASSWORD_CHANGED);
      // Fields are emptied on success only; after a failure the user can correct what was typed.
      setValues(EMPTY);
    } else {
      showToast(vm.error ?? PASSWORD_CHANGE_FAILED);
    }
  };

  // The visible save button sits in the footer, outside the form, and calls submit itself. The
  // hidden submit button is there for the Enter key: browsers do not submit a form with several
  // text fields implicitly unless it has a submit button. The footer padding is the inset less 16,
  // so it is 0 on a phone.
  return (
    <AccountPageFrame
      page="ChangePasswordPage"
      title="修改密码"
      footer={
        <div style={{ paddingLeft: inset - 16, paddingRight: inset - 16 }}>
          <button type="button" className="account-button" disabled={vm.isSubmitting} onClick={() => void submit()}>
            {vm.isSubmitting ? <AccountSpinner light /> : '保存'}
          </button>
        </div>
      }
    >
      <form
        className="account-card password-card"
        style={{ marginLeft: inset, marginRight: inset }}
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void submit();
        }}
      >
        {FIELDS.map(({ key, label }) => (
          <div key={key} className="password-block">
            <label className="password-block__label" htmlFor={`password-${key}`}>
              {label}
            </label>
            <div className="password-block__hint">6~20字符，区分大小写</div>
            <input
              id={`password-${key}`}
              className="password-block__input"
              type="password"
              autoComplete={key === 'old' ? 'current-password' : 'new-password'}
              value={values[key]}
              aria-invalid={errors[key] ? true : undefined}
              onChange={(e) => setValues((v) => ({ ...v, [key]: e.target.value }))}
            />
            {errors[key] && <div className="account-field-error password-block__error">{errors[key]}</div>}
          </div>
        ))}
        <p className="password-note">备注：初始密码由管理员设置，不记得初始密码，可联系管理员</p>
        <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
      </form>
      {toast && (
        <div className="password-toast" role="status" key={toast.id}>
          <div className="password-toast__box">{toast.text}</div>
        </div>
      )}
    </AccountPageFrame>
  );
}
