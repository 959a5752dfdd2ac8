// The arithmetic of a send, kept free of the database and HTTP so the rules
// a customer is charged by can be checked on their own.

export type MessageType = 'text' | 'unicode';

/** The form's `type` field: "unicode" in any letter case is UCS-2, anything else GSM text. */
export function messageType(raw: string): MessageType {
  return raw.trim().toLowerCase() === 'unicode' ? 'unicode' : 'text';
}

// These take an escape septet plus their own in the GSM 7-bit alphabet.
const GSM_EXTENSION = new Set('^{}\\[]~|€');

/**
 * How many SMS a message is billed as. Text counts GSM-7 septets (160 in one
 * SMS, 153 per part once split, the rest carrying the joining header);
 * unicode counts UCS-2 code units, so an emoji is two (70, then 67 a part).
 */
export function countParts(message: string, type: string): number {
  if (message === '') return 0;
  if (type === 'unicode') {
    const units = message.length;
    return units <= 70 ? 1 : Math.ceil(units / 67);
  }
  let septets = 0;
  // By code point: a character outside the alphabet goes out as one
  // replacement septet, whatever its UTF-16 length.
  for (const ch of message) septets += GSM_EXTENSION.has(ch) ? 2 : 1;
  return septets <= 160 ? 1 : Math.ceil(septets / 153);
}

const NUMBER = /^\+?([0-9]{10,15})$/;
const PAKISTAN_NATIONAL = /^03[0-9]{9}$/;

/**
 * A piece of the recipient list as it is sent: digits only, with the country
 * code. Pakistani national numbers (03xx, 11 digits) become 923xx, and an
 * international "00" prefix is dropped; null when the piece is not a number.
 * Normalising twice changes nothing, so stored numbers can be passed again.
 */
export function normaliseNumber(piece: string): string | null {
  const match = NUMBER.exec(piece);
  if (!match) return null;
  // The "+" is dropped before the rules below: "+0300…" is a national
  // number with a stray plus, as no country code starts with 0.
  const digits = match[1];
  if (PAKISTAN_NATIONAL.test(digits)) return `92${digits.slice(1)}`;
  // Not before a third 0: what remained would start with 0 and a second pass could cut it again.
  if (digits.startsWith('00') && digits.length >= 12 && digits[2] !== '0') return digits.slice(2);
  return digits;
}

export interface NumberList {
  /** Normalised, each once, in the order first typed. */
  valid: string[];
  /** Pieces that are not numbers, as typed, each once. */
  invalid: string[];
  /** Valid pieces dropped because the same number came earlier. */
  repeated: number;
}

// Customers paste lists from spreadsheets and contacts, so any mix of line
// breaks, commas, semicolons and blanks (no-break spaces too) separates numbers.
const SEPARATORS = /[\s,;]+/;

export function splitNumbers(text: string): NumberList {
  return collectNumbers(text.split(SEPARATORS), (piece) => piece);
}

// Numbers from a phone's address book come as stored there ("+92 300 1234567",
// "(0321) 765-4321"), joined by commas: blanks, dashes, dots and brackets are
// formatting inside one number, not separators.
const CONTACT_SEPARATORS = /[\r\n,;]+/;
const FORMATTING = /[\s\-.()/]+/g;

export function splitContactNumbers(text: string): NumberList {
  return collectNumbers(text.split(CONTACT_SEPARATORS), (piece) => piece.replace(FORMATTING, ''));
}

function collectNumbers(pieces: string[], clean: (piece: string) => string): NumberList {
  const valid = new Set<string>();
  const invalid = new Set<string>();
  let repeated = 0;
  for (const raw of pieces) {
    const piece = raw.trim();
    if (piece === '') continue;
    const number = normaliseNumber(clean(piece));
    if (number === null) invalid.add(piece);
    else if (valid.has(number)) repeated++;
    else valid.add(number);
  }
  return { valid: [...valid], invalid: [...invalid], repeated };
}

export interface NumberInfo {
  operator: string;
  country: string;
}

const UNKNOWN = 'Unknown';

// Longer prefixes first. 032x numbers were Warid's, now part of Jazz.
const PAKISTAN_OPERATORS: ReadonlyArray<readonly [string, string]> = [
  ['92355', 'SCOM'],
  ['9230', 'Jazz'],
  ['9231', 'Zong'],
  ['9232', 'Jazz'],
  ['9233', 'Ufone'],
  ['9234', 'Telenor'],
];

// Longer codes first, so 971 is not read as a number in zone 9.
const COUNTRIES: ReadonlyArray<readonly [string, string]> = [
  ['971', 'United Arab Emirates'],
  ['966', 'Saudi Arabia'],
  ['974', 'Qatar'],
  ['968', 'Oman'],
  ['44', 'United Kingdom'],
  ['49', 'Germany'],
  ['86', 'China'],
  ['91', 'India'],
  ['92', 'Pakistan'],
  ['1', 'United States/Canada'],
];

/** Operator and country by prefix, for the sent log; "Unknown" where the sandbox has no table. */
export function lookupNumber(number: string): NumberInfo {
  const digits = normaliseNumber(number) ?? number;
  const country = COUNTRIES.find(([code]) => digits.startsWith(code))?.[1] ?? UNKNOWN;
  // Only a full mobile number (92 3xx xxxxxxx) says which network it is on.
  const operator =
    country === 'Pakistan' && digits.length === 12
      ? (PAKISTAN_OPERATORS.find(([prefix]) => digits.startsWith(prefix))?.[1] ?? UNKNOWN)
      : UNKNOWN;
  return { operator, country };
}

export type DeliveryStatus = 'Delivered' | 'Pending' | 'Failed';

// FNV-1a with a final avalanche, so neighbouring numbers land far apart.
function hash32(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

/**
 * Nothing is really sent, but a log of only "Delivered" would hide how the
 * client shows the others. A number always gets the same status (about 85 %
 * delivered, 10 % pending, 5 % failed), so runs and tests repeat.
 */
export function deliveryStatus(number: string): DeliveryStatus {
  const bucket = hash32(number) % 20;
  if (bucket === 0) return 'Failed';
  if (bucket <= 2) return 'Pending';
  return 'Delivered';
}
