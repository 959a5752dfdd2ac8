// The reply envelope every protocol endpoint speaks. The client compares
// `success` against the strings "true"/"false", so it must never be a JSON
// boolean, and on refusal it shows `results[0].error` to the customer as is.

export interface SuccessEnvelope {
  success: 'true';
  results: unknown[];
  [extra: string]: unknown;
}

export interface RefusalEnvelope {
  success: 'false';
  results: [{ error: string }];
}

/** Extra top-level members beside `results`; they cannot replace the envelope's own. */
export type EnvelopeExtras = Record<string, unknown> & { success?: never; results?: never };

export function ok(results: unknown[], extra?: EnvelopeExtras): SuccessEnvelope {
  return { success: 'true', results, ...extra };
}

export function refusal(error: string): RefusalEnvelope {
  return { success: 'false', results: [{ error }] };
}

/**
 * Thrown from a handler to refuse a request with a customer-facing message.
 * The app's error handler turns it into a refusal envelope; refusals answer
 * HTTP 200 by default because the client only reads the body.
 */
export class RefusalError extends Error {
  readonly statusCode: number;

  constructor(message: string, statusCode = 200) {
    super(message);
    this.name = 'RefusalError';
    this.statusCode = statusCode;
  }
}

export const INVALID_LOGIN = 'Invalid username or password';

/**
 * Money as the client expects it: text, no needless decimals ("1500", "12.5").
 * Rounding to 4 places hides binary floating-point noise from repeated debits
 * (0.1 + 0.2) without losing any real fraction of a rate.
 */
export function amountText(value: number): string {
  if (!Number.isFinite(value)) return '0';
  return String(Math.round(value * 10_000) / 10_000);
}
