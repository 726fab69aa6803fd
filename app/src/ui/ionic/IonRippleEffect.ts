// Ionic components of the screens in a module of their own, so that they load
// with the lazy screens that use them (see the note on @ionic/react in eslint.config.js).
import type { Components } from '@ionic/core/components';
import {
  IonRippleEffect as IonRippleEffectElement,
  defineCustomElement,
} from '@ionic/core/components/ion-ripple-effect.js';
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import React from 'react';
import type { NoEvents } from './NoEvents';

export const IonRippleEffect: StencilReactComponent<
  IonRippleEffectElement,
  NoEvents,
  Components.IonRippleEffect
> = /*@__PURE__*/ createComponent<IonRippleEffectElement, NoEvents, Components.IonRippleEffect>({
  tagName: 'ion-ripple-effect',
  elementClass: IonRippleEffectElement,
  react: React,
  events: {},
  defineCustomElement,
});
