import { IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { IonButtons } from '../../../widgets/IonButtons';
import { IonButton } from '../../../widgets/IonButton';
import { arrowBack } from 'ionicons/icons';
import { useState } from 'react';
import { isAgreementUrl } from '../data/agreementDocuments';
import './widgets/signInLook.css';

export interface AgreementWebViewPageProps {
  title: string;
  url: string;
  onClose: () => void;
}

/**
 * One agreement document from the agreements host. The remote page runs in a
 * sandboxed frame: its scripts may run, but it gets an opaque origin, cannot
 * navigate the app, open windows or send forms, and never reaches the native
 * bridge. Only the two agreement addresses are ever loaded.
 */
export function AgreementWebViewPage({ title, url, onClose }: AgreementWebViewPageProps) {
  const [src] = useState(() => (isAgreementUrl(url) ? url : undefined));
  return (
    <div className="agreement-page" data-page="AgreementWebViewPage">
      <IonHeader>
        <IonToolbar className="agreement-page-toolbar">
          <IonButtons slot="start">
            <IonButton onClick={onClose} aria-label="返回">
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="agreement-page-body">
        {src && <iframe className="agreement-page-frame" title={title} src={src} sandbox="allow-scripts" referrerPolicy="no-referrer" />}
      </div>
    </div>
  );
}
