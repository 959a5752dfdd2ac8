// The reply envelope of the service. `success` is compared as text: only the
// exact texts "true" and "false" count, a JSON boolean is neither.

export interface ServiceReply {
  success?: unknown;
  results?: unknown;
  [member: string]: unknown;
}

export interface PagedReply extends ServiceReply {
  total_pages?: unknown;
  per_page_records?: unknown;
  total_records?: unknown;
}

export function isSuccess(reply: ServiceReply): boolean {
  return reply.success === 'true';
}

export function isRefusal(reply: ServiceReply): boolean {
  return reply.success === 'false';
}

/** The rows of a reply; anything but an array reads as no rows. */
export function resultsOf(reply: ServiceReply): unknown[] {
  return Array.isArray(reply.results) ? reply.results : [];
}

/** The rows of a list reply that are objects; anything else in `results` is left out. */
export function rowsOf(reply: ServiceReply): object[] {
  return resultsOf(reply).filter((row): row is object => row !== null && typeof row === 'object' && !Array.isArray(row));
}

/** A member of the first row as text, or the empty text when there is none. */
export function firstResultText(reply: ServiceReply, member: string): string {
  const first = resultsOf(reply)[0];
  if (first === null || typeof first !== 'object') return '';
  return asText((first as Record<string, unknown>)[member]);
}

export const SOMETHING_WRONG = 'Something Going Wrong!';

/** The refusal text shown to the customer; `fallback` when the refusal carries no text. */
export function refusalText(reply: ServiceReply, fallback = SOMETHING_WRONG): string {
  const first = resultsOf(reply)[0];
  const error = first !== null && typeof first === 'object' ? (first as Record<string, unknown>).error : undefined;
  return typeof error === 'string' && error.trim() !== '' ? error : fallback;
}

/** A value the service may send as text or number, written as text; absent values are empty. */
export function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The number of pages of a paged reply, read as a whole number from a number or decimal text. */
export function totalPages(reply: PagedReply): number {
  const value = reply.total_pages;
  const parsed = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseInt(value.trim(), 10) : NaN;
  return Number.isFinite(parsed) ? Math.trunc(parsed) : 0;
}

/** A row of the saved-groups reply. */
export interface SavedGroup {
  id: string;
  group: string;
  members: string;
}
