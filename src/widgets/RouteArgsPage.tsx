/*
 * Renders a title bar with a back button above the route arguments, printed as indented JSON.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonButtons } from './IonButtons';
import { AppBackButton } from './AppBackButton';

/**
 * JSON.stringify drops keys whose value is undefined, which would hide a missing argument. Turning
 * undefined into null keeps the key: { id: undefined } prints "id": null, and undefined args print
 * "null".
 */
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
            <AppBackButton />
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
