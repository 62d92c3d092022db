// Ionic's radios and checkboxes, for the screens where an item is composed. They are defined
// when this module is first imported, so they load with those screens and not before.
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { ionElement } from './element';

defineRadioGroup();
defineRadio();
defineCheckbox();

export const IonRadioGroup = ionElement<HTMLIonRadioGroupElement>('ion-radio-group');
export const IonRadio = ionElement<HTMLIonRadioElement>('ion-radio');
export const IonCheckbox = ionElement<HTMLIonCheckboxElement>('ion-checkbox');
