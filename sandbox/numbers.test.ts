/*
 * Pins how phone numbers as people write them become bare international digits such as
 * 923001234567: first one at a time, then in pasted lists and in lines that also hold names. The
 * last part takes a reader with `quick: false` as the reference and sends generated writings and
 * lists through both it and a default reader, which must agree down to the wording of a refusal.
 * That input comes from a seeded generator, so the order of draws is part of the test data.
 */
import { describe, expect, it } from 'vitest';
import { NumberReader, PlainMobiles, bareNumber } from './numbers.ts';
import type { NumberList } from './numbers.ts';

/**
 * With no region given, national numbers are read as Pakistani: 0300 1234567 gains the code 92.
 * The tables up to the quick reading share this reader.
 */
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
    // The result must read back as itself, since stored numbers are read again: 923001234567 must
    // not gain a second 92.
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
    // `number` gives null for what `read` refuses with a reason, so a caller of the short form
    // cannot tell why.
    expect(reader.number(written)).toBeNull();
  });

  it('explains a refusal with its line', () => {
    expect(reader.explain({ text: '0300123456', line: 4 })).toBe('line 4: 0300123456 is one digit short');
    expect(reader.explain({ text: '12ab' })).toBe('12ab is not a number');
  });

  // One writing can be valid in two regions with different results: 0300 1234567 is 443001234567
  // here and 923001234567 for the default reader. The region code may be lower case, and an
  // unknown one throws on construction, before any number is read.
  it('reads national numbers of the region it is given', () => {
    const uk = new NumberReader('gb');
    expect(uk.number('07911 123456')).toBe('447911123456');
    expect(uk.number('0321 1234567')).toBeNull();
    expect(uk.number('0300 1234567')).toBe('443001234567');
    expect(() => new NumberReader('XX')).toThrow(/Unknown region/);
  });

  // The blanks between the four groups go too, leaving 10 + 10 + 2 + 2 = 24 digits. The bold
  // digits take two UTF-16 units each, so reading unit by unit would miss them.
  it('turns any script’s digits into ASCII', () => {
    expect(bareNumber('۰۱۲۳۴۵۶۷۸۹ ०१२३४५६७८९ 𝟎𝟗 ０９')).toBe('012345678901234567890909');
  });
});

describe('reading a recipient list', () => {
  // `repeated` counts the writings dropped because their number was already in the list. In the
  // case with several writings, six entries give two numbers in `valid` and 4 in `repeated`.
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
      'what cannot be read is kept as written, neighbours together; a name is no number to refuse',
      '03001234567 0300 123456, Ali, 12ab 12ab, +1 555 3227 8544',
      {
        valid: ['923001234567'],
        invalid: [{ text: '0300 123456' }, { text: '12ab 12ab' }, { text: '+1 555 3227 8544' }],
        repeated: 0,
      },
    ],
    [
      'a slash between two whole numbers separates them, with or without blanks; inside one number it is formatting',
      '0300-1234549/0321-1234550\n0333 1234551/0345 1234552, 0300/1234553\n03001234554/5',
      {
        valid: ['923001234549', '923211234550', '923331234551', '923451234552', '923001234553'],
        invalid: [{ text: '03001234554/5' }],
        repeated: 0,
      },
    ],
    [
      'the Urdu full stop ends a number, with or without a blank after it',
      'Call 03001234567۔ 0321 7654321۔03331234567۔',
      { valid: ['923001234567', '923217654321', '923331234567'], invalid: [], repeated: 0 },
    ],
    [
      'names, labels, ordinals and extensions beside numbers are passed over; a mistyped number is still refused',
      [
        '1. Usman Tariq 0300 1235005',
        '2) Kashif,0300 1235007 (office hours)',
        'Call:0300 1235006 ext. 12, Tel: 0321-1235008 (x12)',
        'Contact 10 0345 1235009, Flat 3',
        'Saima 0300123456',
        '7.',
      ].join('\n'),
      {
        valid: ['923001235005', '923001235007', '923001235006', '923211235008', '923451235009'],
        invalid: [{ text: '0300123456' }],
        repeated: 0,
      },
    ],
  ])('%s', (_case, text, expected) => {
    // Strict equality fixes the order of `valid` as that of first appearance, and fails if an
    // invalid entry has a `line` key, even an undefined one.
    expect(reader.list(text)).toStrictEqual(expected);
  });

  // A case gives one line already split into fields, the name and number pairs expected from it in
  // order, and the pieces refused. An entry with no name beside it has an empty string, not a
  // missing name.
  it.each<[string, string[], Array<[string, string]>, string[]]>([
    ['words in the number’s own piece', ['Usman Tariq 0300 1235005'], [['Usman Tariq', '923001235005']], []],
    ['a field of its own beside the number, a label left out', ['Kashif', '0300 1235007 (office)'], [['Kashif', '923001235007']], []],
    [
      'the name before carries to the numbers after it on the line',
      ['Nadia 0333 1235008۔ 0345 1235010, Sara 0321 1235011'],
      [
        ['Nadia', '923331235008'],
        ['Nadia', '923451235010'],
        ['Sara', '923211235011'],
      ],
      [],
    ],
    ['a quoted field keeps its comma', ['Khan, Ali', '923001234567', 'ali@example.com'], [['Khan, Ali', '923001234567']], []],
    ['a label alone names nobody', ['Call: 0300-1234549/0321-1234550'], [['', '923001234549'], ['', '923211234550']], []],
    ['a mistyped number beside a name', ['Saima 0300123456'], [], ['0300123456']],
  ])('names each number of a line by the words beside it: %s', (_case, fields, entries, refused) => {
    const line = reader.readLine(fields);
    expect([line.entries.map((e) => [e.name, e.number]), line.refused]).toStrictEqual([entries, refused]);
  });
});

describe('the quick reading of plain mobile numbers', () => {
  // A fixed seed, so a disagreement names the same input on every run.
  function digitsFrom(seed: number): (length: number) => string {
    // Kept between calls, so each call continues the sequence. Adding or removing a draw changes
    // all the input after it.
    let state = seed;
    return (length) => {
      let out = '';
      for (let i = 0; i < length; i++) {
        // A plain product could pass 2^53 and lose its low bits; `Math.imul` keeps the low 32
        // exactly, and `>>> 0` makes the sum unsigned. Seed 7 gives the state 3429651764.
        state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
        // The low bits of such a generator repeat after short periods, so the digit comes from the
        // upper 16: 3429651764 >>> 16 is 52332, which gives 2.
        out += String((state >>> 16) % 10);
      }
      return out;
    };
  }

  /**
   * National numbers around the region's usual lengths, with every pair of
   * leading digits and every three after the first digit of its mobiles, each
   * written in the shapes people and files use: bare, with the national
   * prefix, with the country code with and without "+" or "00", with a stray
   * plus, and formatted.
   */
  function writings(code: string, nationalPrefix: string, mobile: string, lengths: number[], seed: number): string[] {
    const random = digitsFrom(seed);
    const leads = Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0'));
    leads.push(...Array.from({ length: 100 }, (_, i) => `${mobile}${String(i).padStart(2, '0')}`));
    // 200 leads in nine shapes make at most 1800 writings; the set drops those that come out
    // alike.
    const texts = new Set<string>();
    for (const [i, lead] of leads.entries()) {
      // A lead gets one length, by its position. For PK, "300" is at index 100, and 100 % 3 picks
      // the length 10, so seven random digits follow it.
      const length = lengths[i % lengths.length];
      const national = lead + random(Math.max(0, length - lead.length));
      for (const text of [
        national,
        `${nationalPrefix}${national}`,
        `${code}${national}`,
        `+${code}${national}`,
        `00${code}${national}`,
        `+${nationalPrefix}${national}`,
        `${code}${nationalPrefix}${national}`,
        `+${code} ${national.slice(0, 3)} ${national.slice(3)}`,
        `${nationalPrefix}${national.slice(0, 3)}-${national.slice(3)}`,
      ]) {
        texts.add(text);
      }
    }
    return [...texts];
  }

  it.each([
    ['PK', '92', '0', '3', [9, 10, 11]],
    ['IN', '91', '0', '9', [9, 10, 11]],
    ['DE', '49', '0', '1', [10, 11, 12]],
    ['AE', '971', '0', '5', [8, 9, 10]],
    // International prefixes that a national number can start with ("02…", "0…").
    ['SC', '248', '0', '2', [6, 7, 8]],
    ['CV', '238', '0', '9', [6, 7, 8]],
  ] as const)('reads %s numbers as the general reading does, refusals worded alike', (region, code, prefix, mobile, lengths) => {
    const quick = new NumberReader(region);
    // The reference: whatever this reader answers is taken as right for the quick one.
    const general = new NumberReader(region, { quick: false });
    const mobiles = PlainMobiles.of(quick.region);
    let answered = 0;
    let valid = 0;
    for (const text of writings(code, prefix, mobile, [...lengths], code.length * 7919)) {
      const reading = general.read(text);
      expect(quick.read(text), text).toStrictEqual(reading);
      if ('number' in reading) valid++;
      const bare = bareNumber(text);
      // Splits off "+" or a leading "00" as `PlainMobiles` takes them: 00923001234567 becomes "00"
      // and "923001234567". Without a prefix the first group is undefined.
      const written = /^(\+|00)?([0-9]+)$/.exec(bare);
      // Undefined means the quick path gives no answer, and the text is not counted; null is a
      // refusal and a string is the number.
      const answer = written ? mobiles?.read(written[1], written[2]) : undefined;
      if (answer !== undefined) {
        answered++;
        expect(answer, text).toBe('number' in reading ? reading.number : null);
      }
    }
    // Both kinds of input, and the quick path taken often.
    expect(valid).toBeGreaterThan(50);
    // Without this the test would also pass if `PlainMobiles.of` gave nothing for the region,
    // because `answered` would stay 0.
    expect(answered).toBeGreaterThan(50);
  });

  it('is not taken where a calling code is shared or national prefixes are rewritten', () => {
    // GB and US share their calling codes, 44 and 1, with other countries or territories.
    for (const region of ['GB', 'US', 'AR', 'CN'] as const) expect(PlainMobiles.of(region), region).toBeUndefined();
    expect(new NumberReader('GB').number('07911 123456')).toBe('447911123456');
  });

  it('groups a list as the general reading does', () => {
    const quick = new NumberReader();
    const general = new NumberReader('PK', { quick: false });
    const pieces = ['+92 300 1234567', '0321 765 4321', '0300 123456', '12ab', '+44 7911 123456', '0345-1112233', '92 300', '1234567'];
    // Past the most groups a number is looked for in.
    for (const text of ['0 3 0 0 1 2 3 4 5 6 7', '03 00 12 34 56 7', '0300 1234 567']) {
      expect(quick.list(text), text).toStrictEqual(general.list(text));
    }
    // Both loops below draw from this one generator, so changing the first also changes the lists
    // of the second.
    const random = digitsFrom(7);
    for (let i = 0; i < 300; i++) {
      const count = 1 + (Number(random(1)) % 4);
      // Joined by blanks, neighbours can run together: "92 300" followed by "1234567" may be one
      // number. A single digit picks the piece, so an eleventh piece would never be chosen.
      const text = Array.from({ length: count }, () => pieces[Number(random(1)) % pieces.length]).join(' ');
      expect(quick.list(text), text).toStrictEqual(general.list(text));
    }
    // Pieces of digits alone, as long lists are mostly written: numbers, repeats and mistyped ones.
    const plain = ['923001234567', '03001234567', '+923217654321', '3001234567', '0300123456', '+0300 1234567', '12', '+44 7911 123456', '447911123456', '00923331234567'];
    for (let i = 0; i < 300; i++) {
      const count = 1 + (Number(random(1)) % 6);
      // The separator changes with `i`, so newlines, commas and semicolons get 100 lists each.
      const text = Array.from({ length: count }, () => plain[Number(random(1)) % plain.length]).join(['\n', ',', ';'][i % 3]);
      expect(quick.list(text), text).toStrictEqual(general.list(text));
    }
  });

  it('leaves text with any character outside ASCII to the Unicode tables', () => {
    const ascii = Array.from({ length: 128 }, (_, c) => String.fromCharCode(c)).join('');
    // Six ASCII blanks and seven punctuation marks go, so 115 of the 128 characters must remain,
    // letters, "+" and control characters among them.
    expect(bareNumber(ascii)).toBe(ascii.replace(/[\s\-.()[\]/]/g, ''));
    // One non-breaking space puts the whole text outside ASCII, yet the plain hyphen must still be
    // dropped.
    expect(bareNumber('0300\u00a0123-4567')).toBe('03001234567');
  });
});
