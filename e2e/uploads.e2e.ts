/*
 * Uploads a large generated contacts file to a group and checks that the loading indicator shows a
 * percentage on the way. The file is built in memory and chosen first; then the network is slowed
 * through a DevTools session, so that the percentage stays up long enough to be seen. Full speed
 * comes back before the final answer is awaited.
 */
import { accounts, acceptAlert, expect, openFromMenu, screen, signIn, test } from './support.ts';

test('a large contacts file shows how far its upload has got in the indicator', async ({ page, context }) => {
  test.setTimeout(90_000);
  await signIn(page, accounts.progressUpload);
  await openFromMenu(page, 'Group Settings');
  const row = screen(page).locator('ion-item').filter({ hasText: 'Wholesale' });
  await expect(row).toBeVisible();

  // 9,000 contacts with long names: about 900 KB, under the service's size and line limits.
  const lines = ['Name,Mobile'];
  // Every row gets its own number: i = 7 gives "Customer 0007" and 923100000007.
  for (let i = 0; i < 9000; i++) lines.push(`Customer ${String(i).padStart(4, '0')} ${'of the wholesale market in Lahore '.repeat(2)},923${String(100000000 + i)}`);
  const chooser = page.waitForEvent('filechooser');
  await row.getByRole('button', { name: 'Choose a contacts file' }).click();
  await (await chooser).setFiles({ name: 'wholesale.csv', mimeType: 'text/csv', buffer: Buffer.from(lines.join('\n')) });

  // A slow uplink, so the upload takes some seconds.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // At 150,000 bytes a second, some 900 KB take about six seconds.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: 1_000_000, uploadThroughput: 150_000 });
  await row.getByRole('button', { name: 'Upload' }).click();
  await expect(page.locator('ion-loading')).toContainText(/Uploading \.\.\. +\d{1,3}%/);
  // In this protocol -1 switches throttling off.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });

  const answer = await acceptAlert(page);
  expect(answer.message).toMatch(/^9000 contacts added to "Wholesale"\./);
});
