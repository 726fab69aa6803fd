// Ionic components of the screens in a module of their own, so that they load
// with the lazy screens that use them (see the note on @ionic/react in eslint.config.js).
import type { IonItemOptionsCustomEvent, IonItemSlidingCustomEvent } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import {
  IonItemOption as IonItemOptionElement,
  defineCustomElement as defineItemOption,
} from '@ionic/core/components/ion-item-option.js';
import {
  IonItemOptions as IonItemOptionsElement,
  defineCustomElement as defineItemOptions,
} from '@ionic/core/components/ion-item-options.js';
import {
  IonItemSliding as IonItemSlidingElement,
  defineCustomElement as defineItemSliding,
} from '@ionic/core/components/ion-item-sliding.js';
import {
  IonItem as IonItemElement,
  defineCustomElement as defineItem,
} from '@ionic/core/components/ion-item.js';
import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import React from 'react';
import type { NoEvents } from './NoEvents';

export type IonItemSlidingEvents = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the detail Ionic declares
  onIonDrag: EventName<IonItemSlidingCustomEvent<any>>;
};

export const IonItemSliding: StencilReactComponent<
  IonItemSlidingElement,
  IonItemSlidingEvents,
  Components.IonItemSliding
> = /*@__PURE__*/ createComponent<IonItemSlidingElement, IonItemSlidingEvents, Components.IonItemSliding>({
  tagName: 'ion-item-sliding',
  elementClass: IonItemSlidingElement,
  react: React,
  events: { onIonDrag: 'ionDrag' } as IonItemSlidingEvents,
  defineCustomElement: defineItemSliding,
});

/** Without @ionic/react's `routerLink`: the app navigates through its own navigator. */
export const IonItem: StencilReactComponent<IonItemElement, NoEvents, Components.IonItem> =
  /*@__PURE__*/ createComponent<IonItemElement, NoEvents, Components.IonItem>({
    tagName: 'ion-item',
    elementClass: IonItemElement,
    react: React,
    events: {},
    // ion-item would define a copy of ion-icon of its own; the app's icons are
    // ionicons' ion-icon (see IonIcon.ts), so that one is defined first.
    defineCustomElement: () => {
      defineIcon();
      defineItem();
    },
  });

export type IonItemOptionsEvents = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the detail Ionic declares
  onIonSwipe: EventName<IonItemOptionsCustomEvent<any>>;
};

export const IonItemOptions: StencilReactComponent<
  IonItemOptionsElement,
  IonItemOptionsEvents,
  Components.IonItemOptions
> = /*@__PURE__*/ createComponent<IonItemOptionsElement, IonItemOptionsEvents, Components.IonItemOptions>({
  tagName: 'ion-item-options',
  elementClass: IonItemOptionsElement,
  react: React,
  events: { onIonSwipe: 'ionSwipe' } as IonItemOptionsEvents,
  defineCustomElement: defineItemOptions,
});

/** Without @ionic/react's `routerLink`: the app navigates through its own navigator. */
export const IonItemOption: StencilReactComponent<IonItemOptionElement, NoEvents, Components.IonItemOption> =
  /*@__PURE__*/ createComponent<IonItemOptionElement, NoEvents, Components.IonItemOption>({
    tagName: 'ion-item-option',
    elementClass: IonItemOptionElement,
    react: React,
    events: {},
    defineCustomElement: defineItemOption,
  });
