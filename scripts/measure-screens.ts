// Measures every side-menu entry opened for the first time after signing in:
// a finger taps the menu button, then the entry, and the time runs from the
// entry's tap (touchend's own time) to the first painted frame on which the
// screen's title is shown and can be reached by a tap (the menu gone from
// over it), and to the first on which its data is shown as well (its rows,
// its balance line, its details) with no indicator left. Phonebook SMS opens
// on 10,000 contacts kept on the phone. Each run is a fresh browser profile
// signed in anew, so every open is a first one; the entries are opened in a
// different order each run (Logout last). The reference is Contact Us, a
// screen of one small request, measured the same way in the same runs. Also:
// the JavaScript heap after signing in and after every screen has been opened.
// Chromium's Pixel 7 profile, CPU slowed 4x.
//
//   npm run build && npm run measure:screens
//   SLOW_DATA_MS=500 npm run measure:screens   (every service reply held 500 ms: data times must grow, title times not)
import type { Page } from '@playwright/test';
import { APP_LOGIN, SLOWDOWN, TOP_SCREEN, appBuild, finish, keepContacts, lastTap, memory, ms, passes, phone, phonebook, quiet, rotated, seen, serve, signIn, tap, watch, withChromium, type ScreenCheck } from './phone.ts';
import { ratioLine, spread } from './ratio.ts';

const RUNS = Number(process.env.RUNS ?? 5);
const SLOW_DATA_MS = Number(process.env.SLOW_DATA_MS ?? 0);
const CONTACTS = 10_000;
const REFERENCE = 'Contact Us';

interface Entry {
  menu: string;
  title: string;
  /** What shows that the screen's data is in, beside its title. */
  data: ScreenCheck;
}

const balance: ScreenCheck = { text: [{ selector: '.composer-line', pattern: '^\\s*Balance: ' }] };
const ALL_ENTRIES: Entry[] = [
  { menu: 'Home', title: 'Home', data: { text: [{ selector: '.balance', pattern: 'Balance' }] } },
  { menu: 'Single SMS', title: 'Single SMS', data: balance },
  { menu: 'Bulk SMS', title: 'Bulk SMS', data: balance },
  { menu: 'Phonebook SMS', title: 'Phonebook', data: { present: ['.virtual-list-row .contact-name'] } },
  { menu: 'Group SMS', title: 'Group SMS', data: balance },
  { menu: 'File 2 SMS', title: 'File To SMS', data: balance },
  { menu: 'Personalized SMS', title: 'Personalized SMS', data: balance },
  { menu: 'Area Wise SMS', title: 'Areawise Marketing', data: balance },
  { menu: 'Group Settings', title: 'Group', data: { present: ['ion-item-sliding h2'] } },
  { menu: 'Sent Logs', title: 'Logs', data: { present: ['.log-card'] } },
  { menu: 'Order Now', title: 'Invoice Management', data: { present: ['ion-card.invoice'] } },
  { menu: 'Change Password', title: 'Change Password', data: { usable: ['ion-input input'] } },
  { menu: 'Contact Us', title: 'Contact Us', data: { present: ['.contact a'] } },
];
// ONLY="Sent Logs,Group Settings": those entries alone, beside the reference and Logout.
const ONLY = process.env.ONLY?.split(',').map((name) => name.trim());
const ENTRIES = ALL_ENTRIES.filter((entry) => !ONLY || ONLY.includes(entry.menu) || entry.menu === REFERENCE);
const LOGOUT: Entry = { menu: 'Logout', title: 'Login Now', data: APP_LOGIN };

/** Opens the menu with a tap and waits until it has slid in and the entry can be tapped. */
async function openMenu(page: Page, entry: string): Promise<void> {
  await tap(page, `${TOP_SCREEN} ion-menu-button`);
  const check: ScreenCheck = { root: 'ion-menu', title: { selector: '.menu-entry', text: entry } };
  await page.waitForFunction((check) => (window as unknown as { __vx: { passes(check: unknown): boolean } }).__vx.passes(check), check, { polling: 50, timeout: 30_000 });
  // Its slide is over once the entry stays put.
  let last = '';
  for (;;) {
    const box = JSON.stringify(await page.locator('ion-menu .menu-entry', { hasText: entry }).first().boundingBox());
    if (box === last) break;
    last = box;
    await page.waitForTimeout(100);
  }
}

interface Opened {
  title: number;
  data: number;
}

const sandbox = await serve(appBuild());
const times = new Map<string, Opened[]>([...ENTRIES, LOGOUT].map((entry) => [entry.menu, []]));
const menuClosed: number[] = [];
const heaps: { signedIn: number; opened: number; elementsSignedIn: number; elementsOpened: number }[] = [];
await withChromium(async (browser) => {
  for (let run = 0; run < RUNS; run++) {
    const { context, page, cdp } = await phone(browser, { serviceWorkers: 'block' });
    try {
      if (SLOW_DATA_MS > 0) {
        await page.route(/\/(web_distributor|apps)\//, async (route) => {
          await new Promise((resolve) => setTimeout(resolve, SLOW_DATA_MS));
          await route.continue();
        });
      }
      await signIn(page, sandbox.base);
      await keepContacts(page, phonebook(CONTACTS));
      await quiet(page);
      const signedIn = await memory(page, cdp);
      for (const entry of [...rotated(ENTRIES, run), LOGOUT]) {
        if (entry === LOGOUT) {
          const opened = await memory(page, cdp);
          heaps.push({ signedIn: signedIn.heap, opened: opened.heap, elementsSignedIn: signedIn.elements, elementsOpened: opened.elements });
        }
        await openMenu(page, entry.menu);
        const title: ScreenCheck = { root: TOP_SCREEN, title: { selector: 'ion-title', text: entry.title } };
        await watch(page, 'title', title);
        await watch(page, 'menu', { absent: ['ion-menu.show-menu'] });
        await watch(page, 'data', { ...title, ...entry.data, root: TOP_SCREEN, absent: [...(entry.data.absent ?? []), 'ion-loading'] });
        await tap(page, `ion-menu .menu-entry:has-text("${entry.menu}")`);
        const [shown, filled, closed] = [await seen(page, 'title'), await seen(page, 'data'), await seen(page, 'menu')];
        const tapped = await lastTap(page);
        times.get(entry.menu)!.push({ title: shown.painted - tapped, data: filled.painted - tapped });
        menuClosed.push(closed.painted - tapped);
        await quiet(page, 500);
        if (!(await passes(page, { root: TOP_SCREEN, title: { selector: 'ion-title', text: entry.title } }))) throw new Error(`${entry.menu} did not stay open`);
      }
    } finally {
      await context.close();
    }
  }
});
sandbox.stop();

const reference = times.get(REFERENCE)!.map((opened) => opened.data);
const line = (values: number[]) => {
  const { median, min, max } = spread(values);
  return `${ms(median)} ms (min ${ms(min)}, max ${ms(max)})`;
};
console.log(
  `menu entry tapped to the screen's title shown, and to its data shown with no indicator, first opens, ${SLOWDOWN}x CPU, ${RUNS} runs` +
    (SLOW_DATA_MS > 0 ? ` (every service reply deliberately held ${SLOW_DATA_MS} ms)` : '') +
    ':',
);
for (const entry of [...ENTRIES, LOGOUT]) {
  const opened = times.get(entry.menu)!;
  const title = opened.map((o) => o.title);
  const data = opened.map((o) => o.data);
  const note = entry.menu === 'Home' ? ' (shown once already, at sign-in)' : entry.menu === 'Phonebook SMS' ? ` (${CONTACTS.toLocaleString('en-US')} contacts)` : '';
  console.log(`  ${entry.menu}${note}: title ${line(title)}; ${ratioLine('data', data, reference, REFERENCE)}`);
}
console.log(`  for scale, the side menu's own closing (its slide out over): ${line(menuClosed)} after the tap, over all entries`);
const mb = (values: number[]) => `${(spread(values).median / 1024 / 1024).toFixed(2)} MB`;
console.log(
  `  JS heap after a collection: signed in on Home ${mb(heaps.map((h) => h.signedIn))} (${spread(heaps.map((h) => h.elementsSignedIn)).median} elements), ` +
    `after every screen opened once ${mb(heaps.map((h) => h.opened))} (${spread(heaps.map((h) => h.elementsOpened)).median} elements)`,
);
finish();
