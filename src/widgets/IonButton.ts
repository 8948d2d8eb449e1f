import type { Components } from '@ionic/core/components';
import { IonButton as IonButtonElement, defineCustomElement } from '@ionic/core/components/ion-button.js';
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * Ionic's button, wrapped here rather than taken from @ionic/react (see
 * IonDatetime beside it), so that it comes with the pages that show one. The
 * app's buttons act on taps, never on a routerLink, so Ionic's routing
 * variant of the wrapper is not needed.
 */
export const IonButton: StencilReactComponent<IonButtonElement, NonNullable<unknown>, Components.IonButton> = /*@__PURE__*/ createComponent<
  IonButtonElement,
  NonNullable<unknown>,
  Components.IonButton
>({
  tagName: 'ion-button',
  elementClass: IonButtonElement,
  react: React,
  events: {},
  defineCustomElement,
});
