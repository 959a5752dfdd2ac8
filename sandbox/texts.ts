// How replies word counts and long lists: "3 contacts", "a; b; c and 7 more".

/** Reasons for skipping lines or pieces, named in a reply before the rest are only counted. */
export const LISTED_SKIPS = 10;

export function plural(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

/** The first `listed` items, `separator` between them, and how many more there are. */
export function firstOf(items: readonly string[], listed: number, separator = '; '): string {
  const more = items.length > listed ? ` and ${items.length - listed} more` : '';
  return `${items.slice(0, listed).join(separator)}${more}`;
}

/** " Skipped: line 3: no number; line 9: duplicate 923001234567." after a summary, or nothing when no line was. */
export function skippedLines(skips: readonly { line: number; why: string }[]): string {
  if (skips.length === 0) return '';
  return ` Skipped: ${firstOf(skips.map((s) => `line ${s.line}: ${s.why}`), LISTED_SKIPS)}.`;
}
