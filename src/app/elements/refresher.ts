/*
 * Defines Ionic's refresher and its content element on load, each wrapped as a Vue component
 * without a model.
 */
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-refresher-content.js';
import { ionElement } from './element';

export const IonRefresher = ionElement('ion-refresher', defineRefresher);
export const IonRefresherContent = ionElement('ion-refresher-content', defineContent);
