/*
 * Defines Ionic's note element on load and wraps it without v-model.
 */
import { defineCustomElement } from '@ionic/core/components/ion-note.js';
import { ionElement } from './element';

export const IonNote = ionElement('ion-note', defineCustomElement);
