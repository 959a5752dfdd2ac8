// The smallest Ionic app with a login screen: Vue and Ionic of the app's
// versions, Ionic's CSS as the app loads it, one screen mounted at once.
import { IonicVue } from '@ionic/vue';
import { createApp } from 'vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';

import LoginScreen from './LoginScreen.vue';

createApp(LoginScreen).use(IonicVue, { mode: 'ios' }).mount('#app');
