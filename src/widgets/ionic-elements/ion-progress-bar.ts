// The progress bar, defined in the chunks of the pages that show it: taken from @ionic/react's one module,
// every element any page uses would load with the first screen.
import React from 'react';
import type { Components } from '@ionic/core/components';
import { IonProgressBar as IonProgressBarElement, defineCustomElement } from '@ionic/core/components/ion-progress-bar.js';
import type { IonProgressBarEvents } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';

export const IonProgressBar = /*@__PURE__*/ createComponent<IonProgressBarElement, IonProgressBarEvents, Components.IonProgressBar>({
  tagName: 'ion-progress-bar',
  elementClass: IonProgressBarElement,
  react: React,
  events: {},
  defineCustomElement,
});
