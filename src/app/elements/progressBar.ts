/*
 * Defines Ionic's progress bar on load and wraps it without v-model.
 */
import { defineCustomElement } from '@ionic/core/components/ion-progress-bar.js';
import { ionElement } from './element';

export const IonProgressBar = ionElement('ion-progress-bar', defineCustomElement);
