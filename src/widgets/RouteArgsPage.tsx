import { IonBackButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonButtons } from './IonButtons';

function show(value: unknown): string {
  return JSON.stringify(value, (_k, v: unknown) => (v === undefined ? null : v), 2);
}

/** A page whose screen is not built yet: it lists the arguments its route gave it. */
export function RouteArgsPage({ title, args }: { title: string; args: unknown }) {
  return (
    <IonPage data-page={title}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton text="" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <pre data-testid="route-args" style={{ whiteSpace: 'pre-wrap', fontSize: 14 }}>
          {show(args)}
        </pre>
      </IonContent>
    </IonPage>
  );
}
