// Ionic components of the screens in a module of their own, so that they load
// with the lazy screens that use them (see the note on @ionic/react in eslint.config.js).
import type { IonRangeCustomEvent, RangeChangeEventDetail } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import { IonRange as IonRangeElement, defineCustomElement } from '@ionic/core/components/ion-range.js';
import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';
import React from 'react';

export type IonRangeEvents = {
  onIonInput: EventName<IonRangeCustomEvent<RangeChangeEventDetail>>;
  onIonChange: EventName<IonRangeCustomEvent<RangeChangeEventDetail>>;
};

export const IonRange: StencilReactComponent<IonRangeElement, IonRangeEvents, Components.IonRange> =
  /*@__PURE__*/ createComponent<IonRangeElement, IonRangeEvents, Components.IonRange>({
    tagName: 'ion-range',
    elementClass: IonRangeElement,
    react: React,
    events: { onIonInput: 'ionInput', onIonChange: 'ionChange' } as IonRangeEvents,
    defineCustomElement,
  });
