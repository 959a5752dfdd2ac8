/*
 * Defines Ionic's segment and its button on load; v-model sits on the segment, as its value at
 * each ionChange.
 */
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-segment-button.js';
import { ionElement } from './element';

export const IonSegment = ionElement('ion-segment', defineSegment, { prop: 'value', event: 'ionChange' });
export const IonSegmentButton = ionElement('ion-segment-button', defineButton);
