// Measures "Log In" to Home: on the app's own login screen, with a seeded
// account's right password typed in, a finger taps "Log In"; the time runs
// from the tap (the finger lifted: its touchend's own time) to the first
// painted frame on which Home is usable (its title shown, every tile in view
// reachable by a tap). The reference is the sign-in request's own time in the
// same run, read from the page's Resource Timing entry for it: the figure is
// that time plus what the app adds, before the request goes out and after
// its answer is in. Chromium's Pixel 7 profile, CPU slowed 4x, a fresh
// browser profile each run.
//
//   npm run build && npm run measure:signin
//   SLOW_REQUEST_MS=300 npm run measure:signin   (the request held 300 ms: the request grows, what the app adds must not)
//   SLOWED_MS=200 npm run measure:signin         (the page busy 200 ms on the tap: what the app adds must grow)
import { ACCOUNT, APP_LOGIN, HOME, LOGIN_BUTTON, LOGIN_FIELDS, SLOWDOWN, TOP_SCREEN, appBuild, finish, lastTap, ms, phone, quiet, seen, serve, tap, typeInto, watch, withChromium } from './phone.ts';
import { ratioLine, spread } from './ratio.ts';

const RUNS = Number(process.env.RUNS ?? 10);
const SLOW_REQUEST_MS = Number(process.env.SLOW_REQUEST_MS ?? 0);
const SLOWED_MS = Number(process.env.SLOWED_MS ?? 0);

interface Run {
  total: number;
  request: number;
  before: number;
  after: number;
}

const sandbox = await serve(appBuild());
const runs: Run[] = [];
await withChromium(async (browser) => {
  for (let i = 0; i < RUNS; i++) {
    // Replies cannot be held up behind the service worker, and a first visit has none in control anyway.
    const { context, page } = await phone(browser, { serviceWorkers: 'block' });
    try {
      if (SLOW_REQUEST_MS > 0) {
        await page.route('**/check_login.php*', async (route) => {
          await new Promise((resolve) => setTimeout(resolve, SLOW_REQUEST_MS));
          await route.continue();
        });
      }
      if (SLOWED_MS > 0) {
        await context.addInitScript((busy) => {
          addEventListener('click', () => {
            const until = performance.now() + busy;
            while (performance.now() < until);
          });
        }, SLOWED_MS);
      }
      await page.goto(`${sandbox.base}/`, { waitUntil: 'commit' });
      await page.waitForFunction((check) => (window as unknown as { __vx: { passes(check: unknown): boolean } }).__vx.passes(check), APP_LOGIN, { polling: 100, timeout: 60_000 });
      // A customer takes longer to type than the app takes to settle; what it does meanwhile is not timed here.
      await quiet(page);
      await typeInto(page, `${TOP_SCREEN} ${LOGIN_FIELDS}`, 0, ACCOUNT.username);
      await typeInto(page, `${TOP_SCREEN} ${LOGIN_FIELDS}`, 1, ACCOUNT.password);
      await watch(page, 'home', HOME);
      await tap(page, `${TOP_SCREEN} ${LOGIN_BUTTON}`);
      const home = await seen(page, 'home');
      const tapped = await lastTap(page);
      const request = await page.evaluate(() => {
        const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('check_login.php')) as PerformanceResourceTiming | undefined;
        return entry && { start: entry.startTime, end: entry.responseEnd };
      });
      if (!request) throw new Error('no sign-in request in the page\'s resource timings');
      runs.push({ total: home.painted - tapped, request: request.end - request.start, before: request.start - tapped, after: home.painted - request.end });
    } finally {
      await context.close();
    }
  }
});
const of = (pick: (run: Run) => number) => runs.map(pick);
const added = spread(of((run) => run.total - run.request));
const figure = (values: number[]) => {
  const { median, min, max } = spread(values);
  return `${ms(median)} ms (min ${ms(min)}, max ${ms(max)})`;
};
console.log(
  `"Log In" tapped to Home usable, ${SLOWDOWN}x CPU, ${RUNS} sign-ins` +
    (SLOW_REQUEST_MS > 0 ? ` (the request deliberately held ${SLOW_REQUEST_MS} ms)` : '') +
    (SLOWED_MS > 0 ? ` (the page deliberately busy ${SLOWED_MS} ms on the tap)` : '') +
    ':',
);
console.log(`  ${ratioLine('tap to Home', of((run) => run.total), of((run) => run.request), 'the sign-in request itself')}`);
console.log(`  request time + ${ms(added.median)} ms (min ${ms(added.min)}, max ${ms(added.max)})`);
console.log(`  of which from the tap to the request going out ${figure(of((run) => run.before))}, from its answer to Home usable ${figure(of((run) => run.after))}`);
finish();
