/*
 * Defines Ionic's spinner element on load and wraps it without v-model.
 */
import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { ionElement } from './element';

export const IonSpinner = ionElement('ion-spinner', defineCustomElement);
