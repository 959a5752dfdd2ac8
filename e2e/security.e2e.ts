/*
 * Checks both halves of the page's protection: the headers the server sends, and that the browser
 * acts on them when an inline script is added.
 */
import { expect, POLICY_VIOLATION, test } from './support.ts';

test('the app is served under its content security policy, which refuses an injected script', async ({ page, policyViolations }) => {
  test.info().annotations.push({ type: 'provokes-policy-violation', description: 'checks that the policy is in force and that violations are seen' });
  const response = await page.goto('/login');
  const headers = response!.headers();
  expect(headers['content-security-policy']).toContain("script-src 'self'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();

  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injectedScriptRan = true;';
    // An inline script runs during `appendChild` when it is allowed, so the flag can be read
    // straight afterwards.
    document.head.appendChild(script);
    return (window as unknown as { injectedScriptRan?: boolean }).injectedScriptRan === true;
  });
  expect(ran).toBe(false);
  // The violation is reported separately from the script's refusal, so it may arrive a moment
  // later.
  await expect.poll(() => policyViolations.length).toBeGreaterThan(0);
  expect(policyViolations.every((text) => POLICY_VIOLATION.test(text))).toBe(true);
});
