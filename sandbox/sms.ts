// The arithmetic of a send, kept free of the database and HTTP so the rules
// a customer is charged by can be checked on their own. How many SMS a
// message takes is the client's and the service's alike: src/service/smsCount.ts.

import type { MessageType } from '../src/service/smsCount.ts';

export { billing, countParts, fitsGsm7, type Billing, type MessageType } from '../src/service/smsCount.ts';

/** The form's `type` field: "unicode" in any letter case is UCS-2, anything else GSM text. */
export function messageType(raw: string): MessageType {
  return raw.trim().toLowerCase() === 'unicode' ? 'unicode' : 'text';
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

/** Operator and country of a stored number by its prefix, for the sent log; "Unknown" where the sandbox has no table. */
export function lookupNumber(digits: string): NumberInfo {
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
