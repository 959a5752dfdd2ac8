// Measures what the login screen costs to fetch, as the sandbox serves it
// (compressed where it compresses), read inside the page from the resource
// timings: the JS and CSS that had arrived when the login field first became
// usable, and everything the app had loaded once its own login screen had
// taken the page's form over. The document's own bytes are counted too.
//
//   npm run build && npm run size
import { devices } from '@playwright/test';
import { withSandbox } from './measuring.ts';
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
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.waitForFunction(() => (window as { __usableAt?: number }).__usableAt !== undefined);
  const before = await page.evaluate(() => (window as unknown as { __fetchedBefore: Fetched[] }).__fetchedBefore);
  const documentBytes = await page.evaluate(
    () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).encodedBodySize,
  );
  // The app's login screen is in when the page's own form is gone and Ionic's field is there.
  await page.waitForFunction(() => !document.getElementById('static-login') && document.querySelector('ion-input input'));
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
    `JS and CSS fetched before the login field is usable: ${kb(code.reduce((n, e) => n + e.bytes, 0))} in ${code.length} requests ` +
      `(with the document: ${kb(documentBytes + code.reduce((n, e) => n + e.bytes, 0))})`,
  );
  const appCode = all.filter(isCode);
  console.log(
    `JS and CSS of the app's own login screen, once it has taken over: ${kb(appCode.reduce((n, e) => n + e.bytes, 0))} in ${appCode.length} requests`,
  );
});
