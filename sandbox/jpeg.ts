// Recognising a JPEG by its bytes, not by the name or type the phone gives
// it, and reading its size from the frame header without decoding it.

export type JpegCheck =
  | { kind: 'jpeg'; width: number; height: number }
  | { kind: 'not-jpeg' }
  | { kind: 'unreadable' };

// Start-of-frame markers: baseline, extended, progressive and lossless, in
// Huffman and arithmetic coding. C4, C8 and CC share the range but are not frames.
const FRAME_MARKERS = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

function standalone(marker: number): boolean {
  return marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8);
}

/**
 * A JPEG starts FF D8 FF; its width and height are in the first frame
 * header, which must come before the scan data. Any file that starts like
 * a JPEG but has no readable frame header before the scan is unreadable.
 */
export function readJpeg(data: Uint8Array): JpegCheck {
  if (data.length < 3 || data[0] !== 0xff || data[1] !== 0xd8 || data[2] !== 0xff) return { kind: 'not-jpeg' };
  const unreadable = { kind: 'unreadable' } as const;
  const u16 = (at: number) => (data[at] << 8) | data[at + 1];
  let at = 2;
  while (at + 1 < data.length) {
    if (data[at] !== 0xff) return unreadable;
    // Any number of FF fill bytes may come before a marker.
    while (data[at + 1] === 0xff && at + 2 < data.length) at++;
    const marker = data[at + 1];
    at += 2;
    if (standalone(marker)) continue;
    // End of image or start of scan with no frame header seen.
    if (marker === 0xd9 || marker === 0xda) return unreadable;
    if (at + 2 > data.length) return unreadable;
    const length = u16(at);
    if (length < 2 || at + length > data.length) return unreadable;
    if (FRAME_MARKERS.has(marker)) {
      // length, precision, height, width, component count
      if (length < 8) return unreadable;
      const height = u16(at + 3);
      const width = u16(at + 5);
      return width > 0 && height > 0 ? { kind: 'jpeg', width, height } : unreadable;
    }
    at += length;
  }
  return unreadable;
}
