// Ionic components of the screens in a module of their own, so that they load
// with the lazy screens that use them (see the note on @ionic/react in eslint.config.js).
import type { IonFabButtonCustomEvent } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import {
  IonFabButton as IonFabButtonElement,
  defineCustomElement as defineFabButton,
} from '@ionic/core/components/ion-fab-button.js';
import { IonFab as IonFabElement, defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import React from 'react';
import type { NoEvents } from './NoEvents';

export const IonFab: StencilReactComponent<IonFabElement, NoEvents, Components.IonFab> =
  /*@__PURE__*/ createComponent<IonFabElement, NoEvents, Components.IonFab>({
    tagName: 'ion-fab',
    elementClass: IonFabElement,
    react: React,
    events: {},
    defineCustomElement: defineFab,
  });

export type IonFabButtonEvents = {
  onIonFocus: EventName<IonFabButtonCustomEvent<void>>;
  onIonBlur: EventName<IonFabButtonCustomEvent<void>>;
};

/** Without @ionic/react's `routerLink`: the app navigates through its own navigator. */
export const IonFabButton: StencilReactComponent<
  IonFabButtonElement,
  IonFabButtonEvents,
  Components.IonFabButton
> = /*@__PURE__*/ createComponent<IonFabButtonElement, IonFabButtonEvents, Components.IonFabButton>({
  tagName: 'ion-fab-button',
  elementClass: IonFabButtonElement,
  react: React,
  events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' } as IonFabButtonEvents,
  // ion-fab-button would define a copy of ion-icon of its own; the app's icons are
  // ionicons' ion-icon (see IonIcon.ts), so that one is defined first.
  defineCustomElement: () => {
    defineIcon();
    defineFabButton();
  },
});
