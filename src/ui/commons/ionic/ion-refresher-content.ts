import {
  defineCustomElement,
  IonRefresherContent as Element,
} from '@ionic/core/components/ion-refresher-content.js';
import type { IonRefresherContent as Wrapper } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * `IonRefresherContent` in a module of its own: taken from the wrapper module, whose one chunk is part of the first
 * script, it would bring its element's code to every page; here it comes with the screens using it.
 */
export const IonRefresherContent: typeof Wrapper = createComponent({
  tagName: 'ion-refresher-content',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
