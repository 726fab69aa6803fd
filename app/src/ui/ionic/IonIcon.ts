// Ionic components of the screens in a module of their own, so that they load
// with the lazy screens that use them (see the note on @ionic/react in eslint.config.js).
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import { IonIcon as IonIconElement, defineCustomElement } from 'ionicons/components/ion-icon.js';
import React, { createElement, type ComponentProps } from 'react';

const IonIconBase: StencilReactComponent<IonIconElement> = /*@__PURE__*/ createComponent<IonIconElement>({
  tagName: 'ion-icon',
  elementClass: IonIconElement,
  react: React,
  events: {},
  defineCustomElement,
});

/**
 * `icon` takes an icon of 'ionicons/icons'. An icon is decoration (hidden from
 * screen readers: the button or text beside it says what it means) unless it is
 * given an `aria-label` of its own.
 */
export function IonIcon(props: ComponentProps<typeof IonIconBase>) {
  const named = props['aria-label'] !== undefined && props['aria-label'] !== '';
  return createElement(IonIconBase, { 'aria-hidden': named ? undefined : 'true', ...props });
}
