import { describe, expect, it } from 'vitest';
import { Languages } from '../../../app/i18n/language';
import { NumberCheck } from './numberCheck';

// Every reason the number rules give, one entry each: the list's reasons come in the language shown.
const ENTRIES = '0300-12345\n0300-123456\n0300-123456789\n0300-12345678\n12ab\n0100-0000000';

describe('NumberCheck', () => {
  it('names each entry that is not a number with its reason in the language shown, the entry as typed', async () => {
    const languages = new Languages();
    const check = new NumberCheck('PK', languages.t);
    await check.load();
    const english = check.read(ENTRIES).invalid;
    expect(english).toEqual([
      '0300-12345 is two digits short',
      '0300-123456 is one digit short',
      '0300-123456789 is two digits too long',
      '0300-12345678 is one digit too long',
      '12ab is not a number',
      '0100-0000000 is not a valid number',
    ]);
    // Word for word what the number rules say, where no language is given.
    const plain = new NumberCheck('PK');
    await plain.load();
    expect(plain.read(ENTRIES).invalid).toEqual(english);

    await languages.use('ur');
    const urdu = check.read(ENTRIES).invalid;
    expect(urdu.map((line) => line.split('\u2069')[0].replace('\u2066', ''))).toEqual(ENTRIES.split('\n'));
    expect(urdu.every((line) => /\p{Script=Arabic}/u.test(line) && !/[a-z]{3}/.test(line))).toBe(true);
    expect(new Set(urdu.map((line) => line.split('\u2069')[1])).size).toBe(6);
  });
});
