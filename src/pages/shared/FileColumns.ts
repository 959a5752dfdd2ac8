// The columns of a picked personalised file and the first messages it will
// send, read on the device by the very rules the service reads the file and
// fills `{column}` placeholders by (the file rules are loaded when a file is
// first read, never with the login screen).
import type { AppContext } from '../../app/context';
import type { PickedFile } from '../../platform/ports';
import type { NumberReader } from '../../service/numbers';
import type { PersonalisedMessage, Table } from '../../service/sendFiles';
import type { MessageComposer } from './composer/MessageComposer';
import './sending.texts';

type FileRules = typeof import('../../service/sendFiles');

/** How many messages the preview shows. */
export const PREVIEW_MESSAGES = 3;

// Rows read for the preview before the whole table is: a number is sent its
// first row, so the first messages of the file's first rows are the first
// messages of the file, and a keystroke need not go through every row.
const PREVIEW_ROWS = 50;

/** A file read as the service will read it. Frozen, so a reactive view leaves it as it is. */
interface ReadFile {
  readonly table: Table;
  readonly reader: NumberReader;
  readonly rules: FileRules;
  readonly maxLength: number;
}

/** Where the customer's cursor is in the message: the text from `start` to `end` is replaced. */
export interface Selection {
  start: number;
  end: number;
}

/**
 * `text` put into `message` at the selection, or with no selection at the
 * end, after a blank where the message does not end with one.
 */
export function insertText(message: string, text: string, at?: Selection): { message: string; caret: number } {
  if (!at) {
    const gap = message === '' || /\s$/.test(message) ? '' : ' ';
    const next = `${message}${gap}${text}`;
    return { message: next, caret: next.length };
  }
  const start = Math.max(0, Math.min(at.start, message.length));
  const end = Math.max(start, Math.min(at.end, message.length));
  return { message: message.slice(0, start) + text + message.slice(end), caret: start + text.length };
}

/** The placeholder a chip inserts for a column. */
export function placeholderOf(column: string): string {
  return `{${column}}`;
}

export class FileColumns {
  /** The header's column names a message can use, each once (names match in any letter case); empty without a readable header. */
  columns: readonly string[] = Object.freeze([]);
  private file: ReadFile | undefined = undefined;
  private latest = 0;

  /** The language shown, for what the customer is told of the message: the texts only, never the rest of the context. */
  private readonly texts: Pick<AppContext, 't' | 'plural'>;

  constructor({ t, plural }: Pick<AppContext, 't' | 'plural'>) {
    this.texts = { t, plural };
  }

  /**
   * Reads the picked file's header and rows. A file that is not text, is
   * empty, or whose first line is data rather than column names shows no
   * columns: the service says what is wrong with it when it is sent. Only
   * the latest of two overlapping reads counts.
   */
  async read(picked: PickedFile | undefined, region: string): Promise<void> {
    const ticket = ++this.latest;
    const file = picked && (await readFile(picked, region));
    if (ticket !== this.latest) return;
    this.file = file;
    this.columns = Object.freeze(file ? usableColumns(file) : []);
  }

  /** The placeholders of `message` that no column of the file fills; the service refuses such a message. */
  missing(message: string): string[] {
    const file = this.file;
    return file ? file.rules.personaliser(message, file.table.columns).unknown : [];
  }

  /** What the customer is told of placeholders no column fills; empty when there are none. */
  missingLine(message: string): string {
    const unknown = this.missing(message);
    if (unknown.length === 0) return '';
    const { t, plural } = this.texts;
    const used = unknown.map((column) => t('sending.columns.column', { column: placeholderOf(column) })).join(t('sending.columns.and'));
    return plural('sending.columns.missing', unknown.length, { used, columns: this.file!.table.columns.join(', ') });
  }

  /**
   * The first messages the file will send with this message, as the service
   * will fill and address them (`everyRow`: the "Duplicate" toggle); none
   * while the message uses a placeholder no column fills.
   */
  preview(message: string, everyRow: boolean): PersonalisedMessage[] {
    const file = this.file;
    if (!file) return [];
    const { personaliser, personalisedRows } = file.rules;
    const { unknown, fill } = personaliser(message, file.table.columns);
    if (unknown.length > 0) return [];
    const firstOf = (table: Table) => personalisedRows(table, fill, everyRow, file.reader, file.maxLength).messages.slice(0, PREVIEW_MESSAGES);
    const { table } = file;
    const first = firstOf({ ...table, rows: table.rows.slice(0, PREVIEW_ROWS) });
    return first.length < PREVIEW_MESSAGES && table.rows.length > PREVIEW_ROWS ? firstOf(table) : first;
  }

  /**
   * A chip's tap: the column's placeholder into the message at the cursor
   * (or at the end), through the composer so its limit holds. Yields where
   * the cursor goes after what was inserted.
   */
  insertColumn(composer: MessageComposer, column: string, at?: Selection): number {
    const before = composer.message;
    const { message, caret } = insertText(before, placeholderOf(column), at);
    composer.setMessage(message);
    // A cut insertion leaves the cursor after what was kept of it.
    return caret - (message.length - composer.message.length);
  }
}

async function readFile(picked: PickedFile, region: string): Promise<ReadFile | undefined> {
  try {
    const [{ decodeContactFile }, rules, { NumberReader }, { MAX_MESSAGE_LENGTH }] = await Promise.all([
      import('../../service/fileText'),
      import('../../service/sendFiles'),
      import('../../service/numbers'),
      import('../../service/smsCount'),
    ]);
    const text = decodeContactFile(new Uint8Array(await picked.data.arrayBuffer()));
    const table = text === null ? null : rules.parseTable(text);
    const reader = new NumberReader(region);
    if (!table || rules.startsWithData(table, reader)) return undefined;
    return Object.freeze({ table: Object.freeze(table), reader, rules, maxLength: MAX_MESSAGE_LENGTH });
  } catch {
    // Unreadable here: the service reads it and answers.
    return undefined;
  }
}

/** The columns a placeholder can name: not blank, without braces (which end a placeholder), a name used twice shown once. */
function usableColumns({ table, rules }: ReadFile): string[] {
  const seen = new Set<string>();
  return table.columns.filter((column) => {
    const key = column.toLowerCase();
    if (column === '' || seen.has(key) || rules.placeholders(placeholderOf(column))[0] !== column) return false;
    seen.add(key);
    return true;
  });
}
