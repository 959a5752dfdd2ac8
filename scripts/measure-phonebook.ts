// Measures how long the phonebook list takes to show the answer for one
// keystroke with 10,000 contacts on the device: from the input event to the
// list's DOM holding the new rows. Runs the built app on the sandbox in
// Chromium with a phone profile, without and with a 4x CPU slowdown.
//
//   npm run build && npm run measure:phonebook
import { devices } from '@playwright/test';
import { stats, timeKeystrokes, withSandbox } from './measuring.ts';

const CONTACTS = 10_000;
const FIRST = ['Ali', 'Ayesha', 'Bilal', 'Fatima', 'Hamza', 'Hina', 'Imran', 'Kamran', 'Maryam', 'Nadia', 'Omar', 'Sana', 'Usman', 'Zainab', 'Saad', 'Rabia', 'Tariq', 'Noor', 'Faisal', 'Amna'];
const LAST = ['Khan', 'Ahmed', 'Malik', 'Raza', 'Qureshi', 'Shah', 'Iqbal', 'Farooq', 'Aslam', 'Javed', 'Hassan', 'Saeed', 'Butt', 'Chaudhry', 'Mirza', 'Sheikh', 'Siddiqui', 'Akhtar', 'Bhatti', 'Rana'];
const TYPED = ['a', 'al', 'ali', 'ali k', 'ali', 'al', 'a', '', 'z', 'za', 'zai', 'zain', 'zai', 'za', 'z', ''];

await withSandbox(async (base, browser) => {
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

    const times = await timeKeystrokes(page, 'input[type="search"]', '.contact-list', TYPED);
    console.log(`${CONTACTS} contacts, CPU slowdown ${slowdown}x: a keystroke updates the list in ${stats(times)}`);
    await context.close();
  }
});
