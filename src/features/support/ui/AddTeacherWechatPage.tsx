/*
 * Shows the teacher's QR code with a guide sheet on how to scan it. The page passes the default
 * services to a view that loads the address on mount, trims it and resolves it against the API
 * host. Loading, error and address are kept as state and decide between spinner, message with
 * retry, placeholder and picture. Two refs make a load drop its result if the page is gone or a
 * newer load has begun.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonSpinner } from '../../../widgets/IonSpinner';
import { IonButtons } from '../../../widgets/IonButtons';
import { alertCircleOutline, chatbubblesOutline, qrCodeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Env } from '../../../core/Env';
import { AppException } from '../../../core/network/AppException';
import { LazyIonModal } from '../../../widgets/LazyIonModal';
import { useAppDialog } from '../../../widgets/useAppDialog';
import { SupportApi } from '../data/SupportApi';
import { NO_QR_TEXT, resolveQrCodeUrl, toUserMessage } from './supportLogic';
import { AppBackButton } from '../../../widgets/AppBackButton';
import './Support.css';

export type AddTeacherWechatPageProps = Record<string, never>;

export interface SupportServices {
  /**
   * May give undefined; the view treats that like an empty address.
   */
  fetchQrCode: () => Promise<string | undefined>;
  apiHost: string;
}

const defaultServices: SupportServices = {
  fetchQrCode: async () => (await SupportApi.fetchContactTeacherQrCode()).data,
  apiHost: Env.apiHost,
};

/**
 * Each line also serves as its React key in the sheet, so no two may be equal.
 */
export const GUIDE_STEPS = [
  '1. 打开微信，点击右上角“+”并选择“扫一扫”',
  '2. 将镜头对准本页二维码进行扫描',
  '3. 进入资料页后发送申请，备注孩子姓名更便于通过',
];

function QrPlaceholder() {
  return (
    <div className="support-qr__placeholder" data-testid="qr-placeholder">
      <IonIcon icon={qrCodeOutline} aria-hidden="true" />
      <span>老师二维码加载失败</span>
    </div>
  );
}

function QrPicture({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  // Gives a new address a fresh try; without the reset, one failed picture would keep the
  // placeholder up for later addresses too.
  useEffect(() => setFailed(false), [url]);
  if (failed) return <QrPlaceholder />;
  return <img className="support-qr__img" src={url} alt="伴读老师微信二维码" onError={() => setFailed(true)} data-testid="qr-picture" />;
}

/** The reading-companion teacher's WeChat QR code with a short guide to adding them. */
export function AddTeacherWechatPage(_props: AddTeacherWechatPageProps) {
  return <AddTeacherWechatView services={defaultServices} />;
}

export function AddTeacherWechatView({ services }: { services: SupportServices }) {
  const [loading, setLoading] = useState(true);
  const [qrUrl, setQrUrl] = useState<string | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const [guideOpen, setGuideOpen] = useState(false);
  // The sheet of Ionic's own closes on the back key first; it counts as a dialog while it is up.
  useAppDialog({ open: guideOpen, back: 'dismiss', onDismiss: () => setGuideOpen(false) });
  // Refs and not state: changing them draws nothing, and a load that is still waiting reads their
  // current values, not those of the render that started it.
  const alive = useRef(true);
  const generation = useRef(0);

  const loadQrCode = async () => {
    // If load 1 is still waiting when load 2 starts, the counter is 2; load 1 then finds its own
    // number 1 out of date and leaves the state alone.
    const mine = ++generation.current;
    setLoading(true);
    setError(undefined);
    try {
      const address = ((await services.fetchQrCode()) ?? '').trim();
      // Thrown into the catch below, so an empty answer takes the same path as a failed request:
      // the spinner ends and a message with retry appears.
      if (address === '') throw new AppException(NO_QR_TEXT);
      // An address that cannot be used gives undefined without throwing, and so leads to the
      // placeholder and not to the error message.
      const resolved = resolveQrCodeUrl(address, services.apiHost);
      // Has to come after the await, since the page may have closed or another load may have begun
      // in the meantime.
      if (!alive.current || mine !== generation.current) return;
      setQrUrl(resolved);
      setLoading(false);
    } catch (e) {
      // The same test for failures, so a late error cannot replace the state of a newer load.
      if (!alive.current || mine !== generation.current) return;
      setLoading(false);
      setError(toUserMessage(e));
    }
  };

  useEffect(() => {
    // Set again here because strict mode runs the cleanup and then this effect on the same refs;
    // the initial value alone would leave it false, and the results would be dropped.
    alive.current = true;
    void loadQrCode();
    return () => {
      alive.current = false;
    };
    // Loads once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let qr: React.ReactNode;
  // The order matters: loading hides whatever came before, and an error goes ahead of the address.
  // Only a finished load without an error reaches the last two cases.
  if (loading) qr = <IonSpinner name="crescent" aria-label="加载中" />;
  else if (error !== undefined) {
    qr = (
      <div className="support-qr__error" role="alert">
        <IonIcon icon={alertCircleOutline} aria-hidden="true" />
        <span>{error}</span>
        <button type="button" className="support-text-button" onClick={() => void loadQrCode()}>
          重试加载
        </button>
      </div>
    );
  } else if (!qrUrl) qr = <QrPlaceholder />;
  else qr = <QrPicture url={qrUrl} />;

  // Both buttons open the same guide sheet. It opens at 0.4 of the height, and the breakpoint 0
  // lets a drag close it. onDidDismiss then brings guideOpen back to false; otherwise the next tap
  // would change nothing and the sheet would not open again.
  return (
    <IonPage data-page="AddTeacherWechatPage" className="support-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <AppBackButton defaultHref="/home" />
          </IonButtons>
          <IonTitle>添加伴读老师</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="support-content">
        <div className="support-wrap">
          <div className="support-card">
            <div className="support-eyebrow">技术支持 · 伴读老师</div>
            <h1 className="support-title">扫码添加老师微信</h1>
            <p className="support-sub">可咨询阅读使用问题、功能操作与学习建议</p>
            <div className="support-qr" data-testid="qr-card">
              {qr}
            </div>
            <button type="button" className="support-button support-button--filled" onClick={() => setGuideOpen(true)}>
              <IonIcon icon={chatbubblesOutline} aria-hidden="true" />
              去微信扫码添加
            </button>
            <button type="button" className="support-button support-button--outlined" onClick={() => setGuideOpen(true)}>
              去微信扫码添加指引
            </button>
          </div>
        </div>
        {/* No grabber: Ionic names it in English only. The sheet still goes down by a drag or a tap beside it. */}
        <LazyIonModal
          isOpen={guideOpen}
          onDidDismiss={() => setGuideOpen(false)}
          initialBreakpoint={0.4}
          breakpoints={[0, 0.4]}
          handle={false}
          label="添加步骤"
          className="support-guide"
        >
          <div className="support-guide__body" data-testid="support-guide">
            <h2>添加步骤</h2>
            {GUIDE_STEPS.map((line) => (
              <p key={line}>{line}</p>
            ))}
          </div>
        </LazyIonModal>
      </IonContent>
    </IonPage>
  );
}
