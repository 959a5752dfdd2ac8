/*
 * Registers two upload routes that send SMS to the numbers found in a customer's file: one sends
 * the same message to every valid number, the other fills a template from the file's rows. Both go
 * through fileSend, which settles account, message, sender and file text before the route's own
 * handler parses that text. The handler turns it into deliveries, hands them over in a single
 * outbox.deliver call and builds a plain sentence from the cost and remaining credit. The refusals
 * thrown by the handlers themselves come before that call, so a file that fails them costs
 * nothing.
 */
import { FILE_SMS, PERSONALISED_SMS } from '../../src/service/protocol.ts';
import type { UploadRequest } from '../../src/service/protocol.ts';
import { accountRoute } from '../accountRoute.ts';
import type { SignedIn } from '../accountRoute.ts';
import { decodeContactFile } from '../contactFile.ts';
import type { RoutePlugin } from '../context.ts';
import type { UploadedFile } from '../forms.ts';
import { MAX_MESSAGE_LENGTH, checkMessage, invalidList, outboxOf, summary, uniform } from '../outbox.ts';
import { textRoute } from '../plainText.ts';
import { RefusalError, amountText } from '../reply.ts';
import { parseNumberFile, parseTable, personalisedRows, personaliser, startsWithData } from '../sendFiles.ts';
import { billing } from '../sms.ts';
import { columnList } from '../tables.ts';
import { plural, skippedLines } from '../texts.ts';

export const MAX_SEND_FILE = 1024 * 1024;

const NOT_SENT = 'Nothing was sent: ';
const NOT_TEXT = 'Please upload a CSV or text file (a spreadsheet can be saved as CSV).';

interface FileText {
  name: string;
  text: string;
}

/**
 * The file name travels with the text because later refusals quote it.
 */
function fileText(file: UploadedFile | undefined): FileText {
  if (!file) throw new RefusalError('Please choose a file to send to.');
  const text = decodeContactFile(file.data);
  if (text === null) throw new RefusalError(NOT_TEXT);
  return { name: file.filename, text };
}

/** A send checked as far as every file send goes before it reads the file's rows. */
interface FileSend extends SignedIn {
  message: string;
  sender: string;
  file: FileText;
}

export const fileSendingRoutes: RoutePlugin = async (app) => {
  const context = app.sandbox;
  const { db, now, numbers: reader } = context;
  const outbox = outboxOf(db);

  // Both check the message, then the sender, then the file, and answer in
  // words; a refusal says nothing was sent.
  const fileSend = (request: UploadRequest, handler: (send: FileSend) => Promise<string>) =>
    textRoute(
      accountRoute(
        context,
        async ({ form, account }) => {
          const message = form.text('message');
          checkMessage(message);
          // What checkSender returns, not the raw "masking" field, is the sender the deliveries
          // carry.
          const sender = outbox.checkSender(account, form.text('masking'));
          // fileText runs while this argument is built, so a missing or undecodable file is
          // refused before the handler starts.
          return handler({ form, account, message, sender, file: fileText(form.file(request.file)) });
        },
        { files: [request.file], fileSize: MAX_SEND_FILE },
      ),
      NOT_SENT,
    );

  // The file is read in memory and never kept: only the messages it led to are.
  app.post(
    FILE_SMS.path,
    fileSend(FILE_SMS, async ({ form, account, message, sender, file }) => {
      const numbers = parseNumberFile(file.text, reader);
      if (numbers.valid.length === 0) {
        // Without any invalid entry the sentence simply ends after "number"; otherwise the
        // rejected ones follow a colon.
        const why = numbers.invalid.length > 0 ? `: ${invalidList(reader, numbers.invalid)}` : '';
        throw new RefusalError(`The file "${file.name}" has no valid mobile number${why}.`);
      }
      // "true" is how this form says unicode.
      const type = form.text('type').trim().toLowerCase() === 'true' ? 'unicode' : 'text';
      // Billed once for the whole send, since every number gets the same text.
      const billed = billing(message, type);
      const { cost, remaining } = await outbox.deliver({
        accountId: account.id,
        sender,
        sentAt: new Date(now()).toISOString(),
        method: 'File2SMSAndroid',
        deliveries: uniform(numbers.valid, message, billed),
      });
      const sent = summary(reader, cost, numbers.valid.length, numbers.invalid, numbers.repeated);
      const columns = numbers.columnsUsed === '' ? '' : ` ${numbers.columnsUsed}`;
      return `${sent}${columns} Remaining credit: ${amountText(remaining)}.`;
    }),
  );

  app.post(
    PERSONALISED_SMS.path,
    fileSend(PERSONALISED_SMS, async ({ form, account, message: template, sender, file }) => {
      const table = parseTable(file.text);
      if (table === null) throw new RefusalError(`The file "${file.name}" is empty.`);
      // Without a header the first recipient would be taken for column names.
      if (startsWithData(table, reader)) {
        throw new RefusalError(`The first line of "${file.name}" must name the columns, for example: name,mobile`);
      }
      // Placeholders are checked against the header before a row is filled, so a misspelt one
      // stops the whole send.
      const { unknown, fill } = personaliser(template, table.columns);
      if (unknown.length > 0) {
        // Two unknown names read as "{city} and {town}", followed by the plural "no such columns".
        const used = unknown.map((name) => `{${name}}`).join(' and ');
        const such = unknown.length === 1 ? 'no such column' : 'no such columns';
        throw new RefusalError(
          `The message uses ${used}, but the file has ${such}. Columns: ${table.columns.join(', ')}.`,
        );
      }
      // Differs from the empty file above: here a header was parsed but nobody is listed under it.
      if (table.rows.length === 0) throw new RefusalError(`The file "${file.name}" has no rows below its header.`);

      // "false" (the default) sends to a number once, from its first row;
      // "true" sends every row, as a customer may mean two messages to one person.
      const everyRow = form.text('duplicate').trim().toLowerCase() === 'true';
      // checkMessage saw the unfilled template, and a long cell can make the filled text longer,
      // so the length limit is passed along again for the rows.
      const { messages: deliveries, skips, usedColumns } = personalisedRows(table, fill, everyRow, reader, MAX_MESSAGE_LENGTH);
      if (deliveries.length === 0) throw new RefusalError(`No row of "${file.name}" could be sent.${skippedLines(skips)}`);

      const { cost, remaining } = await outbox.deliver({
        accountId: account.id,
        sender,
        sentAt: new Date(now()).toISOString(),
        method: 'PersonalizedSMSAndroid',
        deliveries,
      });
      // Messages and SMS are reported apart because cost is counted in SMS, not in recipients.
      const sent = `${plural(deliveries.length, 'personalised message')} sent (${cost} SMS).`;
      const columns = ` Numbers from ${columnList(table.columns, usedColumns)}.`;
      return `${sent}${skippedLines(skips)}${columns} Remaining credit: ${amountText(remaining)}.`;
    }),
  );
};
