import { finished } from 'node:stream/promises';
import fastifyMultipart from '@fastify/multipart';
import type { Multipart, MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { RefusalError } from './reply.ts';

export interface FormLimits {
  /** Bytes in one text value. */
  fieldSize: number;
  /** Bytes in one field name. */
  fieldNameSize: number;
  /** Text fields in one request. */
  fields: number;
  /** Bytes in one uploaded file. */
  fileSize: number;
  /** Files in one request. */
  files: number;
  /** Fields and files together. */
  parts: number;
}

export const DEFAULT_FORM_LIMITS: FormLimits = {
  // A group send carries every member number in one field: 10,000 numbers are about 130 KB.
  fieldSize: 1024 * 1024,
  fieldNameSize: 100,
  fields: 100,
  fileSize: 5 * 1024 * 1024,
  files: 4,
  parts: 104,
};

/** Body parsers for the encodings readForm understands; once per app. */
export async function registerFormParsers(app: FastifyInstance, limits: FormLimits): Promise<void> {
  await app.register(fastifyMultipart, {
    limits: { ...limits },
    // readForm looks at `file.truncated` itself, so its refusal can name the
    // file and the limit instead of a generic 413.
    throwFileSizeLimit: false,
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, new URLSearchParams(body.toString())),
  );
}

/** A refusal caused by the shape or size of the request itself. */
export class FormError extends RefusalError {
  constructor(message: string) {
    super(message);
    this.name = 'FormError';
  }
}

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

/** A request's parameters: text values by name (a repeated name keeps its last value) and any files. */
export class Form {
  readonly values: ReadonlyMap<string, string>;
  readonly files: readonly UploadedFile[];
  /** Where the request came from, for the limits per client; unset for a form built by hand. */
  clientAddress: string | undefined = undefined;

  constructor(values: ReadonlyMap<string, string>, files: readonly UploadedFile[] = []) {
    this.values = values;
    this.files = files;
  }

  /** The value, or '' when absent, so handlers treat missing and empty alike. */
  text(name: string): string {
    return this.values.get(name) ?? '';
  }

  has(name: string): boolean {
    return this.values.has(name);
  }

  file(field: string): UploadedFile | undefined {
    return this.files.find((f) => f.field === field);
  }
}

export interface ReadFormOptions {
  /**
   * Field names whose uploads are kept; any other file part is read and
   * dropped. Endpoints without uploads leave this empty.
   */
  files?: readonly string[];
  /** A tighter (or looser) per-file cap than the app-wide one. */
  fileSize?: number;
  /** Caps of their own for the fields named, in place of the form-wide `fieldSize`. */
  fieldSizes?: Readonly<Record<string, number>>;
}

function size(bytes: number): string {
  if (bytes >= 1024 * 1024 && bytes % (1024 * 1024) === 0) return `${bytes / (1024 * 1024)} MB`;
  if (bytes >= 1024 && bytes % 1024 === 0) return `${bytes / 1024} KB`;
  return `${bytes} bytes`;
}

function tooLong(name: string, cap: number): FormError {
  return new FormError(`The field "${name}" is too long (at most ${size(cap)}).`);
}

/** A field's cap: its own where the route gives one, else the form-wide one. */
function fieldCap(name: string, limits: FormLimits, options: ReadFormOptions): number {
  return options.fieldSizes !== undefined && Object.hasOwn(options.fieldSizes, name) ? options.fieldSizes[name] : limits.fieldSize;
}

function tooManyFields(limits: FormLimits): FormError {
  return new FormError(`The form has too many fields (at most ${limits.fields}).`);
}

/** Whether the text takes more than `cap` bytes in UTF-8, which is at most three for each UTF-16 unit. */
function overBytes(text: string, cap: number): boolean {
  return text.length * 3 > cap && Buffer.byteLength(text) > cap;
}

/**
 * Collects name/value pairs from the query string or a non-multipart body,
 * holding them to the same limits multipart parsing enforces.
 */
function collect(pairs: Iterable<[string, string]>, limits: FormLimits, options: ReadFormOptions): Map<string, string> {
  const values = new Map<string, string>();
  let count = 0;
  for (const [name, value] of pairs) {
    if (++count > limits.fields) throw tooManyFields(limits);
    if (overBytes(name, limits.fieldNameSize)) throw new FormError('A field name is too long.');
    const cap = fieldCap(name, limits, options);
    if (overBytes(value, cap)) throw tooLong(name, cap);
    values.set(name, value);
  }
  return values;
}

function queryPairs(url: string): Iterable<[string, string]> {
  const at = url.indexOf('?');
  return at === -1 ? [] : new URLSearchParams(url.slice(at + 1));
}

function scalarText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

// A JSON object body is accepted for convenience (curl, scripts); nested
// values have no form equivalent and are left out.
function* bodyPairs(body: unknown): Iterable<[string, string]> {
  if (body instanceof URLSearchParams) {
    yield* body;
    return;
  }
  if (body === undefined || body === null || body === '') return;
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new FormError('Send the form as multipart/form-data.');
  }
  for (const [name, raw] of Object.entries(body)) {
    const values = Array.isArray(raw) ? raw : [raw];
    for (const value of values) {
      const text = scalarText(value);
      if (text !== undefined) yield [name, text];
    }
  }
}

const LIMIT_ERRORS: Record<string, (limits: FormLimits) => FormError> = {
  FST_FIELDS_LIMIT: tooManyFields,
  FST_FILES_LIMIT: (l) => new FormError(`The form has too many files (at most ${l.files}).`),
  FST_PARTS_LIMIT: (l) => new FormError(`The form has too many parts (at most ${l.parts}).`),
  FST_PROTO_VIOLATION: () => new FormError('The form uses a field name that is not allowed.'),
  FST_INVALID_JSON_FIELD_ERROR: () => new FormError('A form field declared as JSON is not valid JSON.'),
};

function asFormError(err: unknown, limits: FormLimits): unknown {
  if (err instanceof RefusalError) return err;
  const code = (err as { code?: unknown } | null)?.code;
  const known = typeof code === 'string' ? LIMIT_ERRORS[code] : undefined;
  if (known) return known(limits);
  // Busboy reports a malformed body with a plain Error and no code.
  if (err instanceof Error && !('statusCode' in err)) return new FormError('The form could not be read.');
  return err;
}

async function readFile(part: MultipartFile, cap: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of part.file) chunks.push(chunk as Buffer);
  // The multipart plugin is set not to throw on an oversized file, so the
  // stream just stops at the cap and says so here; a cut file must never
  // pass for a whole one.
  if (part.file.truncated) {
    throw new FormError(`The file "${part.filename}" is too large (at most ${size(cap)}).`);
  }
  return Buffer.concat(chunks);
}

async function readMultipart(
  request: FastifyRequest,
  limits: FormLimits,
  options: ReadFormOptions,
): Promise<Form> {
  const values = new Map<string, string>();
  const files: UploadedFile[] = [];
  const keep = new Set(options.files ?? []);
  const fileSize = options.fileSize ?? limits.fileSize;
  // The parser takes one cap for every field: the largest any field may
  // have, each field then held to its own below.
  const fieldSize = Math.max(limits.fieldSize, ...Object.values(options.fieldSizes ?? {}));
  const own = { ...(options.fileSize === undefined ? {} : { fileSize }), ...(fieldSize === limits.fieldSize ? {} : { fieldSize }) };
  const parts: AsyncIterable<Multipart> = request.parts(Object.keys(own).length === 0 ? undefined : { limits: own });
  try {
    for await (const part of parts) {
      if (part.type === 'file') {
        if (keep.has(part.fieldname)) {
          files.push({
            field: part.fieldname,
            filename: part.filename,
            mimetype: part.mimetype,
            data: await readFile(part, fileSize),
          });
        } else {
          // The parser waits for each part to be consumed before the next.
          part.file.resume();
          await finished(part.file);
        }
        continue;
      }
      // Busboy cuts long names and values silently and only flags it, which
      // would let a shortened message or number list through as if whole.
      if (part.fieldnameTruncated) throw new FormError('A field name is too long.');
      const cap = fieldCap(part.fieldname, limits, options);
      if (part.valueTruncated) throw tooLong(part.fieldname, cap);
      const text = scalarText(part.value) ?? JSON.stringify(part.value);
      if (cap < fieldSize && Buffer.byteLength(text) > cap) throw tooLong(part.fieldname, cap);
      values.set(part.fieldname, text);
    }
  } catch (err) {
    throw asFormError(err, limits);
  }
  return new Form(values, files);
}

/**
 * Reads a request's parameters: the query string for GET, the form body for
 * POST (multipart is what the client sends; urlencoded and JSON also work).
 * Throws FormError, which the app answers as a refusal, when a limit is hit.
 */
export async function readForm(
  request: FastifyRequest,
  limits: FormLimits = DEFAULT_FORM_LIMITS,
  options: ReadFormOptions = {},
): Promise<Form> {
  let form: Form;
  if (request.method === 'GET' || request.method === 'HEAD') form = new Form(collect(queryPairs(request.url), limits, options));
  else if (request.isMultipart()) form = await readMultipart(request, limits, options);
  else form = new Form(collect(bodyPairs(request.body), limits, options));
  form.clientAddress = request.ip;
  return form;
}
