// A picked or uploaded file's bytes as text, the way real exports write them:
// UTF-8, UTF-16 with or without a byte order mark, or an older Windows code
// page. Shared by the sandbox and the composer; it imports nothing, and
// takes plain bytes (a Node Buffer is one).

// Windows-1252 is Latin-1 but for bytes 0x80 to 0x9F, which hold these
// (€ ‚ ƒ „ … † ‡ ˆ ‰ Š ‹ Œ Ž ‘ ’ “ ” • – — ˜ ™ š › œ ž Ÿ). Written out here:
// Node's TextDecoder('windows-1252') reads those bytes as Latin-1 does, as
// invisible control characters, in the versions this runs on.
const WINDOWS_1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0x8d, 0x017d, 0x8f,
  0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a, 0x0153, 0x9d, 0x017e, 0x0178,
];

// The bytes Windows-1252 leaves undefined. In Windows-1256, the code page
// of Urdu and Arabic Windows, they are پ, چ, ڈ, گ and the zero-width
// non-joiner, so a file holding one is no Windows-1252 file.
const UNDEFINED_IN_1252 = new Set([0x81, 0x8d, 0x8f, 0x90, 0x9d]);

function windows1252(data: Uint8Array): string {
  let text = '';
  for (let at = 0; at < data.length; at += 8192) {
    const units = Uint16Array.from(data.subarray(at, at + 8192), (b) => (b >= 0x80 && b < 0xa0 ? WINDOWS_1252_HIGH[b - 0x80] : b));
    text += String.fromCharCode(...units);
  }
  return text;
}

function windows1256(data: Uint8Array): string | null {
  try {
    return new TextDecoder('windows-1256').decode(data);
  } catch {
    // A runtime without the code page's table.
    return null;
  }
}

/**
 * The file's bytes as text, or null when it is not a text file at all (a
 * workbook or an image picked by mistake). Excel's "Unicode text" export is
 * UTF-16, with a byte order mark or, from some tools, without; anything else
 * that is not valid UTF-8 is an older export in a Windows code page:
 * Windows-1252, as Outlook and Excel on a Western Windows write it (’ “ ” –
 * € among its letters), or Windows-1256 where it holds bytes 1252 has no
 * character for.
 */
export function decodeContactFile(data: Uint8Array): string | null {
  if (data[0] === 0xff && data[1] === 0xfe) return new TextDecoder('utf-16le').decode(data);
  if (data[0] === 0xfe && data[1] === 0xff) return new TextDecoder('utf-16be').decode(data);
  const utf8 = asUtf8(data);
  if (utf8 !== null) return utf8;
  const wide = utf16WithoutMark(data);
  if (wide) return new TextDecoder(wide).decode(data);
  if (data.includes(0)) return null;
  return (data.some((byte) => UNDEFINED_IN_1252.has(byte)) ? windows1256(data) : null) ?? windows1252(data);
}

// Control characters other than tab, line breaks and form feed do not occur
// in text; UTF-16 read as bytes is full of them.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL = /[\u0000-\u0008\u000b\u000e-\u001f]/;

function asUtf8(data: Uint8Array): string | null {
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(data);
    return CONTROL.test(text) ? null : text;
  } catch {
    return null;
  }
}

// UTF-16 without a byte order mark: in text of one or two scripts the high
// byte of each character takes few values (0 for Latin, 6 for Urdu and
// Arabic), while the low byte varies. Random bytes show no such side.
function utf16WithoutMark(data: Uint8Array): 'utf-16le' | 'utf-16be' | null {
  const pairs = Math.floor(Math.min(data.length, 8192) / 2);
  if (pairs < 4 || data.length % 2 !== 0) return null;
  const spread = (offset: number) => {
    const counts = new Map<number, number>();
    for (let i = 0; i < pairs; i++) counts.set(data[2 * i + offset], (counts.get(data[2 * i + offset]) ?? 0) + 1);
    const top = [...counts.values()].sort((a, b) => b - a);
    return { distinct: counts.size, topTwo: (top[0] ?? 0) + (top[1] ?? 0) };
  };
  const even = spread(0);
  const odd = spread(1);
  if (odd.topTwo >= pairs * 0.9 && odd.distinct < even.distinct) return 'utf-16le';
  if (even.topTwo >= pairs * 0.9 && even.distinct < odd.distinct) return 'utf-16be';
  return null;
}
