/*
 * Defines Ionic's card, content, header and title elements as the module loads, since ionElement
 * calls each define function at once, and wraps each as a Vue component. None is given a model, so
 * they carry no v-model.
 */
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-card-title.js';
import { ionElement } from './element';

export const IonCard = ionElement('ion-card', defineCard);
export const IonCardContent = ionElement('ion-card-content', defineContent);
export const IonCardHeader = ionElement('ion-card-header', defineHeader);
export const IonCardTitle = ionElement('ion-card-title', defineTitle);
