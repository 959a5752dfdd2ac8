/*
 * Defines Ionic's textarea on load; v-model follows its value at every ionInput.
 */
import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { ionElement } from './element';

export const IonTextarea = ionElement('ion-textarea', defineCustomElement, { prop: 'value', event: 'ionInput' });
