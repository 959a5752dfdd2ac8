// Measures real key presses in the app's two searching lists, signed in, in
// Chromium's Pixel 7 profile with its CPU slowed 4x:
// - the phonebook search over 10,000 contacts kept on the phone;
// - the area picker of Area Wise SMS ("Select City", the area directory).
// A finger taps the search field, then keys go in one by one through the
// browser's input (letters, a space, Backspace); each is timed inside the
// page from its keydown's own time to the end of the paint of the first
// frame showing both the typed text and the list's answer. The reference is
// the same keys, tapped into and typed the same way, into an input nobody
// listens to, put in the same page; rounds alternate which goes first.
//
//   npm run build && npm run measure:keys
//   SLOWED_MS=30 npm run measure:keys   (every keydown in the app's fields busy 30 ms more, to see the measure move)
import type { Page } from '@playwright/test';
import { keysToPaint, type KeyTimes } from './keyTiming.ts';
import { SLOWDOWN, TOP_SCREEN, appBuild, finish, keepContacts, ms, phone, phonebook, serve, signIn, tap, withChromium } from './phone.ts';
import { percentile, ratioLine } from './ratio.ts';

const ROUNDS = Number(process.env.ROUNDS ?? 4);
const SLOWED_MS = Number(process.env.SLOWED_MS ?? 0);
const CONTACTS = 10_000;
/** p95 targets: two frames on a phone four times slower than this machine. */
const TARGET_MS = 33;

const PHONEBOOK_TEXTS = ['a', 'al', 'ali', 'ali ', 'ali k', 'ali ', 'ali', 'al', 'a', '', 'z', 'za', 'zai', 'zain', 'zai', 'za', 'z', ''];
const AREA_TEXTS = ['l', 'la', 'lah', 'laho', 'lahor', 'lahore', 'lahor', 'laho', 'lah', 'la', 'l', '', 'k', 'ka', 'kar', 'kara', 'kar', 'ka', 'k', ''];

function report(label: string, { own, reference, late }: KeyTimes): void {
  console.log(`  ${ratioLine(`${label}, ${own.length} keys`, own, reference, 'an input with no listener')}`);
  console.log(
    `    p95 ${ms(percentile(own, 0.95))} ms (target at most ${TARGET_MS} ms) against ${ms(percentile(reference, 0.95))} ms; ` +
      `${late} keys shown a frame late or later`,
  );
}

async function slowKeys(page: Page): Promise<void> {
  if (SLOWED_MS === 0) return;
  await page.evaluate((busy) => {
    addEventListener('keydown', (event) => {
      // The app's fields only: the reference stays as it is.
      if ((event.target as Element).id === 'vx-reference-input') return;
      const until = performance.now() + busy;
      while (performance.now() < until);
    });
  }, SLOWED_MS);
}

const sandbox = await serve(appBuild());
console.log(`real key presses to the painted answer, ${SLOWDOWN}x CPU, ${ROUNDS} rounds` + (SLOWED_MS > 0 ? ` (deliberately slowed: each keydown busy ${SLOWED_MS} ms more)` : '') + ':');
await withChromium(async (browser) => {
  const { context, page } = await phone(browser, { serviceWorkers: 'block' });
  try {
    await signIn(page, sandbox.base);

    const contacts = phonebook(CONTACTS);
    await keepContacts(page, contacts);
    await page.goto(`${sandbox.base}/contactsmslist`);
    await page.locator(`${TOP_SCREEN} .virtual-list-row .contact-name`).first().waitFor();
    await slowKeys(page);
    const firstRows = Object.fromEntries(
      PHONEBOOK_TEXTS.map((text) => [text, contacts.filter((contact) => contact.displayName.toLowerCase().includes(text)).slice(0, 3).map((contact) => contact.displayName)]),
    );
    report(
      `phonebook search over ${CONTACTS.toLocaleString('en-US')} contacts`,
      await keysToPaint(page, { input: `${TOP_SCREEN} input[type="search"]`, rowText: '.contact-name', texts: PHONEBOOK_TEXTS, rounds: ROUNDS, firstRows }),
    );

    await page.goto(`${sandbox.base}/marketing`);
    await page.waitForFunction(() => !document.querySelector('ion-loading') && document.querySelector('.choice-field'));
    await slowKeys(page);
    await tap(page, `${TOP_SCREEN} .choice-field`);
    await page.locator('.choice-picker .virtual-list-row').first().waitFor();
    report(
      'area picker search',
      await keysToPaint(page, { input: '.choice-picker input[type="search"]', rowText: '.choice-label', texts: AREA_TEXTS, rounds: ROUNDS, referenceIn: '.choice-picker .ion-page' }),
    );
  } finally {
    await context.close();
  }
});
finish();
