// Measures a cold start until the app's own login screen works: the page
// draws a login form of its own at once, and the app later takes it over
// (the form #static-login leaves the page); the time is that of the first
// frame on which the app's screen is drawn ("Login Now" shown), both fields
// and "Log In" are in view and a tap at each one's centre reaches it. Each
// run then proves the screen works: a tap on each field, the keys typed, a
// tap on "Log In", and the answer (Home for the app). The same is measured,
// runs interleaved, on a static page with the same logo, fields and button,
// and on a one-screen Vite + Vue + Ionic app of the app's versions, each
// served by the same sandbox. Chromium's Pixel 7 profile, CPU slowed 4x, an
// empty cache every time. Also: the JavaScript heap once each has settled.
//
//   npm run build && npm run measure:login
//   SLOWED_MS=300 npm run measure:login   (adds, interleaved, the app with its chunk busy 300 ms first: the measure must see it)
import type { Browser } from '@playwright/test';
import { ACCOUNT, APP_LOGIN, HOME, LOGIN_BUTTON, LOGIN_FIELDS, PAGE_LOGIN, SLOWDOWN, appBuild, finish, memory, ms, phone, quiet, rotated, seen, serve, slowedBuild, tap, type ScreenCheck, typeInto, watchFromStart, withChromium } from './phone.ts';
import { ratioLine, spread } from './ratio.ts';
import { ionicLogin, staticLogin } from './references.ts';

const RUNS = Number(process.env.RUNS ?? 10);
const SLOWED_MS = Number(process.env.SLOWED_MS ?? 0);

interface Side {
  name: string;
  url: string;
  check: ScreenCheck;
  fields: string;
  button: string;
  /** Whether the screen answered "Log In" with the typed user name. */
  answered: ScreenCheck;
}

interface Run {
  ready: number;
  /** When the page's own form could be used, for the app. */
  preDrawn?: number;
  works: boolean;
  heap: number;
  elements: number;
}

async function run(browser: Browser, side: Side): Promise<Run> {
  const { context, page, cdp } = await phone(browser);
  try {
    await watchFromStart(context, 'login', side.check);
    if (side.name === 'app') await watchFromStart(context, 'pre-drawn', PAGE_LOGIN);
    await page.goto(side.url, { waitUntil: 'commit' });
    const ready = await seen(page, 'login');
    const preDrawn = side.name === 'app' ? (await seen(page, 'pre-drawn')).painted : undefined;
    await quiet(page);
    const { heap, elements } = await memory(page, cdp);
    await typeInto(page, side.fields, 0, ACCOUNT.username);
    await typeInto(page, side.fields, 1, ACCOUNT.password);
    await tap(page, side.button);
    const works = await page
      .waitForFunction((check) => (window as unknown as { __vx: { passes(check: unknown): boolean } }).__vx.passes(check), side.answered, { polling: 100, timeout: 30_000 })
      .then(() => true)
      .catch(() => false);
    return { ready: ready.painted, preDrawn, works, heap, elements };
  } finally {
    await context.close();
  }
}

const plain = staticLogin();
const ionic = await ionicLogin();
const [app, page, ionicApp] = await Promise.all([serve(appBuild()), serve(plain.dir), serve(ionic.dir)]);
const appSide = (name: string, base: string): Side => ({
  name,
  url: `${base}/`,
  check: APP_LOGIN,
  fields: `${APP_LOGIN.root} ${LOGIN_FIELDS}`,
  button: `${APP_LOGIN.root} ${LOGIN_BUTTON}`,
  answered: { ...HOME, text: [{ selector: '.welcome', pattern: `Welcome: ${ACCOUNT.name}` }] },
});
const SLOWED = `the app slowed ${SLOWED_MS} ms`;
const sides: Side[] = [
  appSide('app', app.base),
  ...(SLOWED_MS > 0 ? [appSide(SLOWED, (await serve(slowedBuild(SLOWED_MS).dir)).base)] : []),
  {
    name: 'static page',
    url: `${page.base}/`,
    check: { title: { selector: 'h1', text: 'Login Now' }, usable: ['form input', 'form button'] },
    fields: 'form input',
    button: 'form button',
    answered: { text: [{ selector: '[role="status"]', pattern: `Log In tapped for ${ACCOUNT.username}$` }] },
  },
  {
    name: 'one-screen Ionic app',
    url: `${ionicApp.base}/`,
    check: { root: 'ion-app', title: { selector: 'ion-title', text: 'Login Now' }, usable: ['ion-input input', 'form ion-button'] },
    fields: 'ion-app ion-input input',
    button: 'ion-app form ion-button',
    answered: { root: 'ion-app', text: [{ selector: '[role="status"]', pattern: `Log In tapped for ${ACCOUNT.username}$` }] },
  },
];
const runs = new Map<string, Run[]>(sides.map((side) => [side.name, []]));
await withChromium(async (browser) => {
  for (let i = 0; i < RUNS; i++) {
    for (const side of rotated(sides, i)) runs.get(side.name)!.push(await run(browser, side));
  }
});
const of = (name: string, pick: (run: Run) => number) => runs.get(name)!.map(pick);
const ready = (name: string) => of(name, (run) => run.ready);
console.log(`the app's own login screen drawn, fields and "Log In" reachable, ${SLOWDOWN}x CPU, ${RUNS} cold starts:`);
console.log(`  ${ratioLine('against the static page', ready('app'), ready('static page'), 'static page')}`);
console.log(`  ${ratioLine('against the Ionic app', ready('app'), ready('one-screen Ionic app'), 'one-screen Ionic app')} (target at most 1.00x)`);
if (SLOWED_MS > 0) console.log(`  ${ratioLine(`deliberately slowed, its chunk busy ${SLOWED_MS} ms first`, ready(SLOWED), ready('app'), 'the app')}`);
const preDrawn = spread(of('app', (run) => run.preDrawn ?? Number.NaN));
console.log(`  the page's own pre-drawn form usable at ${ms(preDrawn.median)} ms (min ${ms(preDrawn.min)}, max ${ms(preDrawn.max)})`);
const works = sides.map((side) => `${side.name} ${runs.get(side.name)!.filter((run) => run.works).length}/${RUNS}`).join(', ');
console.log(`  took the typed keys and answered "Log In": ${works}`);
const mb = (name: string) => spread(of(name, (run) => run.heap / 1024 / 1024)).median.toFixed(2);
const elements = (name: string) => spread(of(name, (run) => run.elements)).median;
console.log(
  `  JS heap once settled, after a collection: app ${mb('app')} MB (${elements('app')} elements) against the Ionic app ${mb('one-screen Ionic app')} MB ` +
    `(${elements('one-screen Ionic app')} elements) and the static page ${mb('static page')} MB (${elements('static page')} elements)`,
);
finish();
