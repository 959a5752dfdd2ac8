// Length limits counted in UTF-16 code units, as the service counts them.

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
