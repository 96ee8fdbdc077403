import { defineCustomElement, IonFooter as Element } from '@ionic/core/components/ion-footer.js';
import type { IonFooter as Wrapper } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * `IonFooter` in a module of its own: taken from the wrapper module, whose one chunk is part of the first
 * script, it would bring its element's code to every page; here it comes with the screens using it.
 */
export const IonFooter: typeof Wrapper = createComponent({
  tagName: 'ion-footer',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
