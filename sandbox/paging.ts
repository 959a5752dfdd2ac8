// Page numbers and sizes as the client sends them in a query, and the
// totals every paged reply carries beside its rows.
import type { Form } from './forms.ts';

/** A whole number of at most `max`, or null; ids and page numbers come as query text. */
export function wholeNumber(raw: string, max = Number.MAX_SAFE_INTEGER): number | null {
  const text = raw.trim();
  if (!/^[0-9]+$/.test(text)) return null;
  const n = Number(text);
  return n <= max ? n : null;
}

export interface Paging {
  page: number;
  size: number;
}

// Lenient on purpose: a page the client cannot express is read as the first
// page at the usual size rather than refused.
export function readPaging(form: Form, sizes: { usual: number; max?: number }): Paging {
  const page = wholeNumber(form.text('page'));
  const size = sizes.max === undefined ? null : wholeNumber(form.text('page_limit'), sizes.max);
  return { page: page !== null && page >= 1 ? page : 1, size: size !== null && size >= 1 ? size : sizes.usual };
}

/** Also keeps an absurd page number from reaching SQLite as an offset past 64 bits. */
export function pastEnd(total: number, { page, size }: Paging): boolean {
  return page > Math.ceil(total / size);
}

export function offset({ page, size }: Paging): number {
  return (page - 1) * size;
}

export function totals(total: number, { size }: Paging) {
  return { total_pages: Math.ceil(total / size), per_page_records: size, total_records: total };
}
