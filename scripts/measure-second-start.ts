// Measures a second start of the app by a customer still signed in, with
// the service worker in control: the app opened again at its address (a new
// page of the same browser profile) until Home is usable (its title shown,
// every tile in view reachable by a tap). Watched from the page's first frame
// on: when the page's own frame of Home was first on the screen, and whether
// a login form ever was (the page's own pre-drawn form or the app's login
// screen). Then, on a third start, keys are typed
// into that login form from the first moment it is there, at a typing pace,
// and counted: keys typed into a login form that gives way to Home are lost.
// As a control, a start on another address (/history, where the page draws
// no form) must show no login form. The reference is the same profile's
// first visit, timed to the app's own login screen usable, in the same run.
// Chromium's Pixel 7 profile, CPU slowed 4x.
//
//   npm run build && npm run measure:second-start
//   SLOWED_MS=300 npm run measure:second-start   (adds, interleaved, the app with its chunk busy 300 ms first: the measure must see it)
import type { Browser, CDPSession, Page } from '@playwright/test';
import { ACCOUNT, APP_LOGIN, HOME, LOGIN_BUTTON, LOGIN_FIELDS, SLOWDOWN, TOP_SCREEN, accountKept, appBuild, finish, ms, newPage, phone, rotated, seen, serve, slowedBuild, tap, typeInto, watchFromStart, withChromium } from './phone.ts';
import { ratioLine, spread } from './ratio.ts';

const RUNS = Number(process.env.RUNS ?? 6);
const SLOWED_MS = Number(process.env.SLOWED_MS ?? 0);
const PACE_MS = 120;
const KEYS = 'sanamalikdemo';

interface Login {
  pageForm: number;
  appForm: number;
  frames: number;
}

interface Run {
  firstVisit: number;
  second: number;
  /** When the page's own frame of Home was first on the screen, if it was. */
  frame?: number;
  controlled: boolean;
  login: Login;
  /** Keys typed into a login form on the third start, and whether Home came over them. */
  typed: number;
  lostToHome: boolean;
  elsewhere: Login;
}

type Vx = { __vx: { login: Login; keys: { target: string }[] } };

async function loginSeen(page: Page): Promise<Login> {
  return page.evaluate(() => {
    const { pageForm, appForm, frames } = (window as unknown as Vx).__vx.login;
    return { pageForm, appForm, frames };
  });
}

/** Types into the page's pre-drawn user-name field as soon as it is there; resolves with the keys that went into a login form. */
async function typeWhileStarting(page: Page, cdp: CDPSession, url: string): Promise<number> {
  let found: (at: { x: number; y: number }) => void = () => undefined;
  let focused: () => void = () => undefined;
  const there = new Promise<{ x: number; y: number }>((resolve) => (found = resolve));
  const inField = new Promise<void>((resolve) => (focused = resolve));
  await page.exposeBinding('vxFieldAt', (_source, at: { x: number; y: number }) => found(at));
  await page.exposeBinding('vxInField', () => focused());
  await page.addInitScript(() => {
    const scope = window as unknown as { vxFieldAt(at: { x: number; y: number }): void; vxInField(): void };
    const look = () => {
      const element = document.querySelector('#static-username');
      const box = element?.getBoundingClientRect();
      if (!element || !box || box.width === 0) return void requestAnimationFrame(look);
      element.addEventListener('focus', () => scope.vxInField(), { once: true });
      scope.vxFieldAt({ x: box.left + box.width / 2, y: box.top + box.height / 2 });
    };
    requestAnimationFrame(look);
  });
  await page.goto(url, { waitUntil: 'commit' });
  const home = seen(page, 'home');
  const at = await Promise.race([there, home.then(() => undefined)]);
  if (!at) return 0;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  if ((await Promise.race([inField.then(() => true), home.then(() => false)])) === false) return 0;
  const sent: Promise<unknown>[] = [];
  const started = Date.now();
  for (const [i, key] of [...KEYS].entries()) {
    const wait = started + i * PACE_MS - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const code = `Key${key.toUpperCase()}`;
    const windowsVirtualKeyCode = key.toUpperCase().charCodeAt(0);
    sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key, code, text: key, unmodifiedText: key, windowsVirtualKeyCode }));
    sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key, code, windowsVirtualKeyCode }));
  }
  await Promise.all(sent);
  await home;
  return page.evaluate(() => (window as unknown as Vx).__vx.keys.filter((key) => key.target === '#static-username' || key.target === 'app field').length);
}

/** One browser profile: the first visit, a second start, a third one typed into, and the control. */
async function profile(browser: Browser, base: string): Promise<Run> {
  const { context, page } = await phone(browser, { serviceWorkers: 'allow' });
  try {
    await watchFromStart(context, 'login', APP_LOGIN);
    await watchFromStart(context, 'home', HOME);
    await watchFromStart(context, 'frame', { root: '#static-home', present: ['h1'] });
    await watchFromStart(context, 'logs', { root: TOP_SCREEN, title: { selector: 'ion-title', text: 'Logs' }, present: ['.log-card'] });
    await context.addInitScript(() => {
      const vx = (window as unknown as { __vx: { recordKeys(): void; watchLogin(): void } }).__vx;
      vx.recordKeys();
      vx.watchLogin();
    });

    // The first visit: the reference, then signing in, and the service worker given time to keep the app.
    await page.goto(`${base}/`, { waitUntil: 'commit' });
    const firstVisit = (await seen(page, 'login')).painted;
    await typeInto(page, `${TOP_SCREEN} ${LOGIN_FIELDS}`, 0, ACCOUNT.username);
    await typeInto(page, `${TOP_SCREEN} ${LOGIN_FIELDS}`, 1, ACCOUNT.password);
    await tap(page, `${TOP_SCREEN} ${LOGIN_BUTTON}`);
    await seen(page, 'home');
    await accountKept(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.close();

    const second = await newPage(context);
    await second.page.goto(`${base}/`, { waitUntil: 'commit' });
    const home = (await seen(second.page, 'home')).painted;
    const controlled = await second.page.evaluate(() => navigator.serviceWorker.controller !== null);
    const frame = await second.page.evaluate(() => (window as unknown as { __vx: { seen: Record<string, { painted: number } | undefined> } }).__vx.seen.frame?.painted);
    const login = await loginSeen(second.page);
    await second.page.close();

    const third = await newPage(context);
    const typed = await typeWhileStarting(third.page, third.cdp, `${base}/`);
    const lostToHome = typed > 0 && (await third.page.evaluate((check) => (window as unknown as { __vx: { passes(check: unknown): boolean } }).__vx.passes(check), HOME));
    await third.page.close();

    const control = await newPage(context);
    await control.page.goto(`${base}/history`, { waitUntil: 'commit' });
    await seen(control.page, 'logs');
    const elsewhere = await loginSeen(control.page);
    await control.page.close();

    return { firstVisit, second: home, frame, controlled, login, typed, lostToHome, elsewhere };
  } finally {
    await context.close();
  }
}

const sandbox = await serve(appBuild());
const slowed = SLOWED_MS > 0 ? await serve(slowedBuild(SLOWED_MS).dir) : undefined;
const runs: Run[] = [];
const slowedRuns: Run[] = [];
await withChromium(async (browser) => {
  for (let i = 0; i < RUNS; i++) {
    for (const side of rotated(slowed ? ['app', 'slowed'] : ['app'], i)) {
      if (side === 'app') runs.push(await profile(browser, sandbox.base));
      else slowedRuns.push(await profile(browser, slowed!.base));
    }
  }
});

const count = (pick: (run: Run) => boolean) => `${runs.filter(pick).length}/${RUNS}`;
console.log(`a signed-in second start, ${SLOWDOWN}x CPU, ${RUNS} browser profiles:`);
console.log(
  `  ${ratioLine('to Home usable', runs.map((run) => run.second), runs.map((run) => run.firstVisit), "the first visit to the app's login screen usable")}; ` +
    `the service worker in control ${count((run) => run.controlled)}`,
);
const frames = runs.flatMap((run) => (run.frame === undefined ? [] : [run.frame]));
if (frames.length > 0) {
  const { median, min, max } = spread(frames);
  console.log(`  the page's own frame of Home on the screen in ${frames.length}/${RUNS} runs, at ${ms(median)} ms (min ${ms(min)}, max ${ms(max)})`);
}
console.log(
  `  a login form on the screen: the page's pre-drawn form in ${count((run) => run.login.pageForm > 0)} runs ` +
    `(frames ${runs.map((run) => `${run.login.pageForm} of ${run.login.frames}`).join(', ')}), the app's login screen in ${count((run) => run.login.appForm > 0)} ` +
    `(frames ${runs.map((run) => run.login.appForm).join(', ')})`,
);
console.log(
  `  keys typed into that form at ${PACE_MS} ms a key from its first moment: ${runs.map((run) => run.typed).join(', ')} of ${KEYS.length} ` +
    `per run, lost under Home in ${count((run) => run.lostToHome)} runs`,
);
console.log(
  `  control, a start on /history: the page's pre-drawn form on the screen in ${count((run) => run.elsewhere.pageForm > 0)} runs, ` +
    `the app's login screen in ${count((run) => run.elsewhere.appForm > 0)}`,
);
if (slowed) {
  console.log(
    `  ${ratioLine(`deliberately slowed, the app's chunk busy ${SLOWED_MS} ms first, to Home usable`, slowedRuns.map((run) => run.second), runs.map((run) => run.second), 'the app')}`,
  );
}
finish();
