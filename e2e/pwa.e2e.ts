/*
 * Exercises the app as an installed web app: whether the browser would offer to install it, how it
 * starts offline, that service data is asked for afresh, and how a new build is taken. All but the
 * install check first load the page and then call `installed`, because what they prove depends on
 * the service worker already controlling the page. The install check uses a browser profile of its
 * own and the update check a sandbox of its own, each released in a `finally` block so that a
 * failed expectation leaves nothing running or on disk.
 */
import Database from 'better-sqlite3';
import { chromium, devices, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildCopy, startSandbox } from '../scripts/measuring.ts';
import { accounts, expect, screen, signIn, test } from './support.ts';

test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker has the app's files, then reloads so that it controls the page. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // `ready` means that a worker is active, not that it controls this page, which was loaded before
  // the worker existed. Only a load after that point is sure to go through it.
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test('the app is installable: a manifest with its icons and a service worker', async ({ baseURL }) => {
  // Chromium never offers to install from a private window, which every test context is; a profile of its own is not.
  const profile = mkdtempSync(join(tmpdir(), 'vexora-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...devices['Pixel 7'],
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
    baseURL,
  });
  try {
    // A persistent context normally opens with one page already there, so that one is used first.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await expect(screen(page).locator('ion-title')).toHaveText('Login Now');
    // Resolves once a worker is active. An app that registers none leaves this waiting until the
    // test times out.
    await page.evaluate(() => navigator.serviceWorker.ready);
    const manifest = await (await page.request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({ name: 'Vexora', short_name: 'Vexora', start_url: '/', display: 'standalone' });
    const cdp = await context.newCDPSession(page);
    // Chromium gives its reasons for not offering an install as a list, so an empty list means
    // that the app can be installed.
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    // The browser is closed first because it keeps writing to its profile while it runs.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('without a connection the installed app starts on its login screen and "Log In" says the service cannot be reached', async ({ page, context }) => {
  await page.goto('/');
  await expect(screen(page).locator('ion-title')).toHaveText('Login Now');
  await installed(page);

  // The connection is cut only after `installed`, so the reload below can be answered by the
  // worker alone.
  await context.setOffline(true);
  await page.reload();
  const login = screen(page);
  await expect(login.locator('ion-title')).toHaveText('Login Now');
  await login.getByLabel('Username').fill(accounts.offline.username);
  await login.getByLabel('Password').fill(accounts.offline.password);
  await login.getByRole('button', { name: 'Log In' }).click();
  await expect(page.locator('ion-toast')).toContainText('Could not reach the service. Check your connection and try again.');
  await expect(screen(page).getByLabel('Username')).toHaveValue(accounts.offline.username);
});

test('service replies never come from a cache: a change on the service shows on the next request', async ({ page }) => {
  const account = accounts.fresh;
  await page.goto('/');
  await expect(screen(page).locator('ion-title')).toHaveText('Login Now');
  await installed(page);
  await signIn(page, account);
  await expect(screen(page).getByText(`Balance: ${account.balance} ${account.currency}`)).toBeVisible();

  const db = new Database(process.env.VEXORA_E2E_DB!);
  try {
    // Written straight to the database, so the app gets no hint of the change and can show 1234
    // only by asking the service again.
    db.prepare('UPDATE accounts SET balance = 1234 WHERE username = ?').run(account.username);
  } finally {
    db.close();
  }
  // Nothing signs in after this reload, so the session has to survive it for the balance to show
  // at all.
  await page.reload();
  await expect(screen(page).getByText(`Balance: 1234 ${account.currency}`)).toBeVisible();
});

/** A sandbox of its own serving a copy of the build, so the test can put a next build in place. */
async function ownSandbox(): Promise<{ url: string; dist: string; stop: () => void }> {
  const { dist, remove } = buildCopy('vexora-update-');
  try {
    const sandbox = await startSandbox(dist);
    // The server is stopped before the folder it serves is removed.
    return { url: sandbox.base, dist, stop: () => (sandbox.stop(), remove()) };
  } catch (err) {
    // When the start fails the caller never receives `stop`, so the copy has to be removed here.
    remove();
    throw err;
  }
}

test('a new build is offered with "A new version is ready", and "Reload" takes it', async ({ page }) => {
  const sandbox = await ownSandbox();
  try {
    await page.goto(`${sandbox.url}/`);
    await expect(screen(page).locator('ion-title')).toHaveText('Login Now');
    await installed(page);
    await expect(screen(page).locator('ion-title')).toHaveText('Login Now');

    // The next build: the same worker with a different revision (and no stale compressed copies of it).
    const worker = join(sandbox.dist, 'sw.js');
    // Browsers compare a worker script byte for byte, so one added comment line is enough to make
    // it a new version.
    writeFileSync(worker, `${readFileSync(worker, 'utf8')}\n// next build\n`);
    for (const copy of ['sw.js.br', 'sw.js.gz']) rmSync(join(sandbox.dist, copy), { force: true });
    // Asks for the check at once instead of waiting until the browser makes one by itself.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('A new version is ready');
    // The wait is set up before the tap, since a quick reload could otherwise finish before anyone
    // listens for it.
    const reloaded = page.waitForEvent('load');
    await toast.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await expect(screen(page).locator('ion-title')).toHaveText('Login Now');
  } finally {
    sandbox.stop();
  }
});
