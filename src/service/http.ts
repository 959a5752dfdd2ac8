// The three kinds of request the service understands (GET with a query, form
// POST, file upload), how reply bodies become reply objects, and how a failed
// request, of whichever kind, becomes its one line of failure text.
import { TransportFailure, type DiagnosticLog, type Http, type HttpResponse } from '../platform/ports';
import { asText, type ServiceReply } from './replies';

/** A query parameter or form field; an absent value is sent as the empty text. */
export type Field = readonly [name: string, value: string | undefined];

export interface FilePart {
  field: string;
  fileName: string;
  /** Sent as application/octet-stream when not given. */
  contentType?: string;
  data: Blob;
}

export const UNREACHABLE_TEXT = 'Could not reach the service. Check your connection and try again.';
export const SEND_UNCERTAIN_TEXT = 'The message may not have been sent. Check Sent Logs before sending again.';

/** A reply arrived, but with a status outside 200 to 299. */
export class HttpStatusFailure extends Error {
  constructor(readonly response: HttpResponse) {
    super(`HTTP ${response.status}`);
    this.name = 'HttpStatusFailure';
  }
}

export { TransportFailure };

/** A failed request (a GET, a form or an upload), carrying its failure text. */
export class RequestFailure extends Error {
  constructor(readonly failureText: string) {
    super(failureText);
    this.name = 'RequestFailure';
  }
}

/** The failure text of whatever a request rejected with. */
export function failureTextOf(failure: unknown): string {
  return failure instanceof RequestFailure ? failure.failureText : describe(failure);
}

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;
const utf8 = new TextEncoder();

/**
 * Percent-encodes a query value: every UTF-8 byte outside the unreserved
 * characters becomes %XX. Unlike encodeURIComponent this also encodes !'()*
 * and never throws on a lone surrogate (it is sent as U+FFFD).
 */
export function percentEncode(value: string): string {
  let out = '';
  for (const byte of utf8.encode(value)) {
    const char = String.fromCharCode(byte);
    out += UNRESERVED.test(char) ? char : '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

export function queryUrl(base: string, fields: readonly Field[]): string {
  if (fields.length === 0) return base;
  return base + '?' + fields.map(([key, value]) => `${key}=${percentEncode(value ?? '')}`).join('&');
}

// Quotes in a part header would end the name early; browsers escape them the same way.
function headerValue(text: string): string {
  return text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

function randomBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return '----VexoraBoundary' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A complete multipart/form-data body: the text fields in order, then the file part if any. */
export function multipartBody(fields: readonly Field[], file?: FilePart, boundary = randomBoundary()): { body: Blob; contentType: string } {
  const parts: BlobPart[] = [];
  for (const [name, value] of fields) {
    parts.push(`--${boundary}\r\nContent-Disposition: form-data; name="${headerValue(name)}"\r\n\r\n${value ?? ''}\r\n`);
  }
  if (file) {
    parts.push(
      `--${boundary}\r\nContent-Disposition: form-data; name="${headerValue(file.field)}"; filename="${headerValue(file.fileName)}"\r\n` +
        `Content-Type: ${file.contentType ?? 'application/octet-stream'}\r\n\r\n`,
      file.data,
      '\r\n',
    );
  }
  parts.push(`--${boundary}--\r\n`);
  return { body: new Blob(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}

const PAGE_START = /^\s*(<!doctype\s+html|<html[\s>])/i;

/** Whether a reply is an HTML page, by its declared type or by how its body opens. */
export function isWebPage(response: HttpResponse): boolean {
  const type = (response.contentType ?? '').toLowerCase();
  if (type.startsWith('text/html') || type.startsWith('application/xhtml+xml')) return true;
  return PAGE_START.test(response.body.replace(/^\uFEFF/, ''));
}

function isEmptyValue(value: unknown): boolean {
  return value === null || value === false || value === 0 || value === '';
}

/** Turns a reply body into a reply object. Throws the JSON reader's error for an unreadable body. */
export function extractData(body: string): ServiceReply {
  const parsed: unknown = JSON.parse(body);
  if (isEmptyValue(parsed) || typeof parsed !== 'object') return {};
  return parsed as ServiceReply;
}

function describe(failure: unknown): string {
  if (failure instanceof Error && failure.message) return failure.message;
  return String(failure);
}

/** The failure text of a failed request. */
export function handleError(failure: unknown): string {
  if (failure instanceof HttpStatusFailure) {
    const { status, statusText, body } = failure.response;
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch (error) {
      return describe(error);
    }
    const error = parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>).error : undefined;
    const errorPart = error !== undefined && error !== null && error !== '' ? asText(error) : JSON.stringify(parsed);
    return `${status} - ${statusText ?? ''} ${errorPart}`;
  }
  return describe(failure);
}

export interface Timeouts {
  requestMs: number;
  uploadMs: number;
}

/**
 * What a failed request tells the customer: whether a message may have gone
 * out decides the text; 'none' for a request whose outcome does not matter.
 */
export type FailureNotice = 'request' | 'send' | 'none';

/**
 * The HTTP facility every request goes through. It adds the time limits, and
 * every kind of request fails the same way: on a failure with no usable reply
 * it writes the failure's text to the diagnostic log, raises one notice for
 * the customer (unless the caller asks for none) and rejects with a
 * RequestFailure carrying that text.
 */
export class ServiceHttp {
  constructor(
    private readonly http: Http,
    private readonly log: DiagnosticLog,
    private readonly timeouts: Timeouts,
    private readonly notify: (text: string) => void,
    /** How far an upload has got, from 0 to 1. */
    private readonly progress: (fraction: number) => void = () => undefined,
  ) {}

  /** GET. */
  async getJson(url: string, notice: FailureNotice = 'request'): Promise<ServiceReply> {
    try {
      const response = await this.exchange({ method: 'GET', url, timeoutMs: this.timeouts.requestMs });
      return extractData(response.body);
    } catch (failure) {
      this.fail(failure, notice);
    }
  }

  /** Form POST of text fields. An empty body is an empty reply. */
  async postForm(url: string, fields: readonly Field[], notice: FailureNotice = 'request'): Promise<ServiceReply> {
    const { body, contentType } = multipartBody(fields);
    try {
      const response = await this.exchange({ method: 'POST', url, body, contentType, timeoutMs: this.timeouts.requestMs });
      return response.body.trim() === '' ? {} : extractData(response.body);
    } catch (failure) {
      this.fail(failure, notice);
    }
  }

  /**
   * File upload; yields the reply body as text. An
   * empty reply or a web page (a proxy's or server's error page) is no
   * answer of the service's, so it fails like a lost connection.
   */
  async upload(url: string, fields: readonly Field[], file: FilePart, notice: FailureNotice = 'request'): Promise<string> {
    const { body, contentType } = multipartBody(fields, file);
    try {
      const response = await this.exchange({
        method: 'POST',
        url,
        body,
        contentType,
        timeoutMs: this.timeouts.uploadMs,
        onUploadProgress: (sent, total) => total > 0 && this.progress(sent / total),
      });
      if (response.body.trim() === '') throw new TransportFailure('The service sent an empty answer');
      if (isWebPage(response)) throw new TransportFailure('The service sent a web page instead of an answer');
      return response.body;
    } catch (failure) {
      this.fail(failure, notice);
    }
  }

  private fail(failure: unknown, notice: FailureNotice): never {
    const text = handleError(failure);
    this.log.write(text);
    this.announce(notice);
    throw new RequestFailure(text);
  }

  private async exchange(request: Parameters<Http['send']>[0]): Promise<HttpResponse> {
    const response = await this.http.send(request);
    if (response.status < 200 || response.status > 299) throw new HttpStatusFailure(response);
    return response;
  }

  private announce(notice: FailureNotice): void {
    if (notice === 'none') return;
    this.notify(notice === 'send' ? SEND_UNCERTAIN_TEXT : UNREACHABLE_TEXT);
  }
}
