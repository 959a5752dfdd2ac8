// Measures a cold start until the login screen can be used, beside a
// reference measured in the same run: a static page with the same logo and
// two inputs, served from the same machine. "Usable" is judged inside the
// page, frame by frame: the user-name field is visible, the point at its
// centre hits it, and it takes typing. Runs interleave the app and the
// reference, each with an empty cache, in Chromium with a phone profile, at
// 1x and 4x CPU slowdown; the figure is the ratio of the medians.
//
//   npm run build && npm run measure:start
import { devices, type Browser } from '@playwright/test';
import { withSandbox } from './measuring.ts';
import { ratioLine } from './ratio.ts';
import { referenceServer } from './reference.ts';
import { READY_WATCH } from './usable.ts';

const RUNS = Number(process.env.RUNS ?? 10);


async function usableAfter(browser: Browser, url: string, slowdown: number): Promise<number> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    await context.addInitScript(READY_WATCH);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { __usableAt?: number }).__usableAt !== undefined, undefined, { timeout: 30_000 });
    return await page.evaluate(() => (window as unknown as { __usableAt: number }).__usableAt);
  } finally {
    await context.close();
  }
}

await withSandbox(async (base, browser) => {
  const reference = await referenceServer();
  try {
    for (const slowdown of [1, 4]) {
      const app: number[] = [];
      const ref: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        ref.push(await usableAfter(browser, reference.url, slowdown));
        app.push(await usableAfter(browser, `${base}/`, slowdown));
      }
      console.log(ratioLine(`cold start to a usable login field, ${slowdown}x CPU`, app, ref, 'static page'));
    }
  } finally {
    await reference.close();
  }
});
