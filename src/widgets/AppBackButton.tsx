import { IonBackButton } from '@ionic/react';

/**
 * The bar's back button: an arrow without text. Ionic names a button without
 * text "back"; this one is "返回", like every other back button of the app.
 */
export function AppBackButton({ defaultHref }: { defaultHref?: string }) {
  return <IonBackButton defaultHref={defaultHref} text="" aria-label="返回" />;
}
