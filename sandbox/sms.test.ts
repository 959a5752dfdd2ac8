import { describe, expect, it } from 'vitest';
import { countParts, deliveryStatus, lookupNumber, messageType, normaliseNumber, splitContactNumbers, splitNumbers } from './sms.ts';

const a = (n: number) => 'a'.repeat(n);

describe('countParts', () => {
  it.each([
    ['empty', '', 'text', 0],
    ['160 septets', a(160), 'text', 1],
    ['161 septets', a(161), 'text', 2],
    ['306 septets, two full parts', a(306), 'text', 2],
    ['612 septets, four full parts', a(612), 'text', 4],
    ['613 septets', a(613), 'text', 5],
    ['159 + "€", which takes two septets', `${a(159)}€`, 'text', 2],
    ['80 × "{" = 160 septets', '{'.repeat(80), 'text', 1],
    ['every extension character counts two', `${a(143)}^{}\\[]~|€`, 'text', 2],
    ['accented letters and emoji count one septet each', `${'é'.repeat(80)}${'😀'.repeat(80)}`, 'text', 1],
    ['an unknown type counts as text', a(161), 'flash', 2],
    ['70 code units', a(70), 'unicode', 1],
    ['71 code units', a(71), 'unicode', 2],
    ['134 code units', a(134), 'unicode', 2],
    ['135 code units', a(135), 'unicode', 3],
    ['69 + an emoji, which is two code units', `${a(69)}😀`, 'unicode', 2],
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

describe('splitNumbers', () => {
  it.each([
    ['nothing', '', { valid: [], invalid: [], repeated: 0 }],
    ['only separators', ' ,;\r\n\t ', { valid: [], invalid: [], repeated: 0 }],
    [
      'every separator, "+" dropped',
      '923001234567,923331234567;\r\n+447700900123\t 4915112345678\r971501234567\n\n12025550123\u00a0923451234567',
      {
        valid: [
          '923001234567',
          '923331234567',
          '447700900123',
          '4915112345678',
          '971501234567',
          '12025550123',
          '923451234567',
        ],
        invalid: [],
        repeated: 0,
      },
    ],
    [
      'one number in several spellings is sent once, first position kept',
      '447700900123 923001234567 +923001234567 03001234567 00923001234567 447700900123',
      { valid: ['447700900123', '923001234567'], invalid: [], repeated: 4 },
    ],
    [
      'bad pieces kept as typed, each once',
      '123456789 1234567890 1234567890123456 ++923001234567 92-300-1234567 +92 3001234567 12ab 12ab',
      {
        valid: ['1234567890', '3001234567'],
        invalid: ['123456789', '1234567890123456', '++923001234567', '92-300-1234567', '+92', '12ab'],
        repeated: 0,
      },
    ],
    ['15 digits is the most', '+123456789012345', { valid: ['123456789012345'], invalid: [], repeated: 0 }],
  ])('%s', (_case, text, expected) => {
    expect(splitNumbers(text)).toStrictEqual(expected);
  });

  it('contact numbers keep their formatting inside one number; only commas, semicolons and line breaks separate', () => {
    expect(splitContactNumbers('+92 300 1234567,0321-7654321;(042) 3576-1234\n+923001234567, 12 ab')).toStrictEqual({
      valid: ['923001234567', '923217654321', '04235761234'],
      invalid: ['12 ab'],
      repeated: 1,
    });
  });

  it.each([
    ['03001234567', '923001234567'],
    ['0300123456', '0300123456'], // 10 digits: not a national mobile, left alone
    ['030012345678', '030012345678'],
    ['+03001234567', '923001234567'],
    ['00447700900123', '447700900123'],
    ['0001234567890', '0001234567890'],
  ])('normalises %s to %s, and again to the same', (typed, sent) => {
    expect(normaliseNumber(typed)).toBe(sent);
    expect(normaliseNumber(sent)).toBe(sent);
  });
});

describe('lookupNumber', () => {
  it.each([
    ['923001234567', 'Jazz', 'Pakistan'],
    ['03091234567', 'Jazz', 'Pakistan'],
    ['+923101234567', 'Zong', 'Pakistan'],
    ['923211234567', 'Jazz', 'Pakistan'],
    ['923331234567', 'Ufone', 'Pakistan'],
    ['923451234567', 'Telenor', 'Pakistan'],
    ['923551234567', 'SCOM', 'Pakistan'],
    ['923561234567', 'Unknown', 'Pakistan'],
    ['92300123456', 'Unknown', 'Pakistan'], // one digit short of a mobile
    ['922134567890', 'Unknown', 'Pakistan'],
    ['447700900123', 'Unknown', 'United Kingdom'],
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
