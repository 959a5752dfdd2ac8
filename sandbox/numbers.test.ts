import { describe, expect, it } from 'vitest';
import { NumberReader, bareNumber } from './numbers.ts';
import type { NumberList } from './numbers.ts';

const reader = new NumberReader();

describe('reading one number', () => {
  it.each([
    // As people in Pakistan write a mobile number.
    ['03001234567', '923001234567'],
    ['0300-1234567', '923001234567'],
    ['+92 300 1234567', '923001234567'],
    ['(0300) 1234567', '923001234567'],
    ['0300.1234567', '923001234567'],
    ['0092 300 1234567', '923001234567'],
    ['923001234567', '923001234567'],
    ['+0300 1234567', '923001234567'],
    // A spreadsheet dropped the leading 0: still the same national number.
    ['3001234567', '923001234567'],
    // Other scripts' digits, invisible marks, non-breaking punctuation.
    ['۰۳۰۰۱۲۳۴۵۶۷', '923001234567'],
    ['٠٣٠٠-١٢٣٤٥٦٧', '923001234567'],
    ['\u200e+92 300 1234567\u200f', '923001234567'],
    ['\u2066+92\u00a0300\u00a01234567\u2069', '923001234567'],
    ['0300\u20111234567', '923001234567'],
    ['0300\u20131234567', '923001234567'],
    ['\ufeff0321\u202f7654321', '923217654321'],
    // Landlines and other countries.
    ['(042) 3576-1234', '924235761234'],
    ['+44 7911 123456', '447911123456'],
    ['00971 50 123 4567', '971501234567'],
    // Stored numbers come back from group lists without their "+".
    ['12025550123', '12025550123'],
    ['4915112345678', '4915112345678'],
  ])('%s is %s', (written, number) => {
    expect(reader.read(written)).toStrictEqual({ number });
    expect(reader.number(number)).toBe(number);
  });

  it.each([
    ['0300123456', 'is one digit short'],
    ['030012345', 'is two digits short'],
    ['030012345678', 'is one digit too long'],
    ['0300123456789', 'is two digits too long'],
    ['+92 300 123456', 'is one digit short'],
    ['+447700900123', 'is not a valid number'],
    ['0300-CALL-NOW', 'is not a number'],
    ['++923001234567', 'is not a number'],
    ['', 'is not a number'],
  ])('%s %s', (written, why) => {
    expect(reader.read(written)).toStrictEqual({ why });
    expect(reader.number(written)).toBeNull();
  });

  it('explains a refusal with its line', () => {
    expect(reader.explain({ text: '0300123456', line: 4 })).toBe('line 4: 0300123456 is one digit short');
    expect(reader.explain({ text: '12ab' })).toBe('12ab is not a number');
  });

  it('reads national numbers of the region it is given', () => {
    const uk = new NumberReader('gb');
    expect(uk.number('07911 123456')).toBe('447911123456');
    expect(uk.number('0321 1234567')).toBeNull();
    expect(uk.number('0300 1234567')).toBe('443001234567');
    expect(() => new NumberReader('XX')).toThrow(/Unknown region/);
  });

  it('turns any script’s digits into ASCII', () => {
    expect(bareNumber('۰۱۲۳۴۵۶۷۸۹ ०१२३४५६७८९ 𝟎𝟗 ０９')).toBe('012345678901234567890909');
  });
});

describe('reading a recipient list', () => {
  it.each<[string, string, NumberList]>([
    ['nothing', ' ,;\r\n\t ', { valid: [], invalid: [], repeated: 0 }],
    [
      'a pasted column of formatted numbers',
      '0300-1234567\r\n0321-7654321\n+92 333 1234567\n(0345) 1112233\n',
      { valid: ['923001234567', '923217654321', '923331234567', '923451112233'], invalid: [], repeated: 0 },
    ],
    [
      'blanks between whole numbers separate them',
      '03001234567 03217654321\t+447911123456',
      { valid: ['923001234567', '923217654321', '447911123456'], invalid: [], repeated: 0 },
    ],
    [
      'blanks inside numbers do not, even two such numbers on one line',
      '+92 300 1234567 0321 765 4321',
      { valid: ['923001234567', '923217654321'], invalid: [], repeated: 0 },
    ],
    [
      'one number in several writings is sent once, at its first place',
      '+447911123456, 923001234567; +92 300 1234567، 03001234567\n00923001234567 ۰۳۰۰۱۲۳۴۵۶۷',
      { valid: ['447911123456', '923001234567'], invalid: [], repeated: 4 },
    ],
    [
      'what cannot be read is kept as written, neighbours together',
      '03001234567 0300 123456, Ali, 12ab 12ab, +1 555 3227 8544',
      {
        valid: ['923001234567'],
        invalid: [{ text: '0300 123456' }, { text: 'Ali' }, { text: '12ab 12ab' }, { text: '+1 555 3227 8544' }],
        repeated: 0,
      },
    ],
  ])('%s', (_case, text, expected) => {
    expect(reader.list(text)).toStrictEqual(expected);
  });
});
