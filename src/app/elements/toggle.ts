/*
 * Defines Ionic's toggle on load; v-model binds checked, not value.
 */
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { ionElement } from './element';

export const IonToggle = ionElement('ion-toggle', defineCustomElement, { prop: 'checked', event: 'ionChange' });
