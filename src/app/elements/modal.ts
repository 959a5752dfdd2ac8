import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { ionElement } from './element';

/** The modal element itself: its content is drawn by the screen (only while it is shown, if it likes). */
export const IonModal = ionElement('ion-modal', defineCustomElement);
