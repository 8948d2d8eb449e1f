import type { Components } from '@ionic/core/components';
import { IonButtons as IonButtonsElement, defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/** The button slot of a page's toolbar, wrapped here (see IonDatetime beside it): the tabs have no toolbar, so it comes with the first pushed page. */
export const IonButtons: StencilReactComponent<IonButtonsElement, NonNullable<unknown>, Components.IonButtons> = /*@__PURE__*/ createComponent<
  IonButtonsElement,
  NonNullable<unknown>,
  Components.IonButtons
>({
  tagName: 'ion-buttons',
  elementClass: IonButtonsElement,
  react: React,
  events: {},
  defineCustomElement,
});
