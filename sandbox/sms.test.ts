import { describe, expect, it } from 'vitest';
import { billing, countParts, deliveryStatus, lookupNumber, messageType } from './sms.ts';
import type { Billing, MessageType } from './sms.ts';

const a = (n: number) => 'a'.repeat(n);

describe('countParts', () => {
  it.each<[string, string, MessageType, number]>([
    ['empty', '', 'text', 0],
    ['160 septets', a(160), 'text', 1],
    ['161 septets', a(161), 'text', 2],
    ['306 septets, two full parts', a(306), 'text', 2],
    ['612 septets, four full parts', a(612), 'text', 4],
    ['613 septets', a(613), 'text', 5],
    ['159 + "€", which takes two septets', `${a(159)}€`, 'text', 2],
    ['80 × "{" = 160 septets', '{'.repeat(80), 'text', 1],
    ['every extension character counts two', `${a(143)}^{}\\[]~|€`, 'text', 2],
    ['306 septets, but a "€" at the boundary opens the second part early', `${a(152)}€${a(152)}`, 'text', 3],
    ['70 code units', a(70), 'unicode', 1],
    ['71 code units', a(71), 'unicode', 2],
    ['134 code units', a(134), 'unicode', 2],
    ['135 code units', a(135), 'unicode', 3],
    ['68 + an emoji: 70 code units', `${a(68)}😀`, 'unicode', 1],
    ['69 + an emoji, which is two code units', `${a(69)}😀`, 'unicode', 2],
    ['134 code units, but an emoji at the boundary is not split', `${a(66)}😀${a(66)}`, 'unicode', 3],
    ['"€" is one code unit in unicode', '€'.repeat(70), 'unicode', 1],
    ['Urdu text', 'سلام'.repeat(18), 'unicode', 2],
  ])('%s', (_case, message, type, parts) => {
    expect(countParts(message, type)).toBe(parts);
  });

  it('reads the form’s type field leniently', () => {
    expect(['unicode', ' Unicode ', 'UNICODE'].map(messageType)).toEqual(['unicode', 'unicode', 'unicode']);
    expect(['', 'text', 'ucs2', 'unicode2'].map(messageType)).toEqual(['text', 'text', 'text', 'text']);
  });
});

describe('billing', () => {
  it.each<[string, string, MessageType, Billing]>([
    ['GSM text stays text', `${a(150)}é€{}`, 'text', { type: 'text', parts: 1 }],
    ['Urdu sent as text goes as unicode', 'سلام'.repeat(18), 'text', { type: 'unicode', parts: 2 }],
    ['an emoji sent as text goes as unicode', `${a(69)}😀`, 'text', { type: 'unicode', parts: 2 }],
    ['curly quotes are not GSM-7', '‘Eid Mubarak’', 'text', { type: 'unicode', parts: 1 }],
    ['"ç" is not GSM-7, though "Ç" is', `${a(100)}ç`, 'text', { type: 'unicode', parts: 2 }],
    ['unicode asked for stays unicode', a(71), 'unicode', { type: 'unicode', parts: 2 }],
  ])('%s', (_case, message, requested, billed) => {
    expect(billing(message, requested)).toStrictEqual(billed);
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
    expect(tally.Delivered).toBeGreaterThan(1500);
    expect(tally.Pending).toBeGreaterThan(50);
    expect(tally.Failed).toBeGreaterThan(20);
  });
});
