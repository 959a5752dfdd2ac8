import { describe, expect, it } from 'vitest';
import { json, makeContext, signIn, type TestContext } from '../../testing/fakes';
import { SmspackagesPage } from './SmspackagesPage';

describe('SmspackagesPage', () => {
  const packages = json({ success: 'true', results: [{ package: 'Gold', credit: '10000', price: '1500', masking: 'Yes', validity: '1 Year' }, { package: 'Lite', masking: 'yes' }] });

  it.each([
    ['nothing stored: a visitor', async () => undefined, 'no'],
    ['the logged-out marker: a visitor', async (context: TestContext) => context.account.writeLoggedOut(), 'no'],
    ['a signed-in customer', async (context: TestContext) => signIn(context), 'yes'],
  ])('%s', async (_case, arrange, login) => {
    const context = makeContext();
    await arrange(context);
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
    expect([page.errorMessage, page.packages, page.pricing_login]).toEqual(['503 - Service Unavailable down', [], 'no']);
    expect(context.ui.openIndicators()).toBe(0);
  });
});
