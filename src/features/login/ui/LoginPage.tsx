/*
 * Shows the login page in one of three states: a spinner until stored consent has been read, a
 * gate card asking for consent, or the sign-in form. The mount effect makes that choice and may
 * open the consent dialog; agreeing there leads from the gate to the form. The form hands
 * normalised input to the view model, whose result becomes either a navigation with a success
 * message or an error text. Async work checks after waiting that the page is still mounted before
 * it touches state, navigates or shows a message.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonSpinner } from '../../../widgets/IonSpinner';
import { lockClosedOutline, personOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { AppRouter } from '../../../app/AppRouter';
import { useNotifier } from '../../../core/ChangeNotifier';
import { logError } from '../../../platform/logger';
import { showToast } from '../../../platform/toast';
import { PRIVACY_POLICY_TITLE, USER_AGREEMENT_TITLE } from '../data/agreementDocuments';
import { LoginAgreementStorage } from '../logic/LoginAgreementStorage';
import { LoginViewModel, TEXT_SMS_SENT } from '../logic/LoginViewModel';
import { isValidPhone, normalizePhone } from '../logic/phoneNumber';
import { resolveRedirectTarget } from '../logic/redirectTarget';
import { SmsCountdown } from '../logic/SmsCountdown';
import { openAgreementPage } from './openAgreementPage';
import { AgreementDialog } from './widgets/AgreementDialog';
import { AgreementLinks } from './widgets/AgreementLinks';
import { AgreementRow } from './widgets/AgreementRow';
import { FloatingLetters } from './widgets/FloatingLetter';
import { JellyButton } from './widgets/JellyButton';
import { RoundedInputField } from './widgets/RoundedInputField';
import { SignInCard, SignInHeading } from './widgets/SignInCard';
import { afterNextFrames, showSnackBar } from './widgets/snackBar';
import './widgets/signInLook.css';

export type LoginPageProps = { from?: string };

export const TEXT_CONSENT_FIRST = '请先阅读并同意《用户协议》和《隐私协议》';

const openUserAgreement = () => void openAgreementPage(USER_AGREEMENT_TITLE);
const openPrivacyPolicy = () => void openAgreementPage(PRIVACY_POLICY_TITLE);

// Consent is saved in the background; a failing write must not break sign-in.
function rememberConsent(storage: LoginAgreementStorage): void {
  storage.markAccepted().catch((error: unknown) => logError('LoginPage.markAccepted', error));
}

function AgreementGateCard({ onRead }: { onRead: () => void }) {
  return (
    <SignInCard className="agreement-gate">
      <h2 className="agreement-gate-title">请先同意协议后继续</h2>
      <p className="agreement-gate-text">为满足合规要求，您同意《用户协议》和《隐私协议》后，才可进行登录与其他功能操作。</p>
      <button type="button" className="signin-orange-button" onClick={onRead}>
        阅读并同意
      </button>
      <AgreementLinks leading="查看" onOpenUserAgreement={openUserAgreement} onOpenPrivacyPolicy={openPrivacyPolicy} />
    </SignInCard>
  );
}

/**
 * Each button names the mode it selects instead of flipping the current one, so pressing the
 * active button changes nothing.
 */
function LoginModeToggle({ passwordMode, onChange }: { passwordMode: boolean; onChange: (passwordMode: boolean) => void }) {
  return (
    <div className="signin-mode-toggle">
      <button type="button" className="signin-mode-button" aria-pressed={passwordMode} onClick={() => onChange(true)}>
        密码登录
      </button>
      <button type="button" className="signin-mode-button" aria-pressed={!passwordMode} onClick={() => onChange(false)}>
        验证码登录
      </button>
    </div>
  );
}

function CodeButton({ seconds, enabled, onPress }: { seconds: number; enabled: boolean; onPress: () => void }) {
  return (
    <button type="button" className="signin-code-button" disabled={!enabled} onClick={onPress}>
      {seconds < 1 ? '获取验证码' : `${seconds}s`}
    </button>
  );
}

/** "/login": consent first, then sign-in by password or SMS code. */
export function LoginPage(props: LoginPageProps) {
  // Captured at mount, so a prop that changes later does not move the target of a sign-in already
  // begun.
  const [from] = useState(() => props.from);
  // The lazy initialiser keeps one view model per mounted page; building it in the render body
  // would lose loading and error state on each render. The countdown below is held the same way,
  // outside the code button, so it survives a switch of mode.
  const [vm] = useState(() => new LoginViewModel());
  const [countdown] = useState(() => new SmsCountdown());
  const storage = LoginAgreementStorage.instance;
  useNotifier(vm);
  useNotifier(countdown);

  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  // While this is false the spinner shows and the value of gate has no effect, so the form does
  // not flash up before consent is known.
  const [agreementKnown, setAgreementKnown] = useState(false);
  const [gate, setGate] = useState(false);
  const [ticked, setTicked] = useState(false);
  const [passwordMode, setPasswordMode] = useState(true);
  const [dialogOpen, setDialogOpen] = useState(false);
  // Mirrors dialogOpen but changes immediately, so a second call made before React renders again,
  // or from an older closure, still sees that the dialog is open.
  const dialogOpenRef = useRef(false);
  // Tells handlers that resume after an await whether the page is still mounted. The effect sets
  // it to true on each run, which restores it after StrictMode's trial unmount.
  const alive = useRef(false);

  const showAgreementDialog = () => {
    if (dialogOpenRef.current) return;
    dialogOpenRef.current = true;
    setDialogOpen(true);
  };
  const closeAgreementDialog = () => {
    dialogOpenRef.current = false;
    setDialogOpen(false);
  };
  // The form appears at once; the write to storage is not waited for.
  const agree = () => {
    closeAgreementDialog();
    if (!alive.current) return;
    setTicked(true);
    setGate(false);
    rememberConsent(storage);
  };

  useEffect(() => {
    alive.current = true;
    // Belongs to one run of the effect, unlike alive, which a second run sets back to true. Under
    // StrictMode the first check therefore stays cancelled and only the second can open the
    // dialog.
    let cancelled = false;
    // Turns true once consent was read, so a later failure around the first notice is logged
    // without overriding the state already chosen.
    let known = false;
    const check = async () => {
      const accepted = await storage.isAccepted();
      if (cancelled) return;
      known = true;
      if (accepted) {
        setTicked(true);
        setAgreementKnown(true);
        setGate(false);
        return;
      }
      setAgreementKnown(true);
      setGate(true);
      // On a return visit without consent the page stops at the gate, and the dialog opens only
      // from its button.
      if (await storage.hasShownAndroidFirstNotice()) return;
      if (cancelled) return;
      // Recorded before it opens: closing the app over the dialog does not bring it back by itself.
      await storage.markAndroidFirstNoticeShown();
      if (cancelled) return;
      // The page may go away during this wait too, hence one more check before the dialog opens.
      await afterNextFrames();
      if (!cancelled) showAgreementDialog();
    };
    check().catch((error: unknown) => {
      logError('LoginPage._initAgreementNotice', error);
      // Without a readable consent the gate asks for it again rather than spinning forever.
      if (cancelled || known) return;
      setAgreementKnown(true);
      setGate(true);
    });
    return () => {
      cancelled = true;
      alive.current = false;
      // Stops the countdown, which would otherwise keep running for a page that is gone.
      countdown.cancel();
    };
    // Once per mount; the storage and the notifiers live as long as the page.
  }, []);

  const phoneValid = isValidPhone(phone);
  // Holds only in SMS mode with a valid phone, no seconds left and no request running. At 59
  // seconds, for instance, it is false even for a valid number.
  const canSendCode = !passwordMode && phoneValid && countdown.seconds === 0 && !vm.sendingCode;

  // Shared by both ways of signing in. If the page was left during the request, the result causes
  // neither navigation nor message; a failure without an error text also stays silent.
  const finishSignIn = async (signIn: () => Promise<boolean>) => {
    const ok = await signIn();
    if (!alive.current) return;
    if (ok) {
      // Undefined stands for no usable target, and the home page is opened instead.
      const target = resolveRedirectTarget(from);
      if (target) AppRouter.toLocation(target, true);
      else AppRouter.toHome({ clearStack: true });
      // The message outlives the page: it is shown over the page the router opened.
      await afterNextFrames();
      void showSnackBar('登录成功');
    } else if (vm.errorText) {
      void showSnackBar(vm.errorText);
    }
  };

  // The phone is not checked here because the button receives this handler only while the phone is
  // valid and no sign-in is running. Consent is saved before the code is examined, so it is kept
  // even when an empty code stops the sign-in.
  const handleLoginPressed = () => {
    if (!ticked) {
      void showSnackBar(TEXT_CONSENT_FIRST);
      return;
    }
    rememberConsent(storage);
    const normalized = normalizePhone(phone);
    if (passwordMode) {
      // The password is passed on exactly as typed, while the SMS code further down is trimmed.
      void finishSignIn(() => vm.login(normalized, password));
      return;
    }
    const trimmedCode = code.trim();
    if (trimmedCode === '') {
      void showSnackBar('验证码不能为空');
      return;
    }
    void finishSignIn(() => vm.loginBySms(normalized, trimmedCode));
  };

  const handleSendCode = async () => {
    if (!canSendCode) return;
    // The result is an error text, or undefined on success. Only success starts the countdown, so
    // a refused request can be repeated right away.
    const failure = await vm.sendSmsCode(normalizePhone(phone));
    if (!alive.current) return;
    if (failure === undefined) {
      void showToast(vm.smsMessage ?? TEXT_SMS_SENT);
      countdown.start();
    } else {
      void showToast(failure);
    }
  };

  // Only ticking is stored. Unticking blocks this sign-in but leaves earlier consent in storage,
  // so the next visit starts ticked again.
  const setTick = (value: boolean) => {
    setTicked(value);
    if (value) rememberConsent(storage);
  };

  let content;
  if (!agreementKnown) {
    content = (
      <div className="signin-loading">
        <IonSpinner name="crescent" aria-label="加载中" />
      </div>
    );
  } else if (gate) {
    content = <AgreementGateCard onRead={showAgreementDialog} />;
  } else {
    content = (
      <SignInCard mascot>
        <SignInHeading title="Tandelo" tagline="开启趣味识字之旅 ✨" />
        <LoginModeToggle passwordMode={passwordMode} onChange={setPasswordMode} />
        <RoundedInputField value={phone} onChange={setPhone} hint="请输入家长手机号" icon={personOutline} keyboard="phone" action="next" autoComplete="tel" name="phone" />
        {passwordMode ? (
          <RoundedInputField
            value={password}
            onChange={setPassword}
            hint="请输入密码"
            icon={lockClosedOutline}
            obscure
            action="done"
            autoComplete="current-password"
            name="password"
          />
        ) : (
          <div className="signin-code-row">
            <RoundedInputField value={code} onChange={setCode} hint="请输入验证码" icon={shieldCheckmarkOutline} keyboard="number" action="done" autoComplete="one-time-code" name="code" />
            <CodeButton seconds={countdown.seconds} enabled={canSendCode} onPress={() => void handleSendCode()} />
          </div>
        )}
        {vm.errorText && (
          <p className="signin-error" role="alert">
            {vm.errorText}
          </p>
        )}
        <JellyButton label="登录" busy={vm.loading} onPress={!vm.loading && phoneValid ? handleLoginPressed : undefined} />
        <AgreementRow
          checked={ticked}
          onChanged={setTick}
          onTap={() => setTick(!ticked)}
          onOpenUserAgreement={openUserAgreement}
          onOpenPrivacyPolicy={openPrivacyPolicy}
        />
      </SignInCard>
    );
  }

  // The dialog sits beside the scrolling content, over either card. Declining and the back key
  // both just close it, leaving the gate and the tick as they were.
  return (
    <IonPage data-page="LoginPage" className="signin-page">
      <FloatingLetters />
      <IonContent className="signin-content" scrollY>
        <div className="signin-scroll-body">{content}</div>
      </IonContent>
      {dialogOpen && (
        <AgreementDialog
          agreeLabel="同意并继续"
          onOpenUserAgreement={openUserAgreement}
          onOpenPrivacyPolicy={openPrivacyPolicy}
          onDecline={closeAgreementDialog}
          onAgree={agree}
          onBack={closeAgreementDialog}
        />
      )}
    </IonPage>
  );
}
