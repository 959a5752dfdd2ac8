// Measures how long the phonebook list takes to show the answer to one
// keystroke with 10,000 contacts on the device: from the input event to the
// painted frame whose list holds the matching contacts, against an input with
// no listener on the same page, timed the same way and interleaved with it.
// Runs the built app on the sandbox in Chromium with a phone profile, at 1x and
// 4x CPU slowdown. For scale, it then changes the same rows by hand, without
// the app: the texts each answer shows put straight into the rows in view,
// which is what the browser must redraw for any list showing the answer.
//
//   npm run build && npm run measure:phonebook
import { devices, type Page } from '@playwright/test';
import { percentile, ratioLine } from './ratio.ts';
import { allowNamedHelpers, keystrokesToPaint } from './paintTiming.ts';
import { withSandbox } from './measuring.ts';
import { keepContacts, phonebook, signInByForm } from './phone.ts';

const CONTACTS = 10_000;
const TYPED = ['a', 'al', 'ali', 'ali k', 'ali', 'al', 'a', '', 'z', 'za', 'zai', 'zain', 'zai', 'za', 'z', ''];
const ROUNDS = 4;
/** p95 targets by CPU slowdown: one frame at full speed, two on a phone four times slower. */
const TARGET: Record<number, number> = { 1: 16, 4: 33 };

const contacts = phonebook(CONTACTS);
// The first rows each text must show, so a frame counts only once it shows the answer.
const firstRows = Object.fromEntries(
  TYPED.map((text) => [text, contacts.filter((contact) => contact.displayName.toLowerCase().includes(text)).slice(0, 3).map((contact) => contact.displayName)]),
);

await withSandbox(async (base, browser) => {
  for (const slowdown of [1, 4]) {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    // The phonebook is a customer screen: without a signed-in account the login screen shows instead.
    await signInByForm(page, base);
    await page.goto(`${base}/contactsmslist`);
    await page.waitForSelector('text=Import contacts file');
    await keepContacts(page, contacts);
    await page.reload();
    await page.waitForSelector('.virtual-list-row');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });

    const { own, reference, late } = await keystrokesToPaint(page, { input: 'input[type="search"]', rowText: '.contact-name', texts: TYPED, rounds: ROUNDS, firstRows });
    const label = `${CONTACTS} contacts, CPU slowdown ${slowdown}x, keystroke to painted list (${own.length} keystrokes)`;
    console.log(ratioLine(label, own, reference, 'an input with no listener'));
    console.log(
      `  p95 ${percentile(own, 0.95).toFixed(1)} ms (target at most ${TARGET[slowdown]} ms) against ${percentile(reference, 0.95).toFixed(1)} ms; ` +
        `${late} keystrokes shown a frame late or later`,
    );
    const { rows, changed } = await redrawnByHand(page);
    console.log(
      `  for scale, the ${rows} rows in view given each answer's texts by hand, without the app: ${changed.length} frames with rows changed, ` +
        `median ${percentile(changed, 0.5).toFixed(1)} ms, p95 ${percentile(changed, 0.95).toFixed(1)} ms`,
    );
    await context.close();
  }
});

/**
 * Puts each typed text's answer into the rows in view by hand, as the app's
 * frames show it (names, numbers and the boxes' labels), and times each frame
 * that changes a row from its start to its paint, as the keystrokes are timed.
 * Run after the keystrokes: the app's view of its rows is not kept up to date.
 */
async function redrawnByHand(page: Page): Promise<{ rows: number; changed: number[] }> {
  await allowNamedHelpers(page);
  return page.evaluate(
    async ({ contacts, texts, rounds }) => {
      const scroller = document.querySelector<HTMLElement>('.virtual-list')!;
      const bottom = scroller.getBoundingClientRect().bottom;
      const rows = [...scroller.querySelectorAll<HTMLElement>('.virtual-list-row')]
        .filter((row) => row.getBoundingClientRect().top < bottom)
        .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index));
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const changed: number[] = [];
      for (let round = 0; round < rounds; round++) {
        for (const text of texts) {
          const shown = contacts.filter((contact) => contact.displayName.toLowerCase().includes(text)).slice(0, rows.length);
          const time = await new Promise<number | undefined>((resolve) => {
            requestAnimationFrame(() => {
              const start = performance.now();
              let any = false;
              rows.forEach((row, i) => {
                const contact = shown[i];
                const name = row.querySelector('.contact-name')!;
                if (!contact || name.textContent === contact.displayName) return;
                any = true;
                name.textContent = contact.displayName;
                row.querySelector('.contact-number')!.textContent = contact.phoneNumbers[0];
                row.querySelector('input')!.setAttribute('aria-label', contact.displayName);
              });
              const channel = new MessageChannel();
              channel.port1.onmessage = () => resolve(any ? performance.now() - start : undefined);
              channel.port2.postMessage(undefined);
            });
          });
          if (time !== undefined) changed.push(time);
          await new Promise((resolve) => setTimeout(resolve, 30));
          await frame();
        }
      }
      return { rows: rows.length, changed };
    },
    { contacts, texts: TYPED, rounds: ROUNDS },
  );
}
