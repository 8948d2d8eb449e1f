/*
 * Draws the registration form and takes it from typing to a new account. Each keystroke goes into
 * one form object, which is checked again on every render; the button works only while that check
 * passes and no submit is running. A press goes straight to submit when the agreement box is
 * ticked, otherwise through the consent dialog, whose agree button ticks the box and submits.
 * Submit sends the values through the view model, then either moves to the profile or shows the
 * error in a toast.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { AppRouter } from '../../../app/routes/AppRouter';
import { useNotifier } from '../../../core/ChangeNotifier';
import { showToast } from '../../../platform/toast';
import { PRIVACY_POLICY_TITLE, USER_AGREEMENT_TITLE } from '../data/agreementDocuments';
import { normalizePhone } from '../../../core/phoneNumber';
import { checkRegisterForm, type RegisterForm } from '../logic/registerRules';
import { RegisterViewModel } from '../logic/RegisterViewModel';
import { openAgreementPage } from './openAgreementPage';
import { AgreementDialog } from './widgets/AgreementDialog';
import { AgreementRow } from './widgets/AgreementRow';
import { FloatingLetters } from './widgets/FloatingLetter';
import { JellyButton } from './widgets/JellyButton';
import { RegisterInputField } from './widgets/RegisterInputField';
import { SignInCard, SignInHeading } from './widgets/SignInCard';
import { ensureToastElement } from '../../../platform/toast';
import './widgets/signInLook.css';

// The sign-in pages speak in toasts: their element comes with the page.
void ensureToastElement().catch(() => undefined);

export type RegisterPageProps = Record<string, never>;

/**
 * Shared by the agreement row and the consent dialog, so both open the same documents; void drops
 * the promise because nothing here waits for the page to close.
 */
const openUserAgreement = () => void openAgreementPage(USER_AGREEMENT_TITLE);
const openPrivacyPolicy = () => void openAgreementPage(PRIVACY_POLICY_TITLE);

function HelpBadge() {
  return (
    <button type="button" className="signin-help-badge" aria-label="机构码说明" onClick={() => void showToast('请联系机构人员咨询机构码')}>
      ?
    </button>
  );
}

/**
 * An undefined or empty text renders nothing, so a field without an error takes up no line.
 */
function FieldError({ text }: { text: string | undefined }) {
  if (!text) return null;
  return <p className="signin-field-error">{text}</p>;
}

/**
 * One shared starting value; edits copy it by spreading, so it is never changed in place.
 */
const emptyForm: RegisterForm = { schoolCode: '', nickName: '', phone: '', password: '', confirmPassword: '' };

/** "/register": a new account with the institution code; the consent here is never stored. */
export function RegisterPage(_props: RegisterPageProps) {
  // The lazy initializer keeps one view model for as long as the page is mounted; building it in
  // the body would lose submitting and errorText on each render.
  const [vm] = useState(() => new RegisterViewModel());
  useNotifier(vm);
  const [form, setForm] = useState<RegisterForm>(emptyForm);
  const [ticked, setTicked] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const alive = useRef(false);
  // The submit that a consent dialog asks for reads the form as it is then.
  const formRef = useRef(form);
  formRef.current = form;

  // Set in the effect rather than as the ref's initial value, so that an effect cleaned up and run
  // again, as in StrictMode, marks the page alive once more.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const check = checkRegisterForm(form);
  // Returns a change handler for one key. The functional update merges into the latest form, so
  // two fields filled before the next render, as autofill may do, both keep their values.
  const field = (key: keyof RegisterForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  // Does not look at the tick: its callers, the button handler and the dialog's agree action, must
  // have the consent first.
  const submit = async () => {
    const current = formRef.current;
    // Checked again here because the dialog path does not pass through the button's own enabled
    // test; a failing form or a running submit ends silently.
    if (!checkRegisterForm(current).canSubmit || vm.submitting) return;
    // Nickname and institution code lose their outer spaces, so " Tom " goes out as "Tom"; the
    // password is sent exactly as typed.
    const ok = await vm.register(current.nickName.trim(), current.password, normalizePhone(current.phone), current.schoolCode.trim());
    // If the page was left while the request ran, the result must neither navigate nor show a
    // toast over another page.
    if (!alive.current) return;
    if (ok) {
      AppRouter.toLocation('/profile', true);
      void showToast('注册成功');
    } else {
      void showToast(vm.errorText ?? '注册失败，请稍后再试');
    }
  };

  const handleRegisterPressed = () => {
    if (ticked) {
      void submit();
      return;
    }
    setDialogOpen(true);
  };

  const handleBack = () => {
    // With nothing to pop there is no page to return to, so the login page is opened instead.
    if (AppRouter.router.canPop()) AppRouter.router.pop();
    else AppRouter.router.go('/login');
  };

  return (
    <IonPage data-page="RegisterPage" className="signin-page">
      <FloatingLetters />
      <IonContent className="signin-content" scrollY>
        <div className="signin-scroll-body">
          <SignInCard mascot>
            <SignInHeading title="注册新账号" tagline="填写注册信息后开始学习 ✨" />
            <RegisterInputField label="机构码" value={form.schoolCode} onChange={field('schoolCode')} hint="请输入机构识别码" action="next" trailing={<HelpBadge />} name="schoolCode" />
            <RegisterInputField label="昵称" value={form.nickName} onChange={field('nickName')} hint="请输入昵称（2-32字符）" action="next" autoComplete="nickname" name="nickName" />
            <FieldError text={check.nickNameError} />
            <RegisterInputField label="手机号" value={form.phone} onChange={field('phone')} hint="请输入手机号" keyboard="phone" action="next" autoComplete="tel" name="phone" />
            <FieldError text={check.phoneError} />
            <RegisterInputField label="密码" value={form.password} onChange={field('password')} hint="请设置登录密码" action="next" obscure autoComplete="new-password" name="password" />
            <RegisterInputField
              label="确认密码"
              value={form.confirmPassword}
              onChange={field('confirmPassword')}
              hint="请再次输入密码"
              action="done"
              obscure
              autoComplete="new-password"
              name="confirmPassword"
            />
            <FieldError text={check.confirmError} />
            <JellyButton label="注册账号" onPress={check.canSubmit && !vm.submitting ? handleRegisterPressed : undefined} />
            <AgreementRow
              checked={ticked}
              onChanged={setTicked}
              onTap={() => setTicked((t) => !t)}
              onOpenUserAgreement={openUserAgreement}
              onOpenPrivacyPolicy={openPrivacyPolicy}
            />
          </SignInCard>
        </div>
      </IonContent>
      <button type="button" className="register-back" aria-label="返回" onClick={handleBack}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      {dialogOpen && (
        <AgreementDialog
          agreeLabel="同意并注册"
          onOpenUserAgreement={openUserAgreement}
          onOpenPrivacyPolicy={openPrivacyPolicy}
          onDecline={() => setDialogOpen(false)}
          onBarrierTap={() => setDialogOpen(false)}
          onBack={() => setDialogOpen(false)}
          onAgree={() => {
            setDialogOpen(false);
            setTicked(true);
            // Submit is called directly because ticked is still false in this render's closure;
            // going through handleRegisterPressed would set the dialog open again.
            void submit();
          }}
        />
      )}
    </IonPage>
  );
}
