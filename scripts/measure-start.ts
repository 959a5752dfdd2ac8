// Measures how long a fresh start takes until the login screen can be used:
// from the start of the navigation to the splash gone and the sign-in form
// drawn, in Chromium with a phone profile on loopback, at 1x and 4x CPU
// slowdown, with an empty cache each time.
//
//   npm run build && npm run measure:start
import { devices } from '@playwright/test';
import { stats, withSandbox } from './measuring.ts';

const RUNS = 5;

await withSandbox(async (base, browser) => {
  for (const slowdown of [1, 4]) {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ ...devices['Pixel 7'] });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      await page.goto(`${base}/`);
      await page.waitForFunction(() => !document.getElementById('splash') && document.querySelector('ion-input input'));
      times.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
    console.log(`CPU slowdown ${slowdown}x: the login screen is ready after ${stats(times)}`);
  }
});
