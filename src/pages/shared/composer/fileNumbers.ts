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
