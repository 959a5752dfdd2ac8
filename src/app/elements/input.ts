/*
 * Defines Ionic's input on load; v-model follows value at every ionInput.
 */
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { ionElement } from './element';

export const IonInput = ionElement('ion-input', defineCustomElement, { prop: 'value', event: 'ionInput' });
