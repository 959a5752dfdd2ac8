/*
 * Feeds readJpeg short byte sequences put together by hand from a start marker, segments and an
 * end marker. They hold no picture data, since the function stops at the first frame header.
 */
import { describe, expect, it } from 'vitest';
import { readJpeg } from './jpeg.ts';

const SOI = [0xff, 0xd8];
const EOI = [0xff, 0xd9];
/**
 * The length 4 counts its own two bytes and the two data bytes after them.
 */
const app0 = [0xff, 0xe0, 0x00, 0x04, 0x00, 0x00];
/**
 * Height comes before width, high byte first: 640 becomes 02 80. The length 0x0b is 11 and leaves
 * out the two marker bytes.
 */
const frame = (marker: number, width: number, height: number) => [
  0xff, marker, 0x00, 0x0b, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x01, 0x01, 0x11, 0x00,
];

describe('readJpeg', () => {
  // In the table case, taking C4 for a frame would give 0x9999, or 39321, for both sides.
  it.each<[string, number[], ReturnType<typeof readJpeg>]>([
    [
      'a progressive frame',
      [...SOI, ...app0, ...frame(0xc2, 640, 480), ...EOI],
      { kind: 'jpeg', width: 640, height: 480 },
    ],
    [
      'fill bytes before a marker',
      [...SOI, ...app0, 0xff, 0xff, 0xff, ...frame(0xc0, 3, 2), ...EOI],
      { kind: 'jpeg', width: 3, height: 2 },
    ],
    // C4 (Huffman table) sits among the frame markers and must be skipped, not read as a size.
    [
      'a table segment before the frame',
      [...SOI, 0xff, 0xc4, 0x00, 0x08, 0x00, 0x99, 0x99, 0x99, 0x99, 0x00, ...frame(0xc0, 2, 2), ...EOI],
      { kind: 'jpeg', width: 2, height: 2 },
    ],
    ['a frame without a height', [...SOI, ...frame(0xc0, 2, 0), ...EOI], { kind: 'unreadable' }],
    ['a segment running past the end', [...SOI, 0xff, 0xe1, 0x40, 0x00, 0x00], { kind: 'unreadable' }],
    ['a frame cut short', [...SOI, ...frame(0xc0, 2, 2).slice(0, 6)], { kind: 'unreadable' }],
    ['text that is no picture', [...Buffer.from('923001234567')], { kind: 'not-jpeg' }],
    ['a GIF', [...Buffer.from('GIF89a')], { kind: 'not-jpeg' }],
  ])('%s', (_case, bytes, expected) => {
    expect(readJpeg(Uint8Array.from(bytes))).toStrictEqual(expected);
  });
});
