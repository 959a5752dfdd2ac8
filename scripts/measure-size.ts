// Measures what the login screen costs to fetch, as the sandbox serves it
// (compressed where it compresses), read inside the page from the resource
// timings: the JS and CSS that had arrived when the page's own pre-drawn
// login field first became usable, those that had arrived when the app's own
// login screen worked (drawn, its fields and "Log In" reachable by a tap),
// and everything the app had loaded once the network was idle. The
// document's own bytes are counted too.
//
//   npm run build && npm run size
import { devices } from '@playwright/test';
import { withSandbox } from './measuring.ts';
import { APP_LOGIN, PAGE_HELPERS, seen, serve } from './phone.ts';
import { ionicLogin } from './references.ts';
import { READY_WATCH } from './usable.ts';

interface Fetched {
  name: string;
  type: string;
  bytes: number;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const isCode = (entry: Fetched) => /\.(js|css)(\?|$)/.test(entry.name) || entry.type === 'script';

await withSandbox(async (base, browser) => {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  await context.addInitScript(READY_WATCH);
  await context.addInitScript({ content: PAGE_HELPERS });
  await context.addInitScript((check) => (window as unknown as { __vx: { watch(name: string, check: unknown): void } }).__vx.watch('login', check), APP_LOGIN);
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.waitForFunction(() => (window as { __usableAt?: number }).__usableAt !== undefined);
  const before = await page.evaluate(() => (window as unknown as { __fetchedBefore: Fetched[] }).__fetchedBefore);
  const documentBytes = await page.evaluate(
    () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).encodedBodySize,
  );
  const working = await seen(page, 'login');
  const beforeWorking = await page.evaluate(
    (at) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).responseEnd <= at)
        .map((e) => ({ name: e.name, type: (e as PerformanceResourceTiming).initiatorType, bytes: (e as PerformanceResourceTiming).encodedBodySize })),
    working.frame,
  );
  await page.waitForLoadState('networkidle');
  const all = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({
      name: (e as PerformanceResourceTiming).name,
      type: (e as PerformanceResourceTiming).initiatorType,
      bytes: (e as PerformanceResourceTiming).encodedBodySize,
    })),
  );
  await context.close();

  const code = before.filter(isCode);
  console.log(`document: ${kb(documentBytes)}`);
  for (const entry of code) console.log(`  ${kb(entry.bytes).padStart(9)}  ${new URL(entry.name).pathname}`);
  console.log(
    `JS and CSS fetched before the page's own pre-drawn login field is usable: ${kb(code.reduce((n, e) => n + e.bytes, 0))} in ${code.length} requests ` +
      `(with the document: ${kb(documentBytes + code.reduce((n, e) => n + e.bytes, 0))})`,
  );
  const workingCode = beforeWorking.filter(isCode);
  // For scale: all a one-screen Ionic app of the same versions fetches for its login screen.
  const ionic = await ionicLogin();
  const reference = await serve(ionic.dir);
  const plain = await browser.newContext({ ...devices['Pixel 7'] });
  const referencePage = await plain.newPage();
  await referencePage.goto(`${reference.base}/`, { waitUntil: 'networkidle' });
  const referenceCode = (
    await referencePage.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => ({ name: e.name, type: (e as PerformanceResourceTiming).initiatorType, bytes: (e as PerformanceResourceTiming).encodedBodySize })),
    )
  ).filter(isCode);
  await plain.close();
  reference.stop();
  ionic.remove();
  const sum = (entries: Fetched[]) => entries.reduce((n, e) => n + e.bytes, 0);
  console.log(
    `JS and CSS fetched before the app's own login screen works: ${kb(sum(workingCode))} in ${workingCode.length} requests, ` +
      `against a one-screen Ionic app's ${kb(sum(referenceCode))} in ${referenceCode.length} requests: ${(sum(workingCode) / sum(referenceCode)).toFixed(2)}x`,
  );
  const appCode = all.filter(isCode);
  console.log(
    `JS and CSS loaded by the time the network is idle: ${kb(appCode.reduce((n, e) => n + e.bytes, 0))} in ${appCode.length} requests`,
  );
});
