import { defineCustomElement, IonProgressBar as Element } from '@ionic/core/components/ion-progress-bar.js';
import type { IonProgressBar as Wrapper } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * `IonProgressBar` in a module of its own: taken from the wrapper module, whose one chunk is part of the first
 * script, it would bring its element's code to every page; here it comes with the screens using it.
 */
export const IonProgressBar: typeof Wrapper = createComponent({
  tagName: 'ion-progress-bar',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
