// The select and its options, defined in the chunks of the pages that show them: taken from @ionic/react's
// one module, every element any page uses would load with the first screen.
import React from 'react';
import type { Components } from '@ionic/core/components';
import { IonSelect as IonSelectElement, defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { IonSelectOption as IonSelectOptionElement, defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import type { IonSelectEvents, IonSelectOptionEvents } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';

export const IonSelect = /*@__PURE__*/ createComponent<IonSelectElement, IonSelectEvents, Components.IonSelect>({
  tagName: 'ion-select',
  elementClass: IonSelectElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonCancel: 'ionCancel', onIonDismiss: 'ionDismiss', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' } as IonSelectEvents,
  defineCustomElement: defineSelect,
});

export const IonSelectOption = /*@__PURE__*/ createComponent<IonSelectOptionElement, IonSelectOptionEvents, Components.IonSelectOption>({
  tagName: 'ion-select-option',
  elementClass: IonSelectOptionElement,
  react: React,
  events: {},
  defineCustomElement: defineSelectOption,
});
