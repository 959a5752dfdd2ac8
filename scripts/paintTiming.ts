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
      // Rows the customer cannot see (kept out of sight until drawn again) are not part of the answer.
      const rows = [...document.querySelectorAll<HTMLElement>('.virtual-list-row')]
        .filter((row) => row.querySelector(rowText)?.checkVisibility())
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

    // Lets anything left over (observers, work put off past the paint) run before the next keystroke,
    // so that neither side is timed over the other's leftovers.
    const settle = async () => {
      await new Promise((resolve) => setTimeout(resolve, 30));
      await afterPaint();
    };
    for (let round = 0; round < rounds; round++) {
      for (const [i, text] of texts.entries()) {
        // Alternate which goes first, so neither always follows the other's work.
        if ((round + i) % 2 === 0) {
          await typeOwn(text);
          await settle();
          await typeReference(text);
        } else {
          await typeReference(text);
          await settle();
          await typeOwn(text);
        }
        await settle();
      }
    }
    reference.remove();
    return { own, reference: referenceTimes, late };
  }, run);
}

export interface ScrollRun {
  /** Frames the page's compositor presented per second while scrolling. */
  fps: number;
  /** Of those frames, the share shown without the page's own update for them (the main thread was late). */
  late: number;
  /** Frames of the page's own (main thread) in which what it had drawn left part of the scroller empty. */
  gaps: number;
  /** Frames of the page's own while scrolling, per second. */
  pageFps: number;
  /** Elements inside the scroller before and after the scroll, the larger. */
  elements: number;
  /** How far it scrolled. */
  reached: number;
}

interface FrameReport {
  state?: string;
  scroll_state?: string;
  frame_sequence?: number;
}

/**
 * Scrolls the element the way a customer does, from `from` px on: a wheel
 * gesture at a steady speed, sent through the browser's input, so the
 * compositor scrolls and the page's script hears of it as it would on a
 * device. Counted from the browser's own frame reports: the frames presented
 * while the scroll ran, and those that went out without the main thread's
 * update. Meanwhile, at each of the page's frames, three points across the
 * scroller's width at its top, middle and bottom must each land on an element
 * matching `content`: a point landing on the scroller's bare background is a
 * gap the customer sees. Elements inside the scroller are counted before and
 * after, outside the scroll: counting walks the tree.
 */
export async function scrollFrames(page: Page, scroller: string, content: string, from: number, pxPerSecond: number, seconds: number): Promise<ScrollRun> {
  await allowNamedHelpers(page);
  const box = await page.evaluate(
    async ({ scroller, from }) => {
      const element = document.querySelector<HTMLElement>(scroller);
      if (!element) throw new Error(`no ${scroller} on the page`);
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      element.scrollTop = from;
      await frame();
      await frame();
      const { left, top, width, height } = element.getBoundingClientRect();
      return { x: left + width / 2, y: top + height / 2, elements: element.getElementsByTagName('*').length };
    },
    { scroller, from },
  );
  await page.evaluate(
    ({ scroller, content }) => {
      const element = document.querySelector<HTMLElement>(scroller)!;
      const state = { frames: [] as number[], gaps: 0, running: true };
      (globalThis as { scrollWatch?: typeof state }).scrollWatch = state;
      const look = (now: number) => {
        if (!state.running) return;
        state.frames.push(now);
        const { left, top, width, height } = element.getBoundingClientRect();
        let gap = false;
        for (const y of [top + 2, top + height / 2, top + height - 2]) {
          for (const x of [left + width / 4, left + width / 2, left + (width * 3) / 4]) {
            const hit = document.elementFromPoint(x, y);
            if (!hit?.closest(content)) gap = true;
          }
        }
        if (gap) state.gaps++;
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    { scroller, content },
  );
  const cdp = await page.context().newCDPSession(page);
  const reports: { ts: number; thread: string; report: FrameReport }[] = [];
  const threads = new Map<string, string>();
  cdp.on('Tracing.dataCollected', ({ value }) => {
    for (const event of value as unknown as { name: string; ph: string; pid: number; tid: number; ts: number; args?: Record<string, unknown> }[]) {
      if (event.name === 'thread_name') threads.set(`${event.pid}:${event.tid}`, (event.args as { name: string }).name);
      const report = (event.args?.chrome_frame_reporter ?? event.args?.frame_reporter) as FrameReport | undefined;
      if (event.name === 'PipelineReporter' && event.ph === 'b' && report) reports.push({ ts: event.ts, thread: `${event.pid}:${event.tid}`, report });
    }
  });
  await cdp.send('Tracing.start', { categories: 'benchmark,cc', transferMode: 'ReportEvents' });
  const started = await page.evaluate(() => performance.now());
  await cdp.send('Input.synthesizeScrollGesture', { x: box.x, y: box.y, yDistance: -pxPerSecond * seconds, speed: pxPerSecond, gestureSourceType: 'mouse' });
  const ended = await page.evaluate(() => performance.now());
  const completed = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await completed;
  await cdp.detach();
  const watched = await page.evaluate(
    ({ scroller, started, ended }) => {
      const state = (globalThis as { scrollWatch?: { frames: number[]; gaps: number; running: boolean } }).scrollWatch!;
      state.running = false;
      const element = document.querySelector<HTMLElement>(scroller)!;
      const frames = state.frames.filter((at) => at >= started && at <= ended).length;
      return { frames, gaps: state.gaps, reached: element.scrollTop, elements: element.getElementsByTagName('*').length };
    },
    { scroller, started, ended },
  );
  // The renderer's compositor reports each frame once it is presented, dropped or not wanted;
  // a frame may be reported more than once (for its main-thread and its compositor part).
  const scrolling = reports.filter(
    ({ thread, report }) => threads.get(thread) === 'Compositor' && (report.scroll_state === 'SCROLL_COMPOSITOR_THREAD' || report.scroll_state === 'SCROLL_MAIN_THREAD'),
  );
  const presented = new Map<number, boolean>();
  for (const { report } of scrolling) {
    if (report.frame_sequence === undefined || !report.state?.startsWith('STATE_PRESENTED')) continue;
    presented.set(report.frame_sequence, (presented.get(report.frame_sequence) ?? false) || report.state === 'STATE_PRESENTED_PARTIAL');
  }
  const took = (ended - started) / 1000;
  const span = scrolling.length > 1 ? (scrolling[scrolling.length - 1].ts - scrolling[0].ts) / 1e6 : took;
  const late = [...presented.values()].filter(Boolean).length;
  return {
    fps: presented.size / span,
    late: presented.size ? late / presented.size : 0,
    gaps: watched.gaps,
    pageFps: watched.frames / took,
    elements: Math.max(box.elements, watched.elements),
    reached: watched.reached,
  };
}
