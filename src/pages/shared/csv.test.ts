/*
 * Checks csvText from both ends. The table compares how single cells are written, using lineOf to
 * cut a one-cell file down to its data, and the later tests look at whole files: their framing,
 * their bytes, and what a separate CSV parser reads back from them.
 */
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import { csvText } from './csv';

const HEADER = ['sender', 'message'];

/** The file's one data line, without the BOM, the header and the last CRLF. */
const lineOf = (value: string) => csvText(['a'], [[value]]).slice(1).split('\r\n').slice(1, -1).join('\r\n');

describe('csvText', () => {
  // lineOf rejoins with CRLF what it split there, so a CRLF inside the value survives: the pieces
  // a, "one, two" and an empty last one lose their first and last and become one field again. A
  // formula cell gets its apostrophe before quoting is decided, so +92300 stays unquoted while the
  // HYPERLINK cell, holding quotes and a comma, is quoted around the apostrophe.
  it.each([
    ['plain text', 'Hello', 'Hello'],
    ['a comma', 'Hello, world', '"Hello, world"'],
    ['quotes, doubled', 'Say "hi"', '"Say ""hi"""'],
    ['a line break', 'one\ntwo', '"one\ntwo"'],
    ['a CRLF line break', 'one\r\ntwo', '"one\r\ntwo"'],
    ['Urdu, as it is', 'آپ کا آرڈر روانہ کر دیا گیا ہے۔', 'آپ کا آرڈر روانہ کر دیا گیا ہے۔'],
    ['a formula after =', '=HYPERLINK("http://x.test","Click")', `"'=HYPERLINK(""http://x.test"",""Click"")"`],
    ['a formula after +', '+92300', "'+92300"],
    ['a formula after -', '-2+3', "'-2+3"],
    ['a formula after @', '@SUM(A1:A2)', "'@SUM(A1:A2)"],
    ['a tab before a formula', '\t=1+1', "'\t=1+1"],
    ['an = further in', 'a=b', 'a=b'],
    ['the empty text', '', ''],
  ])('writes %s', (_case, value, written) => {
    expect(lineOf(value)).toBe(written);
  });

  it('writes a BOM, the header and every row, each line ended with CRLF, and reads back as written', () => {
    const rows = [
      ['SHOP', 'Line one\nline two, "quoted"'],
      ['INFO', 'رمضان مبارک!'],
    ];
    const text = csvText(HEADER, rows);
    expect(text.startsWith('\uFEFFsender,message\r\n')).toBe(true);
    expect(text.endsWith('\r\n')).toBe(true);
    // Read with CRLF alone as the line end: a bare LF between rows would run them together.
    expect(parse(text.slice(1), { record_delimiter: '\r\n' })).toEqual([HEADER, ...rows]);
    // EF BB BF is U+FEFF encoded as UTF-8.
    expect(new TextEncoder().encode(text).subarray(0, 3)).toEqual(new Uint8Array([0xef, 0xbb, 0xbf]));
  });

  it('writes only the header for no rows', () => {
    expect(csvText(HEADER, [])).toBe('\uFEFFsender,message\r\n');
  });
});
