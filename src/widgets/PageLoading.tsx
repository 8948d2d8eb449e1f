import { IonSpinner } from '@ionic/react';

// Not an IonPage on purpose: Ionic animates the page element that registers
// first, so a stand-in page here would leave the real one invisible.
export function PageLoading() {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <IonSpinner name="crescent" aria-label="加载中" />
    </div>
  );
}
