/*
 * Checks sms.ts through plain calls: the reading of the type field, the lookup of operator and
 * country by prefix, and the status made up for a number. The functions keep no state, so the
 * cases need no set-up and no order.
 */
import { describe, expect, it } from 'vitest';
import { deliveryStatus, lookupNumber, messageType } from './sms.ts';

describe('messageType', () => {
  it('reads the form’s type field leniently', () => {
    expect(['unicode', ' Unicode ', 'UNICODE'].map(messageType)).toEqual(['unicode', 'unicode', 'unicode']);
    // "unicode2" must not match, because the trimmed, lowercased word is compared whole. An empty
    // field counts as text.
    expect(['', 'text', 'ucs2', 'unicode2'].map(messageType)).toEqual(['text', 'text', 'text', 'text']);
  });
});

describe('lookupNumber', () => {
  it.each([
    ['923001234567', 'Jazz', 'Pakistan'],
    ['923091234567', 'Jazz', 'Pakistan'],
    ['923101234567', 'Zong', 'Pakistan'],
    ['923211234567', 'Jazz', 'Pakistan'],
    ['923331234567', 'Ufone', 'Pakistan'],
    ['923451234567', 'Telenor', 'Pakistan'],
    ['923551234567', 'SCOM', 'Pakistan'],
    ['923561234567', 'Unknown', 'Pakistan'],
    ['92300123456', 'Unknown', 'Pakistan'], // one digit short of a mobile
    ['922134567890', 'Unknown', 'Pakistan'],
    ['447911123456', 'Unknown', 'United Kingdom'],
    ['12025550123', 'Unknown', 'United States/Canada'],
    ['971501234567', 'Unknown', 'United Arab Emirates'],
    ['966501234567', 'Unknown', 'Saudi Arabia'],
    ['97433123456', 'Unknown', 'Qatar'],
    ['96891234567', 'Unknown', 'Oman'],
    ['919812345678', 'Unknown', 'India'],
    ['8613812345678', 'Unknown', 'China'],
    ['4915112345678', 'Unknown', 'Germany'],
    ['33612345678', 'Unknown', 'Unknown'],
    ['9601234567', 'Unknown', 'Unknown'],
  ])('%s → %s / %s', (number, operator, country) => {
    // 923551234567 is SCOM but 923561234567 matches no prefix, and 922134567890 has the twelve
    // digits without a mobile prefix.
    expect(lookupNumber(number)).toStrictEqual({ operator, country });
  });
});

describe('deliveryStatus', () => {
  it('gives a number the same status every time, mostly Delivered but not only', () => {
    const numbers = Array.from({ length: 2000 }, (_, i) => String(923000000000 + i));
    const first = numbers.map(deliveryStatus);
    expect(numbers.map(deliveryStatus)).toEqual(first);
    const tally = { Delivered: 0, Pending: 0, Failed: 0 };
    for (const status of first) tally[status]++;
    // One bucket of 20 is Failed and two are Pending, so 2000 numbers should give near 100 and
    // 200, the rest Delivered. The bounds lie well below, and a fixed hash gives the same tally on
    // each run.
    expect(tally.Delivered).toBeGreaterThan(1500);
    expect(tally.Pending).toBeGreaterThan(50);
    expect(tally.Failed).toBeGreaterThan(20);
  });
});
