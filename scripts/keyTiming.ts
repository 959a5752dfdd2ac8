// Real key presses into a search field, each timed inside the page from the
// keydown's own time (when the browser took the key) to the end of the paint
// of the first frame whose list shows the answer; beside the same keys typed
// into an input nobody listens to, put in the same page. The keys go through
// the browser's input (the DevTools protocol's key events), and each field is
// focused by a finger tap on it, as a customer does, once it has stopped moving.
import type { Page } from '@playwright/test';
import { allowNamedHelpers } from './paintTiming.ts';
import { tapField } from './phone.ts';

export interface SearchRun {
  /** The search field. */
  input: string;
  /** The texts of the drawn rows, one element per row, inside `.virtual-list-row`. */
  rowText: string;
  /** What the field holds after each key, one key from the last: a character more, or one less (Backspace). From and back to ''. */
  texts: string[];
  rounds: number;
  /** The first rows each text must show; without it, every drawn row must contain the text, ignoring case. */
  firstRows?: Record<string, string[]>;
  /** Where the reference input goes: the page's body unless told (an open dialog keeps the focus inside itself). */
  referenceIn?: string;
}

export interface KeyTimes {
  own: number[];
  reference: number[];
  /** Keys whose answer missed the first frame after them. */
  late: number;
}

/** The key that turns `from` into `to`: the one character added, or Backspace. */
export function keyBetween(from: string, to: string): string {
  if (to.length === from.length + 1 && to.startsWith(from)) return to.slice(-1);
  if (to.length === from.length - 1 && from.startsWith(to)) return 'Backspace';
  throw new Error(`${JSON.stringify(from)} to ${JSON.stringify(to)} is not one key`);
}

/** The reference input's id; a deliberately slowed variant leaves keys into it alone. */
export const REFERENCE_ID = 'vx-reference-input';

export async function keysToPaint(page: Page, run: SearchRun): Promise<KeyTimes> {
  await allowNamedHelpers(page);
  await page.evaluate(
    ({ id, parent }) => {
      const reference = document.createElement('input');
      reference.id = id;
      reference.type = 'search';
      reference.setAttribute('aria-hidden', 'true');
      reference.style.cssText = 'position:fixed;right:8px;bottom:8px;width:160px;height:32px;z-index:2147483647;font:17px sans-serif';
      document.querySelector(parent)!.append(reference);
    },
    { id: REFERENCE_ID, parent: run.referenceIn ?? 'body' },
  );
  const times: KeyTimes = { own: [], reference: [], late: 0 };
  for (let round = 0; round < run.rounds; round++) {
    for (const side of round % 2 === 0 ? ['own', 'reference'] : ['reference', 'own']) {
      const field = side === 'own' ? run.input : `#${REFERENCE_ID}`;
      await tapField(page, field);
      let before = '';
      for (const text of run.texts) {
        const key = keyBetween(before, text);
        before = text;
        await arm(page, field, text, side === 'own' ? run : undefined);
        await page.keyboard.press(key);
        const { took, late } = await page.evaluate(() => (window as unknown as { __vxKey: Promise<{ took: number; late: boolean }> }).__vxKey);
        (side === 'own' ? times.own : times.reference).push(took);
        if (late) times.late++;
        // Whatever the key left for later runs before the next one.
        await page.waitForTimeout(30);
      }
    }
  }
  await page.evaluate((id) => document.getElementById(id)?.remove(), REFERENCE_ID);
  return times;
}

/**
 * Readies the page for the next key: its keydown starts the clock, and each
 * frame from then on is checked until the field holds `text` and, for the
 * app's field, the list shows its answer.
 */
async function arm(page: Page, field: string, text: string, list: SearchRun | undefined): Promise<void> {
  await page.evaluate(
    ({ field, text, list }) => {
      const input = document.querySelector<HTMLInputElement>(field);
      if (!input) throw new Error(`no ${field} on the page`);
      const shows = () => {
        if (!list) return true;
        const rows = [...document.querySelectorAll<HTMLElement>('.virtual-list-row')]
          .filter((row) => row.querySelector(list.rowText)?.checkVisibility())
          .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
          .map((row) => row.querySelector(list.rowText)!.textContent!.trim());
        const expected = list.firstRows?.[text];
        if (expected) return expected.length === 0 ? rows.length === 0 : expected.every((name, i) => rows[i] === name);
        const needle = text.toLocaleLowerCase();
        return rows.length > 0 && rows.every((name) => name.toLocaleLowerCase().includes(needle));
      };
      (window as unknown as { __vxKey: Promise<{ took: number; late: boolean }> }).__vxKey = new Promise((resolve, reject) => {
        addEventListener(
          'keydown',
          (event) => {
            const start = event.timeStamp;
            let frames = 0;
            const look = () => {
              frames++;
              if (input.value === text && shows()) {
                const channel = new MessageChannel();
                channel.port1.onmessage = () => resolve({ took: performance.now() - start, late: frames > 1 });
                channel.port2.postMessage(undefined);
              } else if (frames > 240) reject(new Error(`the field did not show ${JSON.stringify(text)} and its answer`));
              else requestAnimationFrame(look);
            };
            requestAnimationFrame(look);
          },
          { capture: true, once: true },
        );
      });
    },
    { field, text, list: list && { rowText: list.rowText, firstRows: list.firstRows } },
  );
}
