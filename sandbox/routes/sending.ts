import { CONTACT_SMS, SEND_SMS } from '../../src/service/protocol.ts';
import { accountRoute } from '../accountRoute.ts';
import type { SignedIn } from '../accountRoute.ts';
import type { RoutePlugin } from '../context.ts';
import { checkMessage, createOutbox, invalidList, summary, uniform } from '../outbox.ts';
import { RefusalError, amountText, ok } from '../reply.ts';
import type { SuccessEnvelope } from '../reply.ts';
import { billing, messageType } from '../sms.ts';

export const NO_VALID_NUMBER = 'No valid mobile number';

export const sendingRoutes: RoutePlugin = async (app, { context }) => {
  const { db, now, numbers: reader } = context;
  const outbox = createOutbox(db);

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
  app.post(SEND_SMS.path, handler);
  app.post(CONTACT_SMS.path, handler);
};
