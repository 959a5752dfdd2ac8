// Ionic's loading indicator with its element, loaded on its own (see ui.ts).
import { loadingController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';

defineCustomElement();

export { loadingController };
