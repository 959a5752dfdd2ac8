// What the customer-facing measurements share: a phone in Chromium (the
// Pixel 7 profile, its CPU slowed through the DevTools protocol), checks run
// inside the page on every frame for "this screen is there and can be used",
// the customer's own input (touch taps and key events through the browser's
// input), and the servers each measure compares: the built app on the
// sandbox, and references served by the same sandbox from folders of their own.
import type { SentLogRow } from '../src/pages/history/sentLogRow.ts';
import { devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_ACCOUNTS } from '../sandbox/seed.ts';
import { buildCopy, startSandbox, type RunningSandbox } from './measuring.ts';

/** The CPU slowdown of a mid-range phone against this machine. */
export const SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4);

/** The screen on top of the app's stack; screens kept below it are hidden. */
export const TOP_SCREEN = '#main-content > .screen:not(.ion-page-hidden):not([aria-hidden="true"])';

/**
 * What must hold on a frame for a screen to count as there: everything is
 * looked for inside `root` (the document when not given).
 */
export interface ScreenCheck {
  root?: string;
  /** A title element shown with this text. */
  title?: { selector: string; text: string };
  /** Each selector matches at least one element in view, and every one of them in view is shown and hit by a tap at its centre. */
  usable?: string[];
  /** Each selector matches at least one shown element. */
  present?: string[];
  /** An element matching the selector shows text matching the pattern. */
  text?: { selector: string; pattern: string }[];
  /** Nothing in the whole document matches these. */
  absent?: string[];
}

/** When a watched check first held: the frame's start and the end of its paint, in ms since the page's time origin. */
export interface Seen {
  frame: number;
  painted: number;
}

type Watched = Record<string, Seen | undefined>;

/**
 * The in-page half, put in every page before its own scripts. It defines
 * `__vx` with the check above, a frame-by-frame watch that notes the first
 * frame on which a check holds, and the moments of the customer's last tap.
 */
function pageHelpers(): void {
  const scope = window as unknown as { __vx?: unknown };
  if (scope.__vx) return;
  const inView = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
  };
  // Ionic's elements stay hidden until they have drawn themselves ("hydrated").
  const drawn = (element: Element) => {
    for (let at: Element | null = element; at; at = at.parentElement) {
      if (at.tagName.startsWith('ION-') && !at.classList.contains('hydrated')) return false;
    }
    return true;
  };
  // An empty field under a floating label is see-through until focused (Ionic's own style): its
  // label is what shows. So the field itself may be transparent, but nothing around it.
  const shown = (element: Element) =>
    element.isConnected &&
    drawn(element) &&
    inView(element) &&
    element.checkVisibility({ visibilityProperty: true }) &&
    (element.parentElement?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) ?? true);
  // A tap at the element's centre reaches it (or the field or button that holds it).
  const hit = (element: Element) => {
    if (!shown(element)) return false;
    const box = element.getBoundingClientRect();
    const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
    const at = document.elementFromPoint(x, y);
    if (!at) return false;
    const owner = element.closest('ion-input, ion-textarea, ion-searchbar, ion-button, label, button') ?? element;
    return owner === at || owner.contains(at) || element.contains(at);
  };
  const passes = (check: ScreenCheck) => {
    for (const selector of check.absent ?? []) if (document.querySelector(selector)) return false;
    const root: ParentNode | null = check.root ? document.querySelector(check.root) : document;
    if (!root) return false;
    if (check.title) {
      const { selector, text } = check.title;
      if (![...root.querySelectorAll(selector)].some((element) => element.textContent?.trim() === text && hit(element))) return false;
    }
    for (const selector of check.usable ?? []) {
      const seen = [...root.querySelectorAll(selector)].filter(inView);
      if (seen.length === 0 || !seen.every(hit)) return false;
    }
    for (const selector of check.present ?? []) if (![...root.querySelectorAll(selector)].some(shown)) return false;
    for (const { selector, pattern } of check.text ?? []) {
      const expected = new RegExp(pattern);
      if (![...root.querySelectorAll(selector)].some((element) => shown(element) && expected.test(element.textContent ?? ''))) return false;
    }
    return true;
  };
  const seen: Record<string, { frame: number; painted: number } | undefined> = {};
  // From the next frame on, notes the first frame on which the check holds, and when that frame was painted.
  const watch = (name: string, check: ScreenCheck, limitMs = 60_000) => {
    seen[name] = undefined;
    const started = performance.now();
    const look = (frame: number) => {
      if (passes(check)) {
        const channel = new MessageChannel();
        // A task posted in a frame's callback runs once that frame has been painted.
        channel.port1.onmessage = () => (seen[name] = { frame, painted: performance.now() });
        channel.port2.postMessage(undefined);
      } else if (performance.now() - started < limitMs) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
  const taps = { pointerup: 0, touchend: 0, click: 0 };
  for (const type of Object.keys(taps) as (keyof typeof taps)[]) {
    addEventListener(type, (event) => (taps[type] = event.timeStamp), { capture: true, passive: true });
  }

  // Each key pressed: when the browser took it (the event's own time, so a busy page's wait counts),
  // which field had it, and when the frame showing what it typed was painted.
  const keys: { key: string; down: number; painted: number; target: string }[] = [];
  const fieldName = (target: EventTarget | null) => {
    const element = target instanceof Element ? target : null;
    if (!element || element === document.body) return 'nothing';
    if (element.closest('ion-input')) return element.closest('.screen') ? 'app field' : 'ion-input';
    if (element.id) return `#${element.id}`;
    return element.tagName.toLowerCase();
  };
  const paintAfter = (entry: { painted: number }) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (entry.painted = performance.now());
      channel.port2.postMessage(undefined);
    });
  let typing: { painted: number; framed: boolean } | undefined;
  const recordKeys = () => {
    addEventListener(
      'keydown',
      (event) => {
        const entry = { key: event.key, down: event.timeStamp, painted: 0, target: fieldName(event.target), framed: false };
        keys.push(entry);
        typing = entry;
        requestAnimationFrame(() => {
          entry.framed = true;
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (entry.painted = performance.now());
          channel.port2.postMessage(undefined);
        });
      },
      { capture: true },
    );
    // The text typed may go in after the keydown's frame began; then the frame after it shows it.
    addEventListener(
      'input',
      () => {
        if (typing?.framed) paintAfter(typing);
        typing = undefined;
      },
      { capture: true },
    );
  };

  // Frame by frame from the start: whether a login form was on the screen, and when the page's own form left.
  const login = { pageForm: 0, appForm: 0, firstForm: undefined as number | undefined, handOver: undefined as number | undefined, frames: 0 };
  const watchLogin = (limitMs = 60_000) => {
    let pageFormSeen = false;
    const look = (frame: number) => {
      login.frames++;
      const form = document.getElementById('static-login');
      if (form) pageFormSeen = true;
      else if (pageFormSeen && login.handOver === undefined) login.handOver = frame;
      const pageShown = form !== null && [...form.querySelectorAll('input')].some(shown);
      const appShown = [...document.querySelectorAll('#main-content > .screen ion-title')].some((title) => title.textContent?.trim() === 'Login Now' && shown(title));
      if (pageShown) login.pageForm++;
      if (appShown) login.appForm++;
      if ((pageShown || appShown) && login.firstForm === undefined) login.firstForm = frame;
      if (frame < limitMs) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
  scope.__vx = { passes, watch, seen, taps, hit, shown, keys, recordKeys, login, watchLogin };
}

/** The in-page half as an init script, for a context made elsewhere. */
export const PAGE_HELPERS = `globalThis.__name ??= (target) => target;\n(${pageHelpers.toString()})();`;

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A fresh phone (no cache, no storage) with one page, its CPU slowed. */
export async function phone(browser: Browser, options: { slowdown?: number; serviceWorkers?: 'allow' | 'block' } = {}): Promise<Phone> {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: options.serviceWorkers ?? 'allow' });
  await context.addInitScript({ content: PAGE_HELPERS });
  const { page, cdp } = await newPage(context, options.slowdown);
  return { context, page, cdp };
}

/** Another page of the same phone, as a second start of the app opens one: slowed the same. */
export async function newPage(context: BrowserContext, slowdown = SLOWDOWN): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { page, cdp };
}

/** Starts the in-page watch of `check` from the page's first frame on; run before the navigation. */
export async function watchFromStart(context: BrowserContext, name: string, check: ScreenCheck): Promise<void> {
  await context.addInitScript(
    ({ name, check }) => {
      const vx = (window as unknown as { __vx: { watch(name: string, check: unknown): void } }).__vx;
      vx.watch(name, check);
    },
    { name, check },
  );
}

/** Starts the in-page watch of `check` from the next frame on. */
export async function watch(page: Page, name: string, check: ScreenCheck): Promise<void> {
  await page.evaluate(({ name, check }) => (window as unknown as { __vx: { watch(name: string, check: unknown): void } }).__vx.watch(name, check), {
    name,
    check,
  });
}

/** Waits until the watch named has seen its check hold; polls gently, so as not to add work of its own. */
export async function seen(page: Page, name: string, timeout = 60_000): Promise<Seen> {
  const handle = await page.waitForFunction((name) => (window as unknown as { __vx: { seen: Watched } }).__vx.seen[name], name, { polling: 100, timeout });
  return (await handle.jsonValue()) as Seen;
}

/** Whether the check holds now. */
export async function passes(page: Page, check: ScreenCheck): Promise<boolean> {
  return page.evaluate((check) => (window as unknown as { __vx: { passes(check: unknown): boolean } }).__vx.passes(check), check);
}

/** The customer's last tap: when the finger was lifted (touchend), in ms since the page's time origin. */
export async function lastTap(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __vx: { taps: { touchend: number } } }).__vx.taps.touchend);
}

/** A finger tap at the centre of the element, through the browser's touch input. */
export async function tap(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on the screen`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The login screen's two fields and its "Log In" button, inside the screen. */
export const LOGIN_FIELDS = 'form input';
export const LOGIN_BUTTON = 'form :is(ion-button, .login-submit)';

/** The app's own login screen, once it has taken over the page's form: drawn, its fields and its button ready for a tap. */
export const APP_LOGIN: ScreenCheck = {
  root: TOP_SCREEN,
  title: { selector: 'ion-title', text: 'Login Now' },
  usable: [LOGIN_FIELDS, LOGIN_BUTTON],
  absent: ['#static-login'],
};

/** The login form the page draws itself before the app is there. */
export const PAGE_LOGIN: ScreenCheck = { root: '#static-login', usable: ['input', 'button'] };

/** Home, ready for a tap: its title shown and every tile in view reachable. */
export const HOME: ScreenCheck = {
  root: TOP_SCREEN,
  title: { selector: 'ion-title', text: 'Home' },
  usable: ['.tiles .tile'],
  absent: ['#static-login'],
};

/** A row of the sent log as the service sends it. */
export type LogRow = SentLogRow;

/** The sent log the list measures load: senders, lengths, operators and statuses mixed, the same every run. */
export function sentLogRows(count: number): LogRow[] {
  return Array.from({ length: count }, (_, i) => ({
    sender: i % 3 ? 'SHOP' : 'VEXORA',
    datetime: `${String(1 + (i % 28)).padStart(2, '0')}-11-2026 ${String(i % 24).padStart(2, '0')}:15`,
    message: i % 4 ? `Order ${i} is on its way.` : `Dear customer, your order ${i} has shipped and will reach you within two working days. Reply STOP to opt out.`,
    operator: ['Jazz', 'Zong', 'Ufone', 'Telenor'][i % 4],
    country: 'Pakistan',
    mobile: String(923000000000 + i),
    delivery: i % 9 ? 'Delivered' : 'Pending',
  }));
}

/** The account the measures sign in with: the demo account with groups, a sent log and invoices. */
export const ACCOUNT = { username: 'demo2', password: process.env.SANDBOX_DEMO_PASSWORD ?? 'demo2-pass', name: 'Sana Malik' };

/**
 * Signs in as the customer does on the app's own login screen: a tap on
 * each field, the keys typed, a tap on "Log In"; resolves once Home is usable.
 */
export async function signIn(page: Page, base: string, account = ACCOUNT): Promise<void> {
  await page.goto(`${base}/`, { waitUntil: 'commit' });
  await page.waitForFunction((check) => (window as unknown as { __vx: { passes(check: unknown): boolean } }).__vx.passes(check), APP_LOGIN, { polling: 100, timeout: 60_000 });
  await typeInto(page, `${TOP_SCREEN} ${LOGIN_FIELDS}`, 0, account.username);
  await typeInto(page, `${TOP_SCREEN} ${LOGIN_FIELDS}`, 1, account.password);
  await tap(page, `${TOP_SCREEN} ${LOGIN_BUTTON}`);
  await page.waitForFunction((check) => (window as unknown as { __vx: { passes(check: unknown): boolean } }).__vx.passes(check), HOME, { polling: 100, timeout: 60_000 });
  await accountKept(page);
}

/** Home shows before the account is kept on the phone; a start after this one must find it kept. */
export async function accountKept(page: Page): Promise<void> {
  for (const started = Date.now(); !(await keptAccount(page)); ) {
    if (Date.now() - started > 10_000) throw new Error('the account was not kept on the phone');
    await page.waitForTimeout(100);
  }
}

/** Whether the app has kept a signed-in account in its store on the phone. */
function keptAccount(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('vexora');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('vault')) return db.close(), resolve(false);
          const keys = db.transaction('vault').objectStore('vault').getAllKeys();
          keys.onsuccess = () => (db.close(), resolve(keys.result.some((key) => String(key).startsWith('entry:'))));
          keys.onerror = () => (db.close(), resolve(false));
        };
      }),
  );
}

/** A tap on the `index`th field matching `selector`, then the text typed key by key. */
export async function typeInto(page: Page, selector: string, index: number, text: string): Promise<void> {
  await tapField(page, selector, index);
  await page.keyboard.type(text);
}

/**
 * A tap on a field once it has stopped moving (a sheet sliding in moves it),
 * and a check that the tap put the caret in it: a key sent before would be lost.
 */
export async function tapField(page: Page, selector: string, index = 0): Promise<void> {
  const field = page.locator(selector).nth(index);
  let box = await field.boundingBox();
  for (let tries = 0; tries < 50; tries++) {
    await page.waitForTimeout(50);
    const now = await field.boundingBox();
    if (box && now && box.x === now.x && box.y === now.y) break;
    box = now;
  }
  if (!box) throw new Error(`${selector} is not on the screen`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await field.evaluate(
    (element) =>
      new Promise<void>((resolve, reject) => {
        const started = performance.now();
        const check = () =>
          document.activeElement === element ? resolve() : performance.now() - started > 5000 ? reject(new Error('a tap did not put the caret in the field')) : requestAnimationFrame(check);
        check();
      }),
  );
}

const FIRST = ['Ali', 'Ayesha', 'Bilal', 'Fatima', 'Hamza', 'Hina', 'Imran', 'Kamran', 'Maryam', 'Nadia', 'Omar', 'Sana', 'Usman', 'Zainab', 'Saad', 'Rabia', 'Tariq', 'Noor', 'Faisal', 'Amna'];
const LAST = ['Khan', 'Ahmed', 'Malik', 'Raza', 'Qureshi', 'Shah', 'Iqbal', 'Farooq', 'Aslam', 'Javed', 'Hassan', 'Saeed', 'Butt', 'Chaudhry', 'Mirza', 'Sheikh', 'Siddiqui', 'Akhtar', 'Bhatti', 'Rana'];

export interface Contact {
  displayName: string;
  phoneNumbers: string[];
}

/** A phone's address book of `count` contacts, as the phonebook measure has always seeded it. */
export function phonebook(count: number): Contact[] {
  return Array.from({ length: count }, (_, i) => ({
    displayName: `${FIRST[i % FIRST.length]} ${LAST[Math.floor(i / FIRST.length) % LAST.length]} ${i}`,
    phoneNumbers: [`+92 3${String(i % 50).padStart(2, '0')} ${String(1_000_000 + i).slice(-7)}`],
  }));
}

/** Puts the contacts in the app's store on the phone, as an import would have; the app must have opened its store. */
export async function keepContacts(page: Page, contacts: Contact[]): Promise<void> {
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
}

/** Waits until the page has fetched nothing new for `quietMs` (at most `limitMs`). */
export async function quiet(page: Page, quietMs = 1000, limitMs = 15_000): Promise<void> {
  const started = Date.now();
  let count = -1;
  let since = Date.now();
  while (Date.now() - started < limitMs) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (now !== count) {
      count = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The page's JavaScript heap in use after a full collection, in bytes, and the elements in its document. */
export async function memory(page: Page, cdp: CDPSession): Promise<{ heap: number; elements: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heap: usedSize, elements };
}

// What a measure started (sandboxes, folders) is stopped and removed when it ends, however it ends.
const leftovers: (() => void)[] = [];
/** Stops and removes what the measure started; the sandboxes would keep it running otherwise. */
export function finish(): void {
  for (const step of leftovers.splice(0).reverse()) step();
}
process.once('exit', finish);
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(130));

/** Runs `step` when the measure ends, however it ends. */
export function atExit(step: () => void): void {
  leftovers.push(step);
}

/** A sandbox of its own serving `dir` (the shared build unless told), stopped when the measure ends. */
export async function serve(dir?: string): Promise<RunningSandbox> {
  const sandbox = await startSandbox(dir);
  atExit(sandbox.stop);
  return sandbox;
}

/** A folder under the system's temporary folder, removed by the returned function. */
export function scratch(prefix: string): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  atExit(remove);
  return { dir, remove };
}

/**
 * A copy of the build as it is now, for the measure to serve: a build made
 * while it runs (by someone working on the app) does not mix into its runs.
 */
export function appBuild(): string {
  const { dist, remove } = buildCopy();
  atExit(remove);
  return dist;
}

/**
 * A copy of the build whose app chunk first keeps the main thread busy for
 * `busyMs`: a deliberately slower app, to show a measure sees the difference.
 * The compressed copies of that chunk are left out, so it is served as changed.
 */
export function slowedBuild(busyMs: number): { dir: string; remove: () => void } {
  const copy = scratch('vexora-slowed-');
  const dist = join(copy.dir, 'dist');
  cpSync('dist', dist, { recursive: true });
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string }>;
  const chunk = manifest['src/main.ts']?.file;
  if (!chunk) throw new Error('the build has no src/main.ts chunk');
  const file = join(dist, chunk);
  writeFileSync(file, `{const until=performance.now()+${busyMs};while(performance.now()<until);}\n${readFileSync(file, 'utf8')}`);
  for (const extension of ['br', 'gz']) rmSync(`${file}.${extension}`, { force: true });
  return { dir: dist, remove: copy.remove };
}

/** Interleaved order of the sides for run `run`: each side goes first in turn. */
export function rotated<T>(sides: readonly T[], run: number): T[] {
  const shift = run % sides.length;
  return [...sides.slice(shift), ...sides.slice(0, shift)];
}

/** Runs `body` with a Chromium of its own, closed afterwards. */
export async function withChromium(body: (browser: Browser) => Promise<void>): Promise<void> {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
  try {
    await body(browser);
  } finally {
    await browser.close();
  }
}

/** `promise`, or a failure naming `what` once `ms` have passed without it. */
export function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what} did not happen within ${ms} ms`)), ms)));
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** A number of ms, as the reports print them. */
export const ms = (value: number) => (Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(1));

/**
 * Signs the first demo account in through the app's login screen and waits
 * for Home; for pages opened without `phone`'s helpers.
 */
export async function signInByForm(page: Page, base: string): Promise<void> {
  const account = DEMO_ACCOUNTS[0];
  await page.goto(`${base}/login`);
  // The page draws a login form of its own until the app takes over: type into the app's.
  const login = page.locator('#main-content > .screen:not(.ion-page-hidden)');
  await login.locator('ion-title', { hasText: 'Login Now' }).waitFor();
  await login.getByLabel('Username').fill(account.username);
  await login.getByLabel('Password').fill(account.password);
  await login.getByRole('button', { name: 'Log In' }).click();
  await page.waitForSelector('text=Welcome:');
}
