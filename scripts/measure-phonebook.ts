// Measures how long the phonebook list takes to show the answer for one
// keystroke with 10,000 contacts on the device: from the input event to the
// list's DOM holding the new rows. Runs the built app on the sandbox in
// Chromium with a phone profile, without and with a 4x CPU slowdown.
//
//   npm run build && npm run measure:phonebook
import { chromium, devices } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const CONTACTS = 10_000;
const FIRST = ['Ali', 'Ayesha', 'Bilal', 'Fatima', 'Hamza', 'Hina', 'Imran', 'Kamran', 'Maryam', 'Nadia', 'Omar', 'Sana', 'Usman', 'Zainab', 'Saad', 'Rabia', 'Tariq', 'Noor', 'Faisal', 'Amna'];
const LAST = ['Khan', 'Ahmed', 'Malik', 'Raza', 'Qureshi', 'Shah', 'Iqbal', 'Farooq', 'Aslam', 'Javed', 'Hassan', 'Saeed', 'Butt', 'Chaudhry', 'Mirza', 'Sheikh', 'Siddiqui', 'Akhtar', 'Bhatti', 'Rana'];
const TYPED = ['a', 'al', 'ali', 'ali k', 'ali', 'al', 'a', '', 'z', 'za', 'zai', 'zain', 'zai', 'za', 'z', ''];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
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
    await page.goto(`${base}/contactsmslist`);
    await page.waitForSelector('text=Import contacts file');
    const contacts = Array.from({ length: CONTACTS }, (_, i) => ({
      displayName: `${FIRST[i % FIRST.length]} ${LAST[Math.floor(i / FIRST.length) % LAST.length]} ${i}`,
      phoneNumbers: [`+92 3${String(i % 50).padStart(2, '0')} ${String(1_000_000 + i).slice(-7)}`],
    }));
    await page.evaluate(async (rows) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('vexora');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('contacts', 'readwrite');
        for (const row of rows) tx.objectStore('contacts').add(row);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    }, contacts);
    await page.reload();
    await page.waitForSelector('.virtual-list-row');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });

    const times = await page.evaluate(async (typed) => {
      const input = document.querySelector<HTMLInputElement>('input[type="search"]')!;
      const list = document.querySelector('.contact-list')!;
      const results: number[] = [];
      for (const text of typed) {
        const changed = new Promise<number>((resolve) => {
          const observer = new MutationObserver(() => {
            observer.disconnect();
            resolve(performance.now());
          });
          // Rows added, removed or re-labelled; the search field's own attribute changes do not count.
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
        results.push(end - start);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      return results;
    }, TYPED);
    const measured = times.filter((time) => Number.isFinite(time)).sort((a, b) => a - b);
    const median = measured[Math.floor(measured.length / 2)];
    const worst = measured[measured.length - 1];
    console.log(
      `${CONTACTS} contacts, CPU slowdown ${slowdown}x: ${measured.length} keystrokes, median ${median.toFixed(1)} ms, worst ${worst.toFixed(1)} ms`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  server.kill('SIGTERM');
  rmSync(dir, { recursive: true, force: true });
}
