/*
 * Opens the packages page as a visitor, as someone logged out and as a customer, against a
 * scripted package list. created() looks up who is asking and loads the list side by side, and the
 * tests read both results once it settles.
 */
import { describe, expect, it } from 'vitest';
import { ACCOUNT_KEY } from '../../service/AccountStore';
import { json, makeContext, MemoryStore, signIn } from '../../testing/fakes';
import { SmspackagesPage } from './SmspackagesPage';

describe('SmspackagesPage', () => {
  // Lite lacks most fields and has its masking in lower case. Only the exact "Yes" or "No" counts,
  // so Gold gives yes and Lite gives undefined.
  const packages = json({ success: 'true', results: [{ package: 'Gold', credit: '10000', price: '1500', masking: 'Yes', validity: '1 Year' }, { package: 'Lite', masking: 'yes' }] });

  it.each([
    ['nothing stored: a visitor', () => makeContext(), 'no'],
    ['the logged-out marker: a visitor', () => makeContext(undefined, {}, { store: new MemoryStore([[ACCOUNT_KEY, { logout: 'yes' }]]) }), 'no'],
    ['a signed-in customer', async () => {
      const context = makeContext();
      await signIn(context);
      return context;
    }, 'yes'],
  ])('%s', async (_case, arrange, login) => {
    // Awaited because one arrangement signs in first and returns a promise; the others return the
    // context directly.
    const context = await arrange();
    context.http.on('/packages.php', packages);
    const page = new SmspackagesPage(context);
    expect(page.pricing_login).toBeUndefined();
    await page.created();
    expect(page.pricing_login).toBe(login);
    expect(context.http.requests[0].url).toBe('https://service.test/web_distributor/users/packages.php');
    expect(page.packages.map((item) => page.maskingShown(item))).toEqual(['yes', undefined]);
  });

  it('a failed request keeps its text and shows no package', async () => {
    const context = makeContext();
    context.http.on('/packages.php', json({ error: 'down' }, 503, 'Service Unavailable'));
    const page = new SmspackagesPage(context);
    await page.created();
    // The visitor answer is there although the list failed, as neither lookup waits for the
    // other's result.
    expect([page.errorMessage, page.packages, page.pricing_login]).toEqual(['503 - Service Unavailable down', [], 'no']);
    expect(context.ui.openIndicators()).toBe(0);
  });
});
