/*
 * Defines Ionic's menu element on load and wraps it without v-model.
 */
import { defineCustomElement } from '@ionic/core/components/ion-menu.js';
import { ionElement } from './element';

export const IonMenu = ionElement('ion-menu', defineCustomElement);
