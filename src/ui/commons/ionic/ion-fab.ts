import { defineCustomElement, IonFab as Element } from '@ionic/core/components/ion-fab.js';
import type { IonFab as Wrapper } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * `IonFab` in a module of its own: taken from the wrapper module, whose one chunk is part of the first
 * script, it would bring its element's code to every page; here it comes with the screens using it.
 */
export const IonFab: typeof Wrapper = createComponent({
  tagName: 'ion-fab',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
