// Measures the two long lists of the app in Chromium with a phone profile, at
// 1x and 4x CPU slowdown, on the built app served by the sandbox, each beside
// a reference measured the same way in the same run:
// - the sent log with 5,000 rows loaded: frames presented per second while a
//   wheel gesture scrolls it at a steady speed, as the browser's compositor
//   reports them, how many went out without the page's update and how many
//   of the page's frames left part of the list empty, and the elements it
//   keeps, against the same cards as static HTML in a plain scrolling page,
//   runs interleaved;
// - the area picker ("Select City", 1300 areas): a keystroke in its search to
//   the painted frame showing the filtered rows, against an input with no
//   listener on the same page.
//
//   npm run build && npm run measure:lists
import { devices, type BrowserContext, type Page } from '@playwright/test';
import { withSandbox } from './measuring.ts';
import { sentLogRows, signInByForm, type LogRow } from './phone.ts';
import { allowNamedHelpers, keystrokesToPaint, scrollFrames, type ScrollRun } from './paintTiming.ts';
import { percentile, ratioLine, spread } from './ratio.ts';

const LOG_ROWS = 5_000;
const SCROLL_RUNS = 5;
const SCROLL_SECONDS = 3;
const SCROLL_SPEED = 3_000;
const TARGET_FPS = 55;


const rows = sentLogRows(LOG_ROWS);

async function throttle(context: BrowserContext, page: Page, slowdown: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
}

async function measurePicker(page: Page, base: string, slowdown: number): Promise<string> {
  await page.goto(`${base}/marketing`);
  await page.waitForFunction(() => !document.querySelector('ion-loading'));
  await page.locator('.choice-field').first().click();
  await page.waitForSelector('.choice-picker .virtual-list-row');
  const typed = ['l', 'la', 'lah', 'laho', 'lahor', 'lahore', 'lahor', 'laho', 'lah', 'la', 'l', 'k', 'ka', 'kar', 'kara', 'kar'];
  const { own, reference } = await keystrokesToPaint(page, { input: '.choice-picker input[type="search"]', rowText: '.choice-label', texts: typed, rounds: 3 });
  return (
    ratioLine(`CPU slowdown ${slowdown}x, a keystroke in the 1300 areas to the painted list`, own, reference, 'an input with no listener') +
    `; p95 ${percentile(own, 0.95).toFixed(1)} ms against ${percentile(reference, 0.95).toFixed(1)} ms`
  );
}

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The app's cards for every row as one static page: the drawn first card with
 * its styles, its icons as plain SVG, and each row's texts in place.
 */
async function staticLog(page: Page): Promise<string> {
  await allowNamedHelpers(page);
  const { css, card } = await page.evaluate(() => {
    const rules: string[] = [];
    for (const sheet of [...document.styleSheets]) {
      for (const rule of [...sheet.cssRules]) rules.push(rule.cssText);
    }
    const drawn = document.querySelector<HTMLElement>('.log-card')!;
    const copy = drawn.cloneNode(true) as HTMLElement;
    // A custom element would stay empty on a plain page: keep what it drew.
    const icons = [...drawn.querySelectorAll('ion-icon')];
    [...copy.querySelectorAll('ion-icon')].forEach((icon, i) => {
      const svg = icons[i].shadowRoot?.querySelector('svg')?.cloneNode(true) as SVGElement | undefined;
      if (!svg) return icon.remove();
      svg.setAttribute('fill', 'currentColor');
      svg.setAttribute('stroke', 'currentColor');
      svg.setAttribute('aria-hidden', 'true');
      svg.style.cssText = 'flex:none;width:16px;height:16px';
      icon.replaceWith(svg);
    });
    const fill = (selector: string, token: string) => {
      const element = copy.querySelector(selector);
      if (element) element.textContent = token;
    };
    fill('h2', '{sender}');
    fill('.log-head p', '{datetime}');
    fill('.log-message', '{message}');
    fill('.log-button:nth-of-type(1) span', '{operator} - {country}');
    fill('.log-button:nth-of-type(2) span', '{mobile}');
    fill('.log-delivery', '{delivery}');
    (copy.querySelector('img') as HTMLImageElement | null)?.setAttribute('src', (drawn.querySelector('img') as HTMLImageElement).src);
    return { css: rules.join('\n'), card: copy.outerHTML };
  });
  // Each card in a box of its own holding its margins, as a row of the list holds its card.
  const cards = rows.map((row) => `<div class="static-row">${card.replace(/\{(\w+)\}/g, (_, field: keyof LogRow) => escape(row[field]))}</div>`).join('');
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<style>${css}</style><style>html, body { margin: 0; height: 100%; } .static-log { height: 100%; overflow-y: auto; } .static-row { display: flow-root; }</style>` +
    `</head><body><div class="static-log">${cards}</div></body></html>`
  );
}

async function measureLog(context: BrowserContext, page: Page, base: string, slowdown: number): Promise<string[]> {
  await page.route('**/view_sent_sms_details.php?*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: 'true', results: rows, total_pages: 1, per_page_records: LOG_ROWS, total_records: LOG_ROWS }) }),
  );
  await page.goto(`${base}/history`);
  await page.waitForSelector('.log-card');

  const html = await staticLog(page);
  const plain = await context.newPage();
  await plain.route(`${base}/static-log`, (route) => route.fulfill({ contentType: 'text/html', body: html }));
  await plain.goto(`${base}/static-log`);
  await plain.waitForSelector('.log-card');
  await throttle(context, plain, slowdown);

  const own: ScrollRun[] = [];
  const reference: ScrollRun[] = [];
  let cards = 0;
  for (let run = 0; run < SCROLL_RUNS; run++) {
    // Each run scrolls on from where the last one stopped, over rows not drawn yet.
    const from = run * SCROLL_SPEED * SCROLL_SECONDS;
    for (const side of run % 2 === 0 ? ['own', 'reference'] : ['reference', 'own']) {
      if (side === 'own') {
        await page.bringToFront();
        own.push(await scrollFrames(page, '.log .virtual-list', '.virtual-list-row', from, SCROLL_SPEED, SCROLL_SECONDS));
        cards = Math.max(cards, await page.locator('.log-card').count());
      } else {
        await plain.bringToFront();
        reference.push(await scrollFrames(plain, '.static-log', '.static-row', from, SCROLL_SPEED, SCROLL_SECONDS));
      }
    }
  }
  await plain.close();
  await page.unroute('**/view_sent_sms_details.php?*');
  const label = `CPU slowdown ${slowdown}x, sent log of ${LOG_ROWS} rows, wheel-scrolled at ${SCROLL_SPEED} px/s, ${SCROLL_RUNS} runs of ${SCROLL_SECONDS} s, frames presented`;
  const of = (runs: ScrollRun[], field: keyof ScrollRun) => runs.map((run) => run[field]);
  const share = (runs: ScrollRun[]) => `${(spread(of(runs, 'late')).median * 100).toFixed(0)}%`;
  const most = (runs: ScrollRun[], field: keyof ScrollRun) => Math.max(...of(runs, field));
  return [
    ratioLine(label, of(own, 'fps'), of(reference, 'fps'), 'the same cards as a static page', 'fps') + ` (target at least ${TARGET_FPS} fps)`,
    `  presented without the page's update: ${share(own)} of frames against ${share(reference)}; ` +
      `page frames with part of the list empty: ${of(own, 'gaps').join(', ')} against ${of(reference, 'gaps').join(', ')}; ` +
      `page frames ${spread(of(own, 'pageFps')).median.toFixed(1)}/s against ${spread(of(reference, 'pageFps')).median.toFixed(1)}/s`,
    `  elements in the list: at most ${most(own, 'elements')} (${cards} cards drawn) against ${most(reference, 'elements')} in the static page; ` +
      `scrolled to ${of(own, 'reached').join(', ')} px against ${of(reference, 'reached').join(', ')} px`,
  ];
}

await withSandbox(async (base, browser) => {
  for (const slowdown of [1, 4]) {
    // The app's service worker would see the requests first, where page.route cannot answer them.
    const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
    const page = await context.newPage();
    await signInByForm(page, base);
    await throttle(context, page, slowdown);
    console.log(await measurePicker(page, base, slowdown));
    for (const line of await measureLog(context, page, base, slowdown)) console.log(line);
    await context.close();
  }
});
