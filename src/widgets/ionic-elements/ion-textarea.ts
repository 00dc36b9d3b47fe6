// The multi-line text field, defined in the chunks of the pages that show it: taken from @ionic/react's
// one module, every element any page uses would load with the first screen.
import React from 'react';
import type { Components } from '@ionic/core/components';
import { IonTextarea as IonTextareaElement, defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import type { IonTextareaEvents } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';

export const IonTextarea = /*@__PURE__*/ createComponent<IonTextareaElement, IonTextareaEvents, Components.IonTextarea>({
  tagName: 'ion-textarea',
  elementClass: IonTextareaElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonInput: 'ionInput', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' } as IonTextareaEvents,
  defineCustomElement,
});
