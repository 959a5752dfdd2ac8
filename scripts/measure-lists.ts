// Measures the two long lists of the app in Chromium with a phone profile,
// at 1x and 4x CPU slowdown, on the built app served by the sandbox:
// - the area picker ("Select City", 1300 areas): time from the tap to its rows
//   being drawn, and from a keystroke in its search to the filtered rows;
// - the sent log with 5,000 rows loaded: frame intervals while it scrolls.
//
//   npm run build && npm run measure:lists
import { devices, type Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../sandbox/db.ts';
import { stats, timeKeystrokes, withSandbox } from './measuring.ts';

const LOG_ROWS = 5_000;

async function signIn(page: Page, base: string): Promise<void> {
  const account = DEMO_ACCOUNTS[0];
  await page.goto(`${base}/login`);
  await page.getByLabel('Username').fill(account.username);
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.waitForSelector('text=Welcome:');
}

async function measurePicker(page: Page, base: string): Promise<string> {
  await page.goto(`${base}/marketing`);
  await page.waitForFunction(() => !document.querySelector('ion-loading'));
  const field = page.locator('.choice-field');
  await field.waitFor();
  const opened = await page.evaluate(async () => {
    const field = document.querySelector<HTMLElement>('.choice-field')!;
    const start = performance.now();
    field.click();
    // No named helpers inside: the page gets this function's source as it is.
    while (!document.querySelector('.choice-picker .virtual-list-row')) await new Promise((resolve) => requestAnimationFrame(resolve));
    return performance.now() - start;
  });
  const typed = ['l', 'la', 'lah', 'laho', 'lahor', 'lahore', 'lahor', 'laho', 'lah', 'la', 'l', '', 'k', 'ka', 'kar', 'kara'];
  const filtering = await timeKeystrokes(page, '.choice-picker input[type="search"]', '.choice-picker .choice-body', typed);
  return `picker opens in ${opened.toFixed(0)} ms; a keystroke filters 1300 areas in ${stats(filtering)}`;
}

async function measureLog(page: Page, base: string): Promise<string> {
  const rows = Array.from({ length: LOG_ROWS }, (_, i) => ({
    sender: i % 3 ? 'SHOP' : 'VEXORA',
    datetime: `${String(1 + (i % 28)).padStart(2, '0')}-11-2026 ${String(i % 24).padStart(2, '0')}:15`,
    message: i % 4 ? `Order ${i} is on its way.` : `Dear customer, your order ${i} has shipped and will reach you within two working days. Reply STOP to opt out.`,
    operator: ['Jazz', 'Zong', 'Ufone', 'Telenor'][i % 4],
    country: 'Pakistan',
    mobile: String(923000000000 + i),
    delivery: i % 9 ? 'Delivered' : 'Pending',
  }));
  await page.route('**/view_sent_sms_details.php?*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: 'true', results: rows, total_pages: 1, per_page_records: LOG_ROWS, total_records: LOG_ROWS }) }),
  );
  await page.goto(`${base}/history`);
  await page.waitForSelector('.log-card');
  const frames = await page.evaluate(async () => {
    const scroller = document.querySelector<HTMLElement>('.log .virtual-list')!;
    const intervals: number[] = [];
    let last = performance.now();
    const end = last + 4000;
    while (last < end) {
      const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
      intervals.push(now - last);
      last = now;
      scroller.scrollTop += 120;
    }
    return { intervals: intervals.slice(1), reached: scroller.scrollTop, rows: document.querySelectorAll('.log-card').length };
  });
  await page.unroute('**/view_sent_sms_details.php?*');
  return `sent log of ${LOG_ROWS} rows scrolled ${frames.reached} px with ${frames.rows} cards drawn at once; frame intervals ${stats(frames.intervals)}`;
}

await withSandbox(async (base, browser) => {
  for (const slowdown of [1, 4]) {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    await signIn(page, base);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    console.log(`CPU slowdown ${slowdown}x: ${await measurePicker(page, base)}`);
    console.log(`CPU slowdown ${slowdown}x: ${await measureLog(page, base)}`);
    await context.close();
  }
});
