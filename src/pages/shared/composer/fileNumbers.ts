// How many numbers a picked file sends to, read on the device with the
// service's own file and number rules (loaded when first asked), so a send
// from a file can say what it will take before it goes.
import type { PickedFile } from '../../../platform/ports';

/** The distinct valid numbers the service will find in the file; undefined when it cannot be told here. */
export async function numbersInFile(file: PickedFile, region: string): Promise<number | undefined> {
  try {
    const [{ decodeContactFile }, { parseNumberFile }, { NumberReader }] = await Promise.all([
      import('../../../service/fileText'),
      import('../../../service/sendFiles'),
      import('../../../service/numbers'),
    ]);
    const text = decodeContactFile(new Uint8Array(await file.data.arrayBuffer()));
    return text === null ? undefined : parseNumberFile(text, new NumberReader(region)).valid.length;
  } catch {
    // Unreadable here: the service reads it and answers.
    return undefined;
  }
}

/** What a personalised send from the file will take: its messages and their SMS in all; undefined when it cannot be told here. */
export async function personalisedSend(
  file: PickedFile,
  template: string,
  everyRow: boolean,
  region: string,
): Promise<{ messages: number; sms: number } | undefined> {
  try {
    const [{ decodeContactFile }, { parseTable, personaliser, personalisedRows, startsWithData }, { NumberReader }, { MAX_MESSAGE_LENGTH }] = await Promise.all([
      import('../../../service/fileText'),
      import('../../../service/sendFiles'),
      import('../../../service/numbers'),
      import('../../../service/smsCount'),
    ]);
    const text = decodeContactFile(new Uint8Array(await file.data.arrayBuffer()));
    const table = text === null ? null : parseTable(text);
    const reader = new NumberReader(region);
    if (!table || startsWithData(table, reader)) return undefined;
    const { unknown, fill } = personaliser(template, table.columns);
    // The service refuses such a send with its own words.
    if (unknown.length > 0) return undefined;
    const { messages } = personalisedRows(table, fill, everyRow, reader, MAX_MESSAGE_LENGTH);
    return { messages: messages.length, sms: messages.reduce((sum, message) => sum + message.parts, 0) };
  } catch {
    return undefined;
  }
}
