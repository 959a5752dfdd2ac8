// Start-up: the shared service client and store, the navigation stack, the shell.
import { IonicVue } from '@ionic/vue';
import { createApp, markRaw } from 'vue';
import { createRouter, createWebHistory } from 'vue-router';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import './theme.css';

import App from './App.vue';
import { NavStack } from './app/navigation';
import { SCREENS, screenFor, screenPath } from './app/screens';
import { SCREEN_VIEWS } from './app/screenViews';
import { createContext } from './app/services';
import { loadSettings } from './app/settings';
import { afterFirstScreen } from './app/startup';
import { IonicUi, preloadOverlays } from './app/ui';
import { APP_CONTEXT } from './app/useScreen';
import { devicePorts, inNativeShell } from './platform/choosePorts';

// The device's ports come first: in the native shell they load as a chunk of their own.
async function start(): Promise<void> {
  // The modules were evaluated in the task that fetched them; the app starts in a task of its own.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const { chrome, ...device } = await devicePorts();
  const settings = loadSettings(window.location.origin, import.meta.env);
  const nav = new NavStack();
  const context = markRaw(createContext(settings, { ...device, ui: new IonicUi(), nav }));

  // The router only mirrors the stack in the address bar; screens are drawn by the shell.
  const nothing = { render: () => null };
  const router = createRouter({
    history: createWebHistory(),
    routes: [
      ...SCREENS.map((screen) => ({ path: screenPath(screen.name), name: screen.name, component: nothing })),
      { path: '/:unknown(.*)*', name: 'unknown', component: nothing },
    ],
  });
  nav.attach(router);

  const app = createApp(App, { nav, chrome })
    .use(IonicVue, { mode: 'ios', innerHTMLTemplatesEnabled: false, swipeBackEnabled: false })
    .use(router)
    .provide(APP_CONTEXT, context)
    .provide(SCREEN_VIEWS, screenFor);

  await router.isReady();
  app.mount('#app');
  void afterFirstScreen().then(preloadOverlays);

  // The offline copy of the web app; the native shell carries its files itself.
  if (import.meta.env.PROD && !inNativeShell() && 'serviceWorker' in navigator) {
    const [{ registerSW }, { offerUpdates, toastOffer }] = await Promise.all([import('virtual:pwa-register'), import('./app/updates')]);
    offerUpdates(registerSW, toastOffer, (line) => device.log.write(line));
  }
}

void start();
