// Measures keys typed while the app starts. From the first moment the page's
// own login form is there, a finger taps its user-name field and keys go in
// at a steady typing pace through the browser's input (DevTools protocol key
// events, sent at their moment whatever the page is doing, as a customer's
// keys come), on past the moment the app's own login screen takes the form
// over. Timed inside the page: from each keydown's own time (when the browser
// took the key, so a wait for a busy main thread counts) to the end of the
// paint of the next frame. Then checks that no typed key was lost: the app's
// field must hold all the typed text. Against a static page with the same
// field typed the same way, runs interleaved; Chromium's Pixel 7 profile, CPU
// slowed 4x, a cold start every run.
//
//   npm run build && npm run measure:typing
//   SLOWED_MS=300 npm run measure:typing   (adds, interleaved, the app with its chunk busy 300 ms first: the measure must see it)
//   NO_CARET_WAIT=1 npm run measure:typing (the first key sent before the tap has put the caret in: the check must count it lost)
import type { Browser, CDPSession, Page } from '@playwright/test';
import { APP_LOGIN, LOGIN_FIELDS, SLOWDOWN, TOP_SCREEN, appBuild, finish, ms, phone, rotated, serve, slowedBuild, type ScreenCheck, withChromium, within } from './phone.ts';
import { percentile, ratioLine } from './ratio.ts';
import { staticLogin } from './references.ts';

const RUNS = Number(process.env.RUNS ?? 8);
const SLOWED_MS = Number(process.env.SLOWED_MS ?? 0);
/** Typing without waiting for the caret to be in the field first, so the first key goes nowhere: shows the check sees a lost key. */
const NO_CARET_WAIT = process.env.NO_CARET_WAIT === '1';
/** Between one key and the next: a quick typist's pace. */
const PACE_MS = 120;
const TEXT = 'sanamalikdemoaccountholderfromlahorepk';

interface Key {
  key: string;
  down: number;
  painted: number;
  target: string;
}

interface Run {
  keys: Key[];
  /** The first frame without the page's own form, for the app. */
  handOver?: number;
  held: string;
}

/** One key down and up, through the browser's input, not waiting for the page to take it. */
function press(cdp: CDPSession, key: string): Promise<unknown> {
  const code = `Key${key.toUpperCase()}`;
  const windowsVirtualKeyCode = key.toUpperCase().charCodeAt(0);
  return Promise.all([
    cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key, code, text: key, unmodifiedText: key, windowsVirtualKeyCode }),
    cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key, code, windowsVirtualKeyCode }),
  ]);
}

/** Keys of `typed` missing from `held`: the length of `typed` less their longest common subsequence. */
function lostKeys(typed: string, held: string): number {
  const row = new Array<number>(held.length + 1).fill(0);
  for (const char of typed) {
    let diagonal = 0;
    for (let j = 1; j <= held.length; j++) {
      const above = row[j];
      row[j] = char === held[j - 1] ? diagonal + 1 : Math.max(row[j], row[j - 1]);
      diagonal = above;
    }
  }
  return typed.length - row[held.length];
}

async function run(browser: Browser, url: string, field: string, held: string, check?: ScreenCheck): Promise<Run> {
  const { context, page, cdp } = await phone(browser);
  try {
    await context.addInitScript(() => {
      const vx = (window as unknown as { __vx: { recordKeys(): void; watchLogin(): void } }).__vx;
      vx.recordKeys();
      vx.watchLogin();
    });
    // The page says where the field is on the first frame that has it, and when a tap has put the caret in it,
    // so neither the tap nor the first key waits for a round trip of its own.
    let found: (at: { x: number; y: number }) => void = () => undefined;
    let focused: () => void = () => undefined;
    const there = new Promise<{ x: number; y: number }>((resolve) => (found = resolve));
    const inField = new Promise<void>((resolve) => (focused = resolve));
    await context.exposeBinding('vxFieldAt', (_source, at: { x: number; y: number }) => found(at));
    await context.exposeBinding('vxInField', () => focused());
    await context.addInitScript((field) => {
      const scope = window as unknown as { vxFieldAt(at: { x: number; y: number }): void; vxInField(): void };
      const look = () => {
        const element = document.querySelector(field);
        const box = element?.getBoundingClientRect();
        if (!element || !box || box.width === 0) return requestAnimationFrame(look);
        element.addEventListener('focus', () => scope.vxInField(), { once: true });
        scope.vxFieldAt({ x: box.left + box.width / 2, y: box.top + box.height / 2 });
      };
      requestAnimationFrame(look);
    }, field);
    await page.goto(url, { waitUntil: 'commit' });
    const at = await within(there, 60_000, `${field} showing`);
    const sent: Promise<unknown>[] = [
      cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] }),
      cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    ];
    if (!NO_CARET_WAIT) await within(inField, 30_000, 'the caret in the field');
    const started = Date.now();
    for (const [i, key] of [...TEXT].entries()) {
      const wait = started + i * PACE_MS - Date.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      sent.push(press(cdp, key));
    }
    await Promise.all(sent);
    await settled(page, check);
    return await page.evaluate((read) => {
      const vx = (window as unknown as { __vx: { keys: Key[]; login: { handOver?: number } } }).__vx;
      return { keys: vx.keys, handOver: vx.login.handOver, held: (document.querySelector(read) as HTMLInputElement | null)?.value ?? '' };
    }, held);
  } finally {
    await context.close();
  }
}

/** Once every key's frame is painted and, on the app, its own login screen is in. */
async function settled(page: Page, check?: ScreenCheck): Promise<void> {
  await page.waitForFunction(
    ({ count, check }) => {
      const vx = (window as unknown as { __vx: { keys: Key[]; passes(check: unknown): boolean } }).__vx;
      return vx.keys.length >= count && vx.keys.every((key) => key.painted > 0) && (!check || vx.passes(check));
    },
    { count: TEXT.length, check },
    { polling: 100, timeout: 60_000 },
  );
}

const plain = staticLogin();
const [app, page] = await Promise.all([serve(appBuild()), serve(plain.dir)]);
const slowed = SLOWED_MS > 0 ? await serve(slowedBuild(SLOWED_MS).dir) : undefined;
const runs = { app: [] as Run[], page: [] as Run[], slowed: [] as Run[] };
await withChromium(async (browser) => {
  for (let i = 0; i < RUNS; i++) {
    for (const side of rotated(slowed ? (['app', 'page', 'slowed'] as const) : (['app', 'page'] as const), i)) {
      if (side === 'page') runs.page.push(await run(browser, `${page.base}/`, '#username', '#username'));
      else runs[side].push(await run(browser, `${(side === 'app' ? app : slowed!).base}/`, '#static-username', `${TOP_SCREEN} ${LOGIN_FIELDS}`, APP_LOGIN));
    }
  }
});
const times = (list: Run[], pick: (key: Key, run: Run) => boolean = () => true) => list.flatMap((run) => run.keys.filter((key) => pick(key, run)).map((key) => key.painted - key.down));
const own = times(runs.app);
const reference = times(runs.page);
const p95 = (values: number[]) => (values.length ? ms(percentile(values, 0.95)) : '-');
console.log(
  `keys typed from the first moment the pre-drawn field is there, every ${PACE_MS} ms, ${SLOWDOWN}x CPU, ${RUNS} cold starts` +
    ':',
);
console.log(`  ${ratioLine(`keydown to painted frame, ${own.length} keys`, own, reference, 'the static page')}`);
console.log(`  p95 ${p95(own)} ms against ${p95(reference)} ms; the slowest ${ms(Math.max(...own))} ms against ${ms(Math.max(...reference))} ms`);
if (slowed) {
  const slower = times(runs.slowed);
  console.log(`  ${ratioLine(`deliberately slowed, the app's chunk busy ${SLOWED_MS} ms first`, slower, own, 'the app')}; p95 ${p95(slower)} ms against ${p95(own)} ms`);
}
const before = times(runs.app, (key, run) => run.handOver === undefined || key.down < run.handOver);
const after = times(runs.app, (key, run) => run.handOver !== undefined && key.down >= run.handOver);
console.log(
  `  before the app took the form over: ${before.length} keys, median ${ms(percentile(before, 0.5))} ms, p95 ${p95(before)} ms; ` +
    `after: ${after.length} keys, median ${after.length ? ms(percentile(after, 0.5)) : '-'} ms, p95 ${p95(after)} ms`,
);
const handOvers = runs.app.map((run) => run.handOver ?? Number.NaN);
console.log(`  the app took the form over at ${handOvers.map((at) => ms(at)).join(', ')} ms`);
const lost = runs.app.map((run) => lostKeys(TEXT, run.held));
const strays = runs.app.flatMap((run) => run.keys.filter((key) => key.target !== '#static-username' && key.target !== 'app field').map((key) => key.target));
console.log(
  `  typed text held by the app's field: ${lost.filter((n) => n === 0).length}/${RUNS} runs whole; keys lost per run ${lost.join(', ')}` +
    (strays.length ? `; keys that reached neither field: ${strays.length} (${[...new Set(strays)].join(', ')})` : '; every key reached a login field') +
    `; the static page held ${runs.page.filter((run) => run.held === TEXT).length}/${RUNS}`,
);
finish();
