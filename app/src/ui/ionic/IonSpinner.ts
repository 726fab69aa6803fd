// Ionic components of the screens in a module of their own, so that they load
// with the lazy screens that use them (see the note on @ionic/react in eslint.config.js).
import type { Components } from '@ionic/core/components';
import { IonSpinner as IonSpinnerElement, defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import React from 'react';
import type { NoEvents } from './NoEvents';

export const IonSpinner: StencilReactComponent<IonSpinnerElement, NoEvents, Components.IonSpinner> =
  /*@__PURE__*/ createComponent<IonSpinnerElement, NoEvents, Components.IonSpinner>({
    tagName: 'ion-spinner',
    elementClass: IonSpinnerElement,
    react: React,
    events: {},
    defineCustomElement,
  });
