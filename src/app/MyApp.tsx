import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { IpadLandscapeScope } from '../widgets/IpadLandscapeScope';
import { AppFrame } from './AppFrame';
import { PlainPageHost } from '../widgets/PlainPages';
import { RouterBridge } from './RouterBridge';

/** The root view: the routed app with its overlays, in the tablet scope. */
export function MyApp({ basename }: { basename?: string }) {
  return (
    <IpadLandscapeScope>
      <IonApp>
        <IonReactRouter basename={basename}>
          <RouterBridge />
          <AppFrame />
        </IonReactRouter>
        <PlainPageHost />
      </IonApp>
    </IpadLandscapeScope>
  );
}
