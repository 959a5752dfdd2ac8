// How many SMS a message takes, counted the way the service bills it. The
// composer shows it and the sandbox charges by it, so both import this file;
// it imports nothing.

export type MessageType = 'text' | 'unicode';

/** The longest message the service takes, in UTF-16 code units; the composer stops well short. */
export const MAX_MESSAGE_LENGTH = 2000;

// The GSM 03.38 default alphabet, and the extension table reached through an
// escape septet, so each of its characters takes two. Anything else needs the
// message sent as UCS-2.
const GSM_BASIC = new Set(
  '@£$¥èéùìòÇ\nØø\rÅåΔ_ΦΓΛΩΠΨΣΘΞÆæßÉ !"#¤%&\'()*+,-./0123456789:;<=>?¡' +
    'ABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÑÜ§¿abcdefghijklmnopqrstuvwxyzäöñüà',
);
const GSM_EXTENSION = new Set('^{}\\[~]|€\f');

export function fitsGsm7(message: string): boolean {
  for (const ch of message) if (!GSM_BASIC.has(ch) && !GSM_EXTENSION.has(ch)) return false;
  return true;
}

// A message that fits one SMS goes alone; a longer one is split into parts
// that each give up room to the header joining them again.
const SIZES = {
  text: { single: 160, part: 153 },
  unicode: { single: 70, part: 67 },
} as const;

/** A character's room in a part: septets for text, UCS-2 code units for unicode. */
function width(ch: string, type: MessageType): number {
  return type === 'unicode' ? ch.length : GSM_EXTENSION.has(ch) ? 2 : 1;
}

/**
 * How many SMS a message is billed as, in the encoding given. Text counts
 * GSM-7 septets, unicode UCS-2 code units. A part is never cut inside a
 * character: an extension character's two septets, or an emoji's two code
 * units, that would straddle a boundary open the next part instead.
 */
export function countParts(message: string, type: MessageType): number {
  if (message === '') return 0;
  const { single, part } = SIZES[type];
  let total = 0;
  for (const ch of message) total += width(ch, type);
  if (total <= single) return 1;
  let parts = 1;
  let used = 0;
  for (const ch of message) {
    const w = width(ch, type);
    if (used + w > part) {
      parts++;
      used = 0;
    }
    used += w;
  }
  return parts;
}

export interface Billing {
  /** The encoding the message goes out in. */
  type: MessageType;
  parts: number;
}

/**
 * What a message is sent and billed as. A network cannot carry Urdu, emoji or
 * curly quotes in GSM-7, so a "text" message holding any goes as unicode.
 */
export function billing(message: string, requested: MessageType): Billing {
  const type = requested === 'text' && !fitsGsm7(message) ? 'unicode' : requested;
  return { type, parts: countParts(message, type) };
}
