import { CONTACT_SMS, SEND_SMS } from '../../src/service/protocol.ts';
import { accountRoute } from '../accountRoute.ts';
import type { SignedIn } from '../accountRoute.ts';
import type { RoutePlugin } from '../context.ts';
import { checkMessage, invalidList, outboxOf, summary, uniform } from '../outbox.ts';
import { RefusalError, amountText, ok } from '../reply.ts';
import type { SuccessEnvelope } from '../reply.ts';
import { billing, messageType } from '../sms.ts';

export const NO_VALID_NUMBER = 'No valid mobile number';

/**
 * The bulk send's list of numbers: 100,000 numbers as customers write them
 * ("+92 300 1234567", a name beside some) fit. Every other field, and the
 * other doors, keep the form-wide cap.
 */
export const MAX_RECIPIENT_LIST = 4 * 1024 * 1024;
// A form sent urlencoded may take three bytes for one; multipart is held to the field caps alone.
const BULK_BODY_LIMIT = 3 * MAX_RECIPIENT_LIST + 1024 * 1024;

export const sendingRoutes: RoutePlugin = async (app) => {
  const context = app.sandbox;
  const { db, now, numbers: reader } = context;
  const outbox = outboxOf(db);

  // The same send behind every door: the client posts typed lists, groups
  // and contacts, and its quick send uses GET; `method` only labels the log.
  async function send({ form, account }: SignedIn): Promise<SuccessEnvelope> {
    const message = form.text('message');
    checkMessage(message);
    const sender = outbox.checkSender(account, form.text('sender'));

    const numbers = reader.list(form.text('mobile'));
    if (numbers.valid.length === 0) {
      const why = numbers.invalid.length > 0 ? `: ${invalidList(reader, numbers.invalid)}` : '';
      throw new RefusalError(`${NO_VALID_NUMBER}${why}.`);
    }

    const { cost, remaining } = await outbox.deliver({
      accountId: account.id,
      sender,
      sentAt: new Date(now()).toISOString(),
      method: form.text('method'),
      deliveries: uniform(numbers.valid, message, billing(message, messageType(form.text('type')))),
    });

    return ok([{ messages: summary(reader, cost, numbers.valid.length, numbers.invalid, numbers.repeated) }], {
      totalgsm: cost,
      remaincredit: amountText(remaining),
    });
  }

  const handler = accountRoute(context, send);

  // No HEAD twin: a link checker probing the URL must not send anything.
  app.get(SEND_SMS.path, { exposeHeadRoute: false }, handler);
  app.post(SEND_SMS.path, { bodyLimit: BULK_BODY_LIMIT }, accountRoute(context, send, { fieldSizes: { mobile: MAX_RECIPIENT_LIST } }));
  app.post(CONTACT_SMS.path, handler);
};
