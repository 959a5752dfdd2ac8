// Length limits counted in UTF-16 code units, as the service counts them,
// and what the customer is told when a paste did not fit.
import type { AppContext } from '../../../app/context';
import type { Translate } from '../../../app/i18n/language';
import { countTypedNumbers } from './recipients';
import './texts';

/** How long the word on a cut paste stays. */
export const CUT_TOAST_MS = 5000;

/**
 * The text a field takes when the customer changes `previous` into `next`
 * under `limit`: within the limit anything goes; a text already over the
 * limit (the Unicode toggle switched on, or a long first value) may shrink
 * but takes nothing new; otherwise the inserted part is cut so the whole
 * fits, wherever in the text it was typed or pasted.
 */
export function limitText(previous: string, next: string, limit: number): string {
  if (next.length <= limit || next.length <= previous.length) return next;
  let prefix = 0;
  const shorter = Math.min(previous.length, next.length);
  while (prefix < shorter && previous[prefix] === next[prefix]) prefix++;
  let suffix = 0;
  while (suffix < shorter - prefix && previous[previous.length - 1 - suffix] === next[next.length - 1 - suffix]) suffix++;
  const inserted = next.slice(prefix, next.length - suffix);
  const kept = next.length - inserted.length;
  let fitting = inserted.slice(0, Math.max(0, limit - kept));
  // Never keep half of a character outside the Basic Multilingual Plane.
  if (/[\uD800-\uDBFF]$/.test(fitting)) fitting = fitting.slice(0, -1);
  return next.slice(0, prefix) + fitting + next.slice(next.length - suffix);
}

/** What a list of numbers cut at its limit says: how much, and how many numbers, were kept. */
export function numbersCutText(kept: string, limit: number, { t, plural }: Pick<AppContext, 't' | 'plural'>): string {
  const count = countTypedNumbers(kept);
  return t('composer.numbersCut', { limit, numbers: plural('composer.keptNumbers', count, { n: count }) });
}

export function messageCutText(limit: number, t: Translate): string {
  return t('composer.messageCut', { limit });
}

/**
 * A typed list of numbers taking an edit under its limit; a paste that did
 * not fit is told at once (`tell`, in the language shown), never cut without a word.
 */
export function takeNumbers(previous: string, next: string, limit: number, tell: (text: string) => void, texts: Pick<AppContext, 't' | 'plural'>): string {
  const kept = limitText(previous, next, limit);
  if (kept !== next) tell(numbersCutText(kept, limit, texts));
  return kept;
}
