import { IonContent, IonPage, IonSpinner } from '@ionic/react';

export function PageLoading() {
  return (
    <IonPage>
      <IonContent>
        <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
          <IonSpinner name="crescent" aria-label="加载中" />
        </div>
      </IonContent>
    </IonPage>
  );
}
