import type { Components } from '@ionic/core/components';
import { IonSpinner as IonSpinnerElement, defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * Ionic's spinner, wrapped here rather than taken from @ionic/react (see
 * IonDatetime beside it): it then comes with the pages that load something,
 * not in the first script. The page-loading fallback of the first script
 * loads it itself (PageLoading).
 */
const IonSpinnerBase: StencilReactComponent<IonSpinnerElement, NonNullable<unknown>, Components.IonSpinner> = /*@__PURE__*/ createComponent<
  IonSpinnerElement,
  NonNullable<unknown>,
  Components.IonSpinner
>({
  tagName: 'ion-spinner',
  elementClass: IonSpinnerElement,
  react: React,
  events: {},
  defineCustomElement,
});

type IonSpinnerProps = React.ComponentProps<typeof IonSpinnerBase>;

/**
 * Ionic makes its spinner a progress bar, which a screen reader announces by
 * its name alone: one that is not given a name of its own is "加载中".
 */
export const IonSpinner = /*@__PURE__*/ React.forwardRef<IonSpinnerElement, IonSpinnerProps>(function IonSpinner(props, ref) {
  return React.createElement(IonSpinnerBase, { 'aria-label': '加载中', ...props, ref });
});
