// Measures the sent log flung with a finger, at 4x CPU slowdown in
// Chromium's Pixel 7 profile, signed in, with 5,000 rows loaded: a quick
// touch swipe through the browser's input, let go so the list flings on by
// itself until it stops. Recorded inside the page on each of its own frames:
// where the list is scrolled to, which rows it has drawn and where. From that:
// - the list's own updates per second while it moves: page frames on which
//   its scroll offset or its drawn rows changed, against the frames per
//   second the display draws, counted on the same page, idle, in the same run;
// - blank list areas: frames on which the stretch of the list in view was not
//   covered by the rows drawn at the page's frame before (what the screen
//   showed in between), and the largest such gap; and frames on which three
//   points across the top, middle and bottom of the list hit no row.
//
//   npm run build && npm run measure:fling
//   SLOWED_MS=400 npm run measure:fling   (a scroll listener busy 400 ms, to see the measure move)
import type { CDPSession } from '@playwright/test';
import { SLOWDOWN, TOP_SCREEN, appBuild, finish, ms, phone, sentLogRows, serve, signIn, withChromium } from './phone.ts';
import { ratioLine, spread } from './ratio.ts';

const LOG_ROWS = 5_000;
const FLINGS = Number(process.env.FLINGS ?? 6);
const SLOWED_MS = Number(process.env.SLOWED_MS ?? 0);
/** The swipe: a quick flick of this many pixels at this speed, then let go. */
const SWIPE_PX = 480;
const SWIPE_SPEED = 6_000;
const SCROLLER = '.log .virtual-list';

const rows = sentLogRows(LOG_ROWS);

interface Frame {
  t: number;
  top: number;
  first: number;
  /** The drawn rows' extent, in the list's own coordinates. */
  from: number;
  to: number;
  /** Whether a sampled point in view hit no row. */
  hole: boolean;
}

interface Fling {
  seconds: number;
  frames: number;
  updates: number;
  blank: number;
  largestBlank: number;
  holes: number;
  distance: number;
}

function analyse(frames: Frame[], height: number): Fling {
  const moving: number[] = [];
  for (let k = 1; k < frames.length; k++) if (frames[k].top !== frames[k - 1].top) moving.push(k);
  if (moving.length === 0) return { seconds: 0, frames: 0, updates: 0, blank: 0, largestBlank: 0, holes: 0, distance: 0 };
  const from = moving[0];
  const to = moving[moving.length - 1];
  const seconds = (frames[to].t - frames[from - 1].t) / 1000;
  let updates = 0;
  let blank = 0;
  let largestBlank = 0;
  let holes = 0;
  for (let k = from; k <= to; k++) {
    const [before, now] = [frames[k - 1], frames[k]];
    if (now.top !== before.top || now.first !== before.first) updates++;
    const gap = Math.max(0, now.top + height - before.to) + Math.max(0, before.from - now.top);
    if (gap > 1) blank++;
    largestBlank = Math.max(largestBlank, gap);
    if (now.hole) holes++;
  }
  return { seconds, frames: to - from + 1, updates, blank, largestBlank, holes, distance: frames[to].top - frames[from - 1].top };
}

/**
 * A finger's flick up the list through the browser's touch input: down, a
 * move every 10 ms of the swipe's speed, and up, each event stamped with its
 * moment and sent at it, not waiting for the page, as a finger does not wait.
 */
async function flick(cdp: CDPSession, x: number, y: number): Promise<void> {
  const steps = Math.round((SWIPE_PX / SWIPE_SPEED) * 100);
  const started = Date.now();
  const sent: Promise<unknown>[] = [];
  const at = async (ms: number, event: Parameters<CDPSession['send']>[1] & object) => {
    const wait = started + ms - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    sent.push(cdp.send('Input.dispatchTouchEvent', { ...event, timestamp: (started + ms) / 1000 } as never));
  };
  await at(0, { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= steps; step++) await at(step * 10, { type: 'touchMove', touchPoints: [{ x, y: y - (SWIPE_PX * step) / steps }] });
  await at(steps * 10 + 4, { type: 'touchEnd', touchPoints: [] });
  await Promise.all(sent);
}

const sandbox = await serve(appBuild());
await withChromium(async (browser) => {
  const { context, page, cdp } = await phone(browser, { serviceWorkers: 'block' });
  try {
    await page.route('**/view_sent_sms_details.php?*', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: 'true', results: rows, total_pages: 1, per_page_records: LOG_ROWS, total_records: LOG_ROWS }) }),
    );
    await signIn(page, sandbox.base);
    await page.goto(`${sandbox.base}/history`);
    await page.locator(`${TOP_SCREEN} .log-card`).first().waitFor();
    await page.waitForTimeout(1000);
    if (SLOWED_MS > 0) {
      await page.evaluate(
        ({ scroller, busy }) =>
          document.querySelector(scroller)!.addEventListener('scroll', () => {
            const until = performance.now() + busy;
            while (performance.now() < until);
          }),
        { scroller: SCROLLER, busy: SLOWED_MS },
      );
    }

    // The display's own rate, on this page while nothing moves.
    const display: number[] = [];
    const flings: Fling[] = [];
    for (let run = 0; run < FLINGS; run++) {
      display.push(
        await page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              let frames = 0;
              const started = performance.now();
              const count = (now: number) => {
                frames++;
                if (now - started < 1000) requestAnimationFrame(count);
                else resolve((frames - 1) / ((now - started) / 1000));
              };
              requestAnimationFrame(count);
            }),
        ),
      );
      const box = await page.evaluate((scroller) => {
        const element = document.querySelector<HTMLElement>(scroller)!;
        const { left, top, width, height } = element.getBoundingClientRect();
        const state = { frames: [] as Frame[], running: true };
        (window as unknown as { __vxFling: typeof state }).__vxFling = state;
        const look = (t: number) => {
          if (!state.running) return;
          const box = element.getBoundingClientRect();
          const drawn = [...element.querySelectorAll<HTMLElement>('.virtual-list-row:not(.virtual-list-stale)')];
          let from = Infinity;
          let to = -Infinity;
          let first = Infinity;
          for (const row of drawn) {
            const rect = row.getBoundingClientRect();
            from = Math.min(from, rect.top - box.top + element.scrollTop);
            to = Math.max(to, rect.bottom - box.top + element.scrollTop);
            first = Math.min(first, Number(row.dataset.index));
          }
          let hole = false;
          for (const y of [box.top + 2, box.top + box.height / 2, box.bottom - 2]) {
            for (const x of [box.left + box.width / 4, box.left + box.width / 2, box.left + (box.width * 3) / 4]) {
              if (!document.elementFromPoint(x, y)?.closest('.virtual-list-row')) hole = true;
            }
          }
          state.frames.push({ t, top: element.scrollTop, first, from, to, hole });
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
        return { x: left + width / 2, y: top + height * 0.85, height };
      }, SCROLLER);
      await flick(cdp, box.x, box.y);
      // The fling goes on after the finger has left: wait until the list has stayed put for half a second.
      await page.waitForFunction(
        () => {
          const { frames } = (window as unknown as { __vxFling: { frames: Frame[] } }).__vxFling;
          let moved: number | undefined;
          for (let k = 1; k < frames.length; k++) if (frames[k].top !== frames[k - 1].top) moved = frames[k].t;
          return moved !== undefined && performance.now() - moved > 500;
        },
        undefined,
        { polling: 100, timeout: 30_000 },
      );
      const frames = await page.evaluate(() => {
        const state = (window as unknown as { __vxFling: { frames: Frame[]; running: boolean } }).__vxFling;
        state.running = false;
        return state.frames;
      });
      flings.push(analyse(frames, box.height));
    }

    const of = (pick: (fling: Fling) => number) => flings.map(pick);
    const perSecond = (fling: Fling) => fling.updates / fling.seconds;
    console.log(
      `the sent log of ${LOG_ROWS.toLocaleString('en-US')} rows flung (a ${SWIPE_PX} px swipe at ${SWIPE_SPEED} px/s, let go), ${SLOWDOWN}x CPU, ${FLINGS} flings` +
        (SLOWED_MS > 0 ? ` (deliberately slowed: a scroll listener busy ${SLOWED_MS} ms)` : '') +
        ':',
    );
    console.log(`  ${ratioLine("the list's own updates while it moves", of(perSecond), display, 'the display', 'per s')}`);
    const travelled = spread(of((fling) => fling.distance));
    const lasted = spread(of((fling) => fling.seconds * 1000));
    console.log(
      `  each fling moved ${ms(travelled.median)} px (min ${ms(travelled.min)}, max ${ms(travelled.max)}) in ${ms(lasted.median)} ms; ` +
        `page frames while moving ${of((fling) => fling.frames).join(', ')}`,
    );
    console.log(
      `  frames showing blank list between the page's frames: ${of((fling) => fling.blank).join(', ')} (largest ${ms(Math.max(...of((fling) => fling.largestBlank)))} px); ` +
        `page frames with a point of the list in view on no row: ${of((fling) => fling.holes).join(', ')}`,
    );
  } finally {
    await context.close();
  }
});
finish();
