// Measures the two long lists of the app in Chromium with a phone profile,
// at 1x and 4x CPU slowdown, on the built app served by the sandbox:
// - the area picker ("Select City", 1300 areas): time from the tap to its rows
//   being drawn, and from a keystroke in its search to the filtered rows;
// - the sent log with 5,000 rows loaded: frame intervals while it scrolls.
//
//   npm run build && npm run measure:lists
import { chromium, devices, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_ACCOUNTS } from '../sandbox/db.ts';

const LOG_ROWS = 5_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

function stats(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
  return `median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, worst ${sorted[sorted.length - 1].toFixed(1)} ms`;
}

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
  const filtering = await page.evaluate(async (texts) => {
    const input = document.querySelector<HTMLInputElement>('.choice-picker input[type="search"]')!;
    const list = document.querySelector('.choice-picker .choice-body')!;
    const times: number[] = [];
    for (const text of texts) {
      const changed = new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          observer.disconnect();
          resolve(performance.now());
        });
        observer.observe(list, { subtree: true, childList: true, characterData: true });
        setTimeout(() => {
          observer.disconnect();
          resolve(Number.NaN);
        }, 1000);
      });
      const start = performance.now();
      input.value = text;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      const end = await changed;
      if (Number.isFinite(end)) times.push(end - start);
      await new Promise((resolve) => setTimeout(resolve, 30));
    }
    return times;
  }, typed);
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

const port = await freePort();
const dir = mkdtempSync(join(tmpdir(), 'vexora-measure-'));
const server = spawn('node', ['dist-sandbox/main.js'], { env: { ...process.env, PORT: String(port), DB_FILE: join(dir, 'db.sqlite') }, stdio: 'ignore' });
const base = `http://127.0.0.1:${port}`;
for (let tries = 0; ; tries++) {
  try {
    if ((await fetch(`${base}/login`)).ok) break;
  } catch {
    if (tries > 100) throw new Error('the sandbox did not start');
  }
  await new Promise((resolve) => setTimeout(resolve, 100));
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
try {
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
} finally {
  await browser.close();
  server.kill('SIGTERM');
  rmSync(dir, { recursive: true, force: true });
}
