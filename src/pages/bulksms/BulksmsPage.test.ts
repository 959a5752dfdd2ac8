/*
 * Exercises the bulk SMS screen against a fake context: text goes in through the setters, and the
 * tests read back the posted form, the toasts, the composer's error and the recipient count. The
 * service gets the numbers as raw text, while counting and pricing work on a parsed reading of the
 * same text. Both the numbers and the message stop at 612 characters.
 */
import { describe, expect, it } from 'vitest';
import { formFields } from '../../testing/fakes';
import { opened, SMS_SENT } from '../../testing/screens';
import { BulksmsPage } from './BulksmsPage';

describe('BulksmsPage', () => {
  it('posts the numbers as typed, in field order, and a success empties numbers and message', async () => {
    const { context, page } = await opened((c) => new BulksmsPage(c));
    context.http.on('/sms.php', SMS_SENT);
    page.setMobile('923001234567\n923007654321, 923331112223');
    page.composer.setMessage('hi');
    await page.sendsmsnow();
    expect(context.http.requests[0].method).toBe('POST');
    expect(formFields(context.http.requests[0])).toEqual([
      ['username', 'ayesha'], ['password', 's3cret&pw'], ['sender', ''], ['mobile', '923001234567\n923007654321, 923331112223'],
      ['message', 'hi'], ['type', 'text'], ['method', 'BulkSMSAndroid'],
    ]);
    expect([page.mobile, page.composer.message]).toEqual(['', '']);
  });

  it('a paste cut at the limit says so at once, with how many numbers were kept; typing within it says nothing', async () => {
    const { context, page } = await opened((c) => new BulksmsPage(c));
    page.setMobile('03001234567\n');
    // Sixty 11-digit numbers and 59 line breaks make 719 characters. The limit of 612 holds
    // exactly 51 numbers with their breaks (51 × 12), so no number is cut in half here.
    const list = Array.from({ length: 60 }, (_, n) => `0300${String(1000000 + n)}`).join('\n');
    page.setMobile(list);
    page.composer.setMessage('x'.repeat(700));
    expect(page.mobile).toHaveLength(612);
    expect(context.ui.toasts()).toEqual([
      'Only the first 612 characters fit (51 numbers). Use File SMS for longer lists.',
      'Only the first 612 characters of the message fit.',
    ]);
  });

  it('caps the numbers field at 612 on a paste; a failed post keeps its text, like any request', async () => {
    const { context, page } = await opened((c) => new BulksmsPage(c));
    page.setMobile('9'.repeat(700));
    expect(page.mobile).toHaveLength(612);
    // A 200 reply that cannot be parsed counts as a failure, so the callback that empties the
    // numbers does not run.
    context.http.on('/sms.php', { status: 200, statusText: 'OK', body: 'not json' });
    await page.sendsmsnow();
    expect(page.composer.errorMessage).toMatch(/not valid JSON/);
    expect(page.mobile).toHaveLength(612);
    expect(context.ui.alerts()).toEqual([]);
  });

  it('reads the typed numbers as the service will: distinct valid ones counted, the others named with why', async () => {
    const { page } = await opened((c) => new BulksmsPage(c));
    page.setMobile('0300-1234567\n03001234567\n0300-12345\n12ab\n+44 7911 123456, 0321 7654321');
    // The first two entries are one number written two ways, so with the +44 and 0321 ones three
    // remain. Spaces inside an entry do not split it.
    expect(page.numbers).toEqual({ recipients: 3, invalid: ['0300-12345 is two digits short', '12ab is not a number'] });
    // 612 plain characters fill four joined parts of 153 each.
    page.composer.setMessage('x'.repeat(612));
    expect(page.composer.costLine(page.numbers.recipients)).toBe('4 SMS × 3 numbers = 12 SMS · 12 PKR');
  });
});
