import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonButtons } from '../../../../widgets/IonButtons';
import { IonFooter } from '../../../../widgets/IonFooter';
import type { ReactNode } from 'react';
import { AppBackButton } from '../../../../widgets/AppBackButton';
import '../account.css';

export interface AccountPageFrameProps {
  page: string;
  title: string;
  children: ReactNode;
  /** Below the scrolling content, always in view (the save buttons). */
  footer?: ReactNode;
  className?: string;
}

/** The frame of every account page: a white app bar with the back button over a light grey page. */
export function AccountPageFrame({ page, title, children, footer, className }: AccountPageFrameProps) {
  return (
    <IonPage data-page={page} className={`account-page${className ? ` ${className}` : ''}`}>
      <IonHeader className="ion-no-border">
        <IonToolbar className="account-toolbar">
          <IonButtons slot="start">
            <AppBackButton defaultHref="/profile" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="account-content">{children}</IonContent>
      {footer !== undefined && <IonFooter className="ion-no-border account-footer">{footer}</IonFooter>}
    </IonPage>
  );
}

/** A centred progress indicator, alone on the page. */
export function AccountSpinner({ light = false }: { light?: boolean }) {
  return <span className={`account-spinner${light ? ' account-spinner--light' : ''}`} role="progressbar" aria-label="加载中" />;
}
