import type { Components } from '@ionic/core/components';
import { IonProgressBar as IonProgressBarElement, defineCustomElement } from '@ionic/core/components/ion-progress-bar.js';
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * Ionic's progress bar, wrapped here rather than taken from @ionic/react, for
 * the same reason as the date picker beside it: the wrapper there would keep
 * the bar in the first script, though only pages opened later show one.
 */
export const IonProgressBar: StencilReactComponent<IonProgressBarElement, NonNullable<unknown>, Components.IonProgressBar> = /*@__PURE__*/ createComponent<
  IonProgressBarElement,
  NonNullable<unknown>,
  Components.IonProgressBar
>({
  tagName: 'ion-progress-bar',
  elementClass: IonProgressBarElement,
  react: React,
  events: {},
  defineCustomElement,
});
