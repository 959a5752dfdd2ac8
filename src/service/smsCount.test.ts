/*
 * Pins down how many SMS a message is charged as, with one table of cases for the count in a given
 * encoding and one for the choice of encoding before it. Many rows sit on either side of a limit:
 * 160 septets or 70 code units alone, 153 or 67 in a split message.
 */
import { describe, expect, it } from 'vitest';
import { billing, countParts, type Billing, type MessageType } from './smsCount';

/**
 * One septet as text and one code unit as unicode per letter, so n is the length in both.
 */
const a = (n: number) => 'a'.repeat(n);

describe('countParts', () => {
  // In the 306-septet "€" row, 152 letters leave one septet of 153, so the "€" opens part two; 151
  // letters fill that, and the last needs a third.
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
    // Strict equality also rejects an extra member, which personalisedRows would spread into its
    // messages.
    expect(billing(message, requested)).toStrictEqual(billed);
  });
});
