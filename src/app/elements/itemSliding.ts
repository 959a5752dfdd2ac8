/*
 * Defines the three elements of a row that slides to show its options, on load, and wraps each as
 * a Vue component without a model; the screen nests them itself.
 */
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineSliding } from '@ionic/core/components/ion-item-sliding.js';
import { ionElement } from './element';

export const IonItemSliding = ionElement('ion-item-sliding', defineSliding);
export const IonItemOptions = ionElement('ion-item-options', defineOptions);
export const IonItemOption = ionElement('ion-item-option', defineOption);
