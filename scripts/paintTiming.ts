// Timing what the customer sees: a keystroke until the frame that shows its
// answer has been painted, and the frames drawn while a list scrolls, each
// beside a reference measured the same way in the same page and run.
import type { Page } from '@playwright/test';

/**
 * tsx keeps function names by wrapping functions in `__name()`, which the page
 * does not have: functions handed to `page.evaluate` may then name helpers.
 */
export async function allowNamedHelpers(page: Page): Promise<void> {
  await page.evaluate('globalThis.__name ??= (target) => target');
}

export interface KeystrokeRun {
  /** The search field. */
  input: string;
  /** The texts of the drawn rows, one element per row, inside `.virtual-list-row`. */
  rowText: string;
  texts: string[];
  /** How often the texts are typed. */
  rounds: number;
  /**
   * The first rows each text should show. Without it, a text's answer counts
   * as shown once every drawn row contains the text, ignoring case.
   */
  firstRows?: Record<string, string[]>;
}

export interface Keystrokes {
  /** From each keystroke to the painted frame showing its answer, in ms. */
  own: number[];
  /** The same keystrokes into an input nobody listens to, in ms. */
  reference: number[];
  /** Keystrokes whose answer missed the first frame after them. */
  late: number;
}

/**
 * Types the texts into the search field and, interleaved with them, into an
 * input with no listener added to the same page. Each keystroke is dispatched
 * at the start of a frame (in a requestAnimationFrame callback) and timed to
 * the task after that frame's style, layout and paint; when the list does not
 * show the answer yet, to the end of the first later frame that does. Starting
 * at a frame leaves out the wait for the display's next refresh, which is the
 * same for every keystroke and says nothing about the app.
 */
export async function keystrokesToPaint(page: Page, run: KeystrokeRun): Promise<Keystrokes> {
  await allowNamedHelpers(page);
  return page.evaluate(async ({ input, rowText, texts, rounds, firstRows }) => {
    const field = document.querySelector<HTMLInputElement>(input);
    if (!field) throw new Error(`no ${input} on the page`);
    const reference = document.createElement('input');
    reference.type = 'search';
    reference.setAttribute('aria-hidden', 'true');
    reference.style.cssText = 'position:fixed;left:8px;bottom:8px;width:160px;height:32px;z-index:2147483647;font:17px sans-serif';
    document.body.append(reference);

    /** Resolves after the next frame has been painted, with the time then. */
    const afterPaint = () =>
      new Promise<number>((resolve) => {
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(undefined);
        });
      });

    /** Types `text` at the start of a frame; resolves with the keystroke's time and the end of that frame. */
    const typeAtFrame = (target: HTMLInputElement, text: string) =>
      new Promise<{ start: number; painted: number }>((resolve) => {
        requestAnimationFrame(() => {
          const start = performance.now();
          target.value = text;
          target.dispatchEvent(new Event('input', { bubbles: true }));
          // A task posted now runs once this frame is painted.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve({ start, painted: performance.now() });
          channel.port2.postMessage(undefined);
        });
      });

    const shows = (text: string) => {
      const rows = [...document.querySelectorAll<HTMLElement>('.virtual-list-row')]
        .filter((row) => row.querySelector(rowText))
        .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
        .map((row) => row.querySelector(rowText)!.textContent!.trim());
      const expected = firstRows?.[text];
      if (expected) return expected.length === 0 ? rows.length === 0 : expected.every((name, i) => rows[i] === name);
      const needle = text.toLocaleLowerCase();
      return rows.length > 0 && rows.every((name) => name.toLocaleLowerCase().includes(needle));
    };

    const own: number[] = [];
    const referenceTimes: number[] = [];
    let late = 0;
    const typeOwn = async (text: string) => {
      const { start, painted } = await typeAtFrame(field, text);
      let end = painted;
      for (let frames = 0; !shows(text); frames++) {
        if (frames === 120) throw new Error(`the list did not show ${JSON.stringify(text)}`);
        end = await afterPaint();
      }
      if (end !== painted) late++;
      own.push(end - start);
    };
    const typeReference = async (text: string) => {
      const { start, painted } = await typeAtFrame(reference, text);
      referenceTimes.push(painted - start);
    };

    for (let round = 0; round < rounds; round++) {
      for (const [i, text] of texts.entries()) {
        // Alternate which goes first, so neither always follows the other's work.
        if ((round + i) % 2 === 0) {
          await typeOwn(text);
          await typeReference(text);
        } else {
          await typeReference(text);
          await typeOwn(text);
        }
        // Let anything left over (observers, idle work) run before the next one.
        await new Promise((resolve) => setTimeout(resolve, 30));
        await afterPaint();
      }
    }
    reference.remove();
    return { own, reference: referenceTimes, late };
  }, run);
}

export interface ScrollRun {
  /** Frames drawn per second while scrolling. */
  fps: number;
  /** Elements inside the scroller before and after the scroll, the larger. */
  elements: number;
  /** How far it scrolled. */
  reached: number;
}

/**
 * Scrolls the element at a steady speed for a fixed time, from `from` px on,
 * setting its offset at each frame from the time elapsed, and counts the
 * requestAnimationFrame callbacks meanwhile. Elements inside the scroller are
 * counted before and after, outside the timed frames: counting walks the tree.
 */
export async function scrollFrames(page: Page, scroller: string, from: number, pxPerSecond: number, seconds: number): Promise<ScrollRun> {
  await allowNamedHelpers(page);
  return page.evaluate(
    async ({ scroller, from, pxPerSecond, seconds }) => {
      const element = document.querySelector<HTMLElement>(scroller);
      if (!element) throw new Error(`no ${scroller} on the page`);
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      element.scrollTop = from;
      await frame();
      await frame();
      const before = element.getElementsByTagName('*').length;
      let frames = 0;
      const start = await frame();
      const end = start + seconds * 1000;
      for (let now = start; now < end; now = await frame()) {
        frames++;
        element.scrollTop = from + ((now - start) / 1000) * pxPerSecond;
      }
      const reached = element.scrollTop;
      await frame();
      return { fps: frames / seconds, elements: Math.max(before, element.getElementsByTagName('*').length), reached };
    },
    { scroller, from, pxPerSecond, seconds },
  );
}
