/*
 * Shows a fixed message with the unmatched path as plain text, and one button that leaves through
 * AppRouter.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonButton } from '../widgets/IonButton';
import { AppRouter } from './AppRouter';

/** The router's own page for a location that matches no route. */
export function NotFoundPage({ path }: { path: string }) {
  // A path has no spaces to wrap at, so break-all keeps a long one within the screen.
  return (
    <IonPage data-page="NotFoundPage">
      <IonContent className="ion-padding">
        <div style={{ textAlign: 'center', marginTop: '30vh' }}>
          <h2>页面不存在</h2>
          <p style={{ color: '#888', wordBreak: 'break-all' }}>{path}</p>
          <IonButton onClick={() => AppRouter.toHome()}>返回首页</IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
