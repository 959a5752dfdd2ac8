// Mobile numbers as people, phones and spreadsheets write them. Every door of
// the sandbox that takes a number reads it here, so a number typed in a list,
// picked from a phone's contacts or found in a file is judged the same way
// and stored the same way: country code and national number, digits only.
// The composer reads a typed list with the same rules, so what it counts and
// names as invalid is what the service will send and skip. It imports only
// libphonenumber-js: the sandbox loads this file under Node as it is.
import { Metadata, isSupportedCountry, parsePhoneNumberFromString } from 'libphonenumber-js/max';
import type { CountryCode } from 'libphonenumber-js/max';

/** Numbers without a country code are read as national numbers of this region. */
export const DEFAULT_REGION = 'PK';

// Blanks of every width, dashes of every kind (the non-breaking hyphen and the
// en dash among them), the minus sign, dots (the Urdu full stop too, which
// ends a sentence after a number), brackets and slashes, and the invisible
// format characters (direction marks, zero-width joiners, a stray byte-order
// mark) that phones add when a number is copied.
const FORMATTING = /[\s\p{Pd}\p{Cf}\u2212.·\u06d4()[\]\uff08\uff09/]/gu;
/** A decimal digit of any script. */
export const DIGIT = /\p{Nd}/u;
const ANY_DECIMAL_DIGIT = /\p{Nd}/gu;
const WRITTEN = /^(\+|00)?([0-9]+)$/;

// Every script's decimal digits come in runs of ten, zero first; a run of
// fifty (the mathematical digits) is five such runs. A digit's value is its
// distance from the start of its run, modulo ten.
const digitValues = new Map<string, string>();
function asciiDigit(digit: string): string {
  let value = digitValues.get(digit);
  if (value === undefined) {
    const code = digit.codePointAt(0) as number;
    let start = code;
    while (start > 0 && DIGIT.test(String.fromCodePoint(start - 1))) start--;
    value = String((code - start) % 10);
    digitValues.set(digit, value);
  }
  return value;
}

/** The number with its formatting removed and its digits in ASCII: "+923001234567", "0300123456", "12ab". */
export function bareNumber(written: string): string {
  return asciiBare(written) ?? fullBare(written);
}

function fullBare(written: string): string {
  return written.replace(ANY_DECIMAL_DIGIT, asciiDigit).replace(FORMATTING, '');
}

// The ASCII characters FORMATTING takes out: blanks, "-", ".", brackets and "/".
const ASCII_FORMATTING = new Uint8Array(128);
for (const c of '\t\n\v\f\r -.()[]/') ASCII_FORMATTING[c.charCodeAt(0)] = 1;

/**
 * bareNumber without the Unicode tables, for text that is all ASCII (nearly
 * every number typed or pasted); undefined for anything else.
 */
function asciiBare(written: string): string | undefined {
  let bare = '';
  let from = 0;
  for (let i = 0; i < written.length; i++) {
    const code = written.charCodeAt(i);
    if (code >= 128) return undefined;
    if (ASCII_FORMATTING[code] === 1) {
      bare += written.slice(from, i);
      from = i + 1;
    }
  }
  return from === 0 ? written : bare + written.slice(from);
}

export type NumberReading = { number: string } | { why: string };

/** A piece of a list or a file that is not a number, as written, with the line it is on where there are lines. */
export interface RefusedNumber {
  text: string;
  line?: number;
}

/** A number of a line, with the words written beside it ("Usman Tariq"), labels left out. */
export interface LineEntry {
  number: string;
  name: string;
}

/** One line of a typed list or a file, read: its numbers in order, and the pieces that look like mistyped numbers. */
export interface LineReading {
  entries: LineEntry[];
  /** As written: "0300 123456". */
  refused: string[];
}

export interface NumberList {
  /** Canonical, each once, in the order first written. */
  valid: string[];
  /** Pieces that are not numbers, as written, each once. */
  invalid: RefusedNumber[];
  /** Valid pieces dropped because the same number came earlier. */
  repeated: number;
}

// Recipients are one to a line, or separated by commas or semicolons (the
// Arabic and full-width ones too) or by the Urdu full stop.
const LIST_SEPARATORS = /[\r\n,;\u060c\u061b\uff0c\uff1b\u06d4]+/;
const BLANKS = /\s+/;
// A piece that is one number written plainly, or digits that are none.
const PLAIN_PIECE = /^\+?[0-9]+$/;
// "Call:0300…": a label's colon ends a token even without a blank after it.
const AFTER_COLON = /(?<=:)(?=[^:])/;
// "0 3 0 0 ..." digit by digit is past helping; a number written in more
// groups than this is not looked for.
const MOST_GROUPS = 8;

// What people write around numbers in a list, none of it a number to refuse:
// a list's ordinal at the start of an entry ("1.", "12)"), an extension
// ("ext. 12", "x12"), and labels ("Call:", "(office)", "Mobile").
const ORDINAL = /^\p{Nd}{1,3}[.)]$/u;
const LEADING_ORDINAL = /^\p{Nd}{1,3}[.)]\s+/u;
const EXTENSION_WORD = /^\(?(?:ext|extn|extension|x)\.?:?$/iu;
const EXTENSION_DIGITS = /^\p{Nd}{1,6}\)?$/u;
const EXTENSION = /^\(?(?:ext|extn|extension|x)\.?:?\p{Nd}{1,6}\)?$/iu;
const LABEL_WORDS = new Set([
  'call', 'cell', 'mobile', 'mob', 'phone', 'ph', 'tel', 'telephone', 'whatsapp', 'wa', 'sms', 'contact', 'number', 'no', 'num',
  'office', 'off', 'home', 'work', 'res', 'residence', 'landline', 'personal', 'business', 'main', 'other', 'direct', 'fax',
  'or', 'and', 'also', 'موبائل', 'فون', 'نمبر', 'یا', 'اور',
]);
const LETTER = /\p{L}/u;
const LETTERS = /\p{L}/gu;
const DIGITS = /\p{Nd}/gu;

/**
 * Whether neighbouring tokens that are no number were meant as one. An
 * entry of nothing else is ("12ab", "555"); beside words or numbers, only a
 * run of mostly digits long enough to be a number mistyped ("Usman
 * 0300123456"), not the digits of a name, an address or a year ("Contact
 * 10", "Flat 3", "since 2019").
 */
function looksLikeNumber(tokens: readonly string[], alone: boolean): boolean {
  const text = tokens.join('');
  const digits = text.match(DIGITS)?.length ?? 0;
  if (alone) return digits > 0;
  const letters = text.match(LETTERS)?.length ?? 0;
  return digits >= 6 && digits >= letters;
}

function isLabel(token: string, bracketed: boolean): boolean {
  if (bracketed) return true;
  return LABEL_WORDS.has(token.toLowerCase().replace(/^[^\p{L}]+|[^\p{L}]+$/gu, ''));
}

/** A list's piece split into tokens: blanks, and a colon right after a label, separate. */
function tokensOf(text: string): string[] {
  const trimmed = text.trim();
  if (trimmed === '') return [];
  const tokens = trimmed.split(BLANKS);
  return trimmed.includes(':') ? tokens.flatMap((t) => t.split(AFTER_COLON)) : tokens;
}

type Part = { number: string } | { tokens: string[] };

// Most pieces leave nothing over: they share this rather than each making empty lists.
const NONE: readonly string[] = [];

/** A piece of a list read: numbers in order, mistyped numbers as written, and the words of a name beside them. */
interface PieceReading {
  numbers: string[];
  refused: readonly string[];
  words: readonly string[];
}

const COUNT_WORDS = ['', 'one digit', 'two digits'];

// What libphonenumber's metadata tells of a numbering plan, as far as the
// quick reading below needs it; its own typings name none of these.
interface PlanView {
  callingCode(): string;
  nationalPrefix(): string | undefined;
  nationalPrefixForParsing(): string | undefined;
  nationalPrefixTransformRule(): string | undefined;
  IDDPrefix(): string;
  nationalNumberPattern(): string;
  possibleLengths(): number[] | undefined;
  type(name: 'MOBILE'): { pattern(): string; possibleLengths(): number[] | undefined } | undefined;
}

interface MetadataView {
  numberingPlan: PlanView;
  selectNumberingPlan(region: CountryCode): void;
  hasCallingCode(code: string): boolean;
  getCountryCodesForCallingCode(code: string): string[] | undefined;
}

function whole(pattern: string): RegExp {
  return new RegExp(`^(?:${pattern})$`);
}

/**
 * The region's mobile numbers in the shapes they are nearly always written
 * in once bare: "03001234567", "923001234567", "3001234567", and with "+"
 * or "00", "+923001234567". libphonenumber's parse of these comes down to
 * taking off the national prefix or the country code and matching the
 * national number against the mobile pattern; this does only that, with
 * the patterns compiled once. It answers only when it finds a valid mobile
 * number, and only where the general reading would certainly find the same
 * one; anything else (landlines, other countries, invalid numbers) is left
 * to the general reading. A region whose plan has more to it than a plain
 * national prefix (a calling code shared with other regions, prefixes
 * rewritten on parsing) gets none.
 */
export class PlainMobiles {
  private constructor(
    private readonly callingCode: string,
    /** '' where the region has none. */
    private readonly nationalPrefix: string,
    private readonly idd: RegExp,
    private readonly general: RegExp,
    private readonly mobile: RegExp,
    private readonly lengths: readonly number[],
  ) {}

  static of(region: CountryCode): PlainMobiles | undefined {
    const metadata = new Metadata() as unknown as MetadataView;
    metadata.selectNumberingPlan(region);
    const plan = metadata.numberingPlan;
    const code = plan.callingCode();
    // The metadata writes 0 where a plan has no prefix.
    const prefix = plan.nationalPrefix() || '';
    const mobile = plan.type('MOBILE');
    const shared = metadata.getCountryCodesForCallingCode(code)?.length !== 1;
    // Calling codes are prefix-free, so "+92…" cannot be read as another code first; checked all the same.
    const shadowed = [...code].some((_, i) => i > 0 && metadata.hasCallingCode(code.slice(0, i)));
    const plainPrefix = /^[0-9]*$/.test(prefix) && (plan.nationalPrefixForParsing() || '') === prefix;
    if (shared || shadowed || !plainPrefix || plan.nationalPrefixTransformRule() || !mobile?.pattern()) return undefined;
    const planLengths = plan.possibleLengths() ?? [];
    const lengths = (mobile.possibleLengths() ?? planLengths).filter((n) => planLengths.includes(n));
    return new PlainMobiles(
      code,
      prefix,
      new RegExp(`^(?:${plan.IDDPrefix()})`),
      whole(plan.nationalNumberPattern()),
      whole(mobile.pattern()),
      lengths,
    );
  }

  /** The stored number, or undefined when the general reading must decide. */
  read(prefix: string | undefined, digits: string): string | undefined {
    const { callingCode: code, nationalPrefix } = this;
    let national: string;
    if (prefix !== undefined) {
      // "+0…" is a national number with a stray plus; the general reading takes those.
      if (!digits.startsWith(code)) return undefined;
      national = digits.slice(code.length);
    } else if (this.idd.test(digits)) {
      // Digits that open like the region's international prefix ("02…" in
      // the Seychelles) are read by libphonenumber as a number abroad.
      return undefined;
    } else if (nationalPrefix !== '' && digits.startsWith(nationalPrefix)) {
      if (digits.startsWith(code)) return undefined;
      national = digits.slice(nationalPrefix.length);
    } else if (digits.startsWith(code)) {
      // Read as a national number first: libphonenumber drops the country
      // code only when the digits as they stand are no number of the region.
      if (this.general.test(digits)) return undefined;
      national = digits.slice(code.length);
    } else {
      national = digits;
    }
    // A national prefix left at the front would be taken off again.
    if (nationalPrefix !== '' && national.startsWith(nationalPrefix)) return undefined;
    if (!this.lengths.includes(national.length) || !this.general.test(national) || !this.mobile.test(national)) {
      return undefined;
    }
    return code + national;
  }
}

export interface NumberReaderOptions {
  /**
   * Read the region's mobile numbers in their common plain shapes without
   * libphonenumber's full parse (default true). Off, every number takes the
   * general reading, which the quick one must always agree with.
   */
  quick?: boolean;
}

export class NumberReader {
  readonly region: CountryCode;
  private readonly mobiles: PlainMobiles | undefined;
  private readonly quick: boolean;

  constructor(region: string = DEFAULT_REGION, { quick = true }: NumberReaderOptions = {}) {
    const code = region.trim().toUpperCase();
    if (!isSupportedCountry(code)) throw new Error(`Unknown region for phone numbers: "${region}"`);
    this.region = code;
    this.quick = quick;
    this.mobiles = quick ? PlainMobiles.of(code) : undefined;
  }

  private bare(written: string): string {
    return this.quick ? bareNumber(written) : fullBare(written);
  }

  /** The canonical number, or null when the text is not a valid number. */
  number(written: string): string | null {
    return this.canonical(this.bare(written.trim()));
  }

  /** The canonical number, or why the text is not one ("is one digit short"). */
  read(written: string): NumberReading {
    const bare = this.bare(written.trim());
    const number = this.canonical(bare);
    return number === null ? { why: this.whyNot(bare) } : { number };
  }

  /** Why a piece is not a number, for a refusal or a summary: "0300123456 is one digit short". */
  explain(refused: RefusedNumber): string {
    const reading = this.read(refused.text);
    const why = 'why' in reading ? reading.why : 'is a valid number';
    return `${refused.line === undefined ? '' : `line ${refused.line}: `}${refused.text} ${why}`;
  }

  /**
   * The numbers of a recipient list. Line breaks, commas, semicolons and the
   * Urdu full stop always separate; a blank separates two numbers only where
   * each side is a whole number on its own, so "+92 300 1234567" stays one
   * number and "03001234567 03217654321" is two, and a slash likewise
   * ("0300-1234549/0321-1234550" off a business card). Words, labels, a
   * list's ordinals and extensions beside the numbers are passed over; what
   * looks like a mistyped number is refused.
   */
  list(text: string): NumberList {
    const collected = new NumberCollector();
    this.addList(text, collected);
    return collected.result();
  }

  /** Adds a list's numbers to `into`, and its mistyped numbers with `line` where given. */
  addList(text: string, into: NumberCollector, line?: number): void {
    for (const piece of text.split(LIST_SEPARATORS)) {
      // Nearly every piece of a long list is digits and nothing else: one
      // token, a number or a mistyped one as a whole, read without the
      // search through tokens that piece() makes.
      if (this.quick && PLAIN_PIECE.test(piece)) {
        const number = this.number(piece);
        if (number !== null) into.add(number);
        else into.refuse(line === undefined ? { text: piece } : { text: piece, line });
        continue;
      }
      const { numbers, refused } = this.piece(piece);
      for (const number of numbers) into.add(number);
      for (const text of refused) into.refuse(line === undefined ? { text } : { text, line });
    }
  }

  /** The numbers a piece of text holds, in order: "0300 1235007 (office)" holds one. */
  numbersIn(text: string): string[] {
    return text.split(LIST_SEPARATORS).flatMap((piece) => this.piece(piece).numbers);
  }

  /**
   * One line of a typed list or a file, its fields as the file separates
   * them, read as list() reads it, each number with the name written beside
   * it: the words of its own piece ("Usman Tariq 0300 1235005"), else of the
   * other pieces of its field, else the name of the number before it on the
   * line ("Nadia 0333 1235008۔ 0345 1235010"), else the line's first field
   * that holds no number, as written ("Kashif,0300 1235007 (office)").
   */
  readLine(fields: readonly string[]): LineReading {
    const read = fields.map((field) => field.split(LIST_SEPARATORS).map((piece) => this.piece(piece)));
    const named = (pieces: readonly PieceReading[]) =>
      pieces
        .filter((p) => p.numbers.length === 0 && p.words.length > 0)
        .map((p) => p.words.join(' '))
        .join(', ');
    // A field with no number in it, nor anything like one, is a name as written ("Contact 49990",
    // "Dr. Ali (Lahore)"): labels are left out only beside a number.
    const wholeName = fields.findIndex((field, i) => field.trim() !== '' && read[i].every((p) => p.numbers.length === 0 && p.refused.length === 0));
    const spare = wholeName >= 0 ? fields[wholeName].trim().replace(LEADING_ORDINAL, '') : (read.filter((pieces) => pieces.every((p) => p.numbers.length === 0)).map(named).find((n) => n !== '') ?? '');
    const entries: LineEntry[] = [];
    const refused: string[] = [];
    for (const pieces of read) {
      const field = named(pieces);
      for (const piece of pieces) {
        const name = piece.words.join(' ') || field || (entries.at(-1)?.name ?? '') || spare;
        for (const number of piece.numbers) entries.push({ number, name });
        refused.push(...piece.refused);
      }
    }
    return { entries, refused };
  }

  private piece(text: string): PieceReading {
    const reading: PieceReading = { numbers: [], refused: NONE, words: NONE };
    const tokens = tokensOf(text);
    // "1. Usman Tariq 0300 1235005": the ordinal is no part of the number after it.
    const last = tokens.length > 0 ? tokens[0].charCodeAt(tokens[0].length - 1) : 0;
    if ((last === 0x2e || last === 0x29) && ORDINAL.test(tokens[0])) tokens.shift();
    const parts = this.parts(tokens, text.includes('/'));
    for (const part of parts) {
      if ('number' in part) reading.numbers.push(part.number);
      else this.leftOver(part.tokens, parts.length === 1, reading);
    }
    return reading;
  }

  /**
   * The piece's numbers and what is left between them. A slash is formatting
   * inside what is one number as a whole ("0300/1234567"), and separates two
   * numbers where it stands between two whole ones.
   */
  private parts(tokens: string[], slashed: boolean): Part[] {
    const whole = this.segments(tokens);
    if (!slashed) return whole;
    const text = tokens.join(' ');
    const halves = text.split('/').map((half) => this.segments(tokensOf(half)));
    const between = halves.every(
      (half, i) => half.length > 0 && (i === 0 || ('number' in (halves[i - 1].at(-1) as Part) && 'number' in half[0])),
    );
    if (!between) return whole;
    const split = halves.flat();
    const count = (parts: Part[]) => parts.filter((p) => 'number' in p).length;
    return count(split) > count(whole) ? split : whole;
  }

  /** Sorts tokens that are no number into mistyped numbers, words of a name, and what is passed over. */
  private leftOver(tokens: readonly string[], onlyPart: boolean, into: PieceReading): void {
    let run: string[] = [];
    const flush = () => {
      const alone = onlyPart && run.length === tokens.length;
      if (run.length > 0 && looksLikeNumber(run, alone)) into.refused = [...into.refused, run.join(' ')];
      run = [];
    };
    // Words in brackets are labels: "(office)", "(office hours)".
    let bracketed = false;
    for (let i = 0; i < tokens.length; i++) {
      const token = tokens[i];
      if (/^[([{\uff08]/.test(token)) bracketed = true;
      const inBrackets = bracketed;
      if (/[)\]}\uff09]$/.test(token)) bracketed = false;
      if (EXTENSION.test(token)) {
        flush();
      } else if (EXTENSION_WORD.test(token) && EXTENSION_DIGITS.test(tokens[i + 1] ?? '')) {
        flush();
        i++;
        if (/\)$/.test(tokens[i])) bracketed = false;
      } else if (DIGIT.test(token)) {
        run.push(token);
      } else {
        flush();
        // A name's words; an e-mail address beside a number is none.
        const word = LETTER.test(token) && !token.includes('@') && !isLabel(token, inBrackets);
        if (word) into.words = [...into.words, token.replace(/:+$/, '')];
      }
    }
    flush();
  }

  /**
   * The blank-separated tokens grouped into as few numbers as possible, with
   * as few tokens as possible left over; left-over neighbours stay together,
   * as written, so a mistyped number is reported whole.
   */
  private segments(tokens: readonly string[]): Part[] {
    if (tokens.length === 0) return [];
    if (tokens.length === 1) {
      const number = this.number(tokens[0]);
      return [number === null ? { tokens: [tokens[0]] } : { number }];
    }
    // All the tokens as one number is the best grouping there is (nothing
    // left over, one part), and the search below would settle on it too.
    if (this.quick && tokens.length <= MOST_GROUPS) {
      const number = this.number(tokens.join(' '));
      if (number !== null) return [{ number }];
    }
    type Best = { wasted: number; parts: number; from: number; number: string | null };
    const best: Best[] = [{ wasted: 0, parts: 0, from: 0, number: null }];
    for (let end = 1; end <= tokens.length; end++) {
      const previous = best[end - 1];
      let choice: Best = { wasted: previous.wasted + 1, parts: previous.parts + 1, from: end - 1, number: null };
      for (let start = Math.max(0, end - MOST_GROUPS); start < end; start++) {
        const number = this.number(tokens.slice(start, end).join(' '));
        if (number === null) continue;
        const before = best[start];
        const better =
          before.wasted < choice.wasted || (before.wasted === choice.wasted && before.parts + 1 < choice.parts);
        if (better) choice = { wasted: before.wasted, parts: before.parts + 1, from: start, number };
      }
      best.push(choice);
    }
    const chosen: Best[] = [];
    for (let end = tokens.length; end > 0; end = best[end].from) chosen.push(best[end]);
    const parts: Part[] = [];
    for (const { from, number } of chosen.reverse()) {
      const last = parts[parts.length - 1];
      if (number !== null) parts.push({ number });
      else if (last && 'tokens' in last) last.tokens.push(tokens[from]);
      else parts.push({ tokens: [tokens[from]] });
    }
    return parts;
  }

  private canonical(bare: string): string | null {
    const written = WRITTEN.exec(bare);
    if (!written) return null;
    const [, prefix, digits] = written;
    const quick = this.mobiles?.read(prefix, digits);
    if (quick !== undefined) return quick;
    // No country code starts with 0, so "+0300…" is a national number with a stray plus.
    if (prefix === '+' && digits.startsWith('0')) return this.valid(digits);
    if (prefix !== undefined) return this.valid(`+${digits}`);
    // Digits alone are a national number; failing that, a number already in
    // the stored form (the service hands those back in group lists).
    return this.valid(digits) ?? (digits.startsWith('0') ? null : this.valid(`+${digits}`));
  }

  private valid(text: string): string | null {
    const parsed = parsePhoneNumberFromString(text, this.region);
    return parsed?.isValid() ? parsed.number.slice(1) : null;
  }

  private whyNot(bare: string): string {
    if (bare === '') return 'is not a number';
    if (!WRITTEN.test(bare)) return 'is not a number';
    for (const count of [1, 2]) {
      for (let d = 0; d <= 9; d++) {
        if (this.canonical(bare + String(d).repeat(count)) !== null) return `is ${COUNT_WORDS[count]} short`;
      }
    }
    for (const count of [1, 2]) {
      const shorter = bare.slice(0, -count);
      if (/[0-9]$/.test(shorter) && this.canonical(shorter) !== null) return `is ${COUNT_WORDS[count]} too long`;
    }
    return 'is not a valid number';
  }
}

/** Numbers gathered from many pieces: each once, in order, with what could not be read. */
export class NumberCollector {
  private readonly valid = new Set<string>();
  private readonly invalid = new Map<string, RefusedNumber>();
  private repeated = 0;

  add(number: string): boolean {
    if (this.valid.has(number)) {
      this.repeated++;
      return false;
    }
    this.valid.add(number);
    return true;
  }

  refuse(piece: RefusedNumber): void {
    if (!this.invalid.has(piece.text)) this.invalid.set(piece.text, piece);
  }

  result(): NumberList {
    return { valid: [...this.valid], invalid: [...this.invalid.values()], repeated: this.repeated };
  }
}
