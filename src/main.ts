// Start-up: the shared service client, session and store, the navigation stack, the shell.
import { IonicVue } from '@ionic/vue';
import { createApp, markRaw } from 'vue';
import { createWebHistory } from 'vue-router';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import './theme.css';

import App from './App.vue';
import { followOtherWindows } from './app/accountWindows';
import { NavStack } from './app/navigation';
import { prefetchScreens } from './app/prefetch';
import { SCREEN_VIEW_LOADERS, screenView } from './app/screens';
import { SCREEN_VIEWS } from './app/screenViews';
import { Languages } from './app/i18n/language';
import { createContext } from './app/services';
import { loadSettings } from './app/settings';
import { afterFirstScreen, whenFirstScreenDrawn, whenUndisturbed, yieldToBrowser } from './app/startup';
import { answerSystemBack } from './app/systemBack';
import { IonicUi, preloadOverlays } from './app/ui';
import { APP_CONTEXT } from './app/useScreen';
import { devicePorts, inNativeShell } from './platform/choosePorts';

// The device's ports come first: in the native shell they load as a chunk of their own.
async function start(): Promise<void> {
  // The modules were evaluated in the task that fetched them; the app starts in a task of its own,
  // and gives the browser a turn between its steps.
  await yieldToBrowser();
  const { chrome, systemBack, ...device } = await devicePorts();
  await yieldToBrowser();
  const settings = loadSettings(window.location.origin, import.meta.env);
  // The language the page's first-frame script chose; Urdu's texts are fetched before the first screen draws.
  const languages = new Languages(device.language);
  await languages.use(languages.initial);
  const ui = new IonicUi((button) => languages.t(`dialogs.${button}`));
  const nav = new NavStack();
  const context = markRaw(createContext(settings, { ...device, ui }, nav, languages));
  followOtherWindows(context.session, nav, ui, languages.t);
  systemBack?.onBack(() => answerSystemBack(nav));

  const app = createApp(App, { nav, chrome })
    // The app's own stack answers Back; Ionic's hardware-back handling stays out of it.
    .use(IonicVue, { mode: 'ios', innerHTMLTemplatesEnabled: false, swipeBackEnabled: false, hardwareBackButton: false })
    .use(languages.i18n)
    .provide(APP_CONTEXT, context)
    .provide(SCREEN_VIEWS, screenView);
  await yieldToBrowser();

  // The browser's history, through vue-router's: the stack keeps it in step.
  await nav.attach(createWebHistory(), context.session, { homeFrame: document.documentElement.classList.contains('signed-in') });
  await yieldToBrowser();
  app.mount('#app');
  // The page's own Home frame, where it drew one, stays until the app's first screen has drawn itself over it.
  void whenFirstScreenDrawn().then(() => document.getElementById('static-home')?.remove());
  void afterFirstScreen().then(async () => {
    await context.session.ready;
    // What a signed-in customer uses next: the overlays and the screens. A visitor's start fetches the
    // indicator "Log In" puts up and Home, and the rest once signed in; a first alert fetches its own.
    const signedInWork = () => {
      preloadOverlays();
      prefetchScreens(SCREEN_VIEW_LOADERS);
    };
    // Home is drawn ahead on the login screen, once the customer pauses, so that "Log In" shows it at once.
    const homeAhead = () => void whenUndisturbed().then(() => nav.prepareHome());
    if (context.session.signedIn) signedInWork();
    else {
      preloadOverlays(['loading']);
      prefetchScreens(SCREEN_VIEW_LOADERS, undefined, ['HomePage']);
      homeAhead();
      context.session.onSignIn(signedInWork);
    }
    context.session.onSignOut(async () => homeAhead());
  });

  // The offline copy of the web app, registered once the first screen is there and the browser idle;
  // the native shell carries its files itself.
  if (import.meta.env.PROD && !inNativeShell() && 'serviceWorker' in navigator) {
    await afterFirstScreen();
    const [{ registerSW }, { offerUpdates, toastOffer }] = await Promise.all([import('virtual:pwa-register'), import('./app/updates')]);
    offerUpdates(registerSW, toastOffer, (line) => device.log.write(line), languages.t);
  }
}

void start();
