import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../app.ts';
import { requireAccount } from '../auth.ts';
import { readForm } from '../forms.ts';
import type { Form } from '../forms.ts';
import { checkMessage, createOutbox, invalidList, summary, uniform } from '../outbox.ts';
import { RefusalError, amountText, ok } from '../reply.ts';
import type { SuccessEnvelope } from '../reply.ts';
import { billing, messageType } from '../sms.ts';

export const SMS_URL = '/web_distributor/api/sms.php';
export const CONTACT_SMS_URL = '/web_distributor/android/contact2sms_android.php';

export const NO_VALID_NUMBER = 'No valid mobile number';

export const sendingRoutes: FastifyPluginAsync<{ context: SandboxContext }> = async (app, { context }) => {
  const { db, credentials, formLimits, now, numbers: reader } = context;
  const outbox = createOutbox(db);

  // The same send behind every door: the client posts typed lists, groups
  // and contacts, and its quick send uses GET; `method` only labels the log.
  async function send(form: Form): Promise<SuccessEnvelope> {
    const account = await requireAccount(db, form, credentials);
    const message = form.text('message');
    checkMessage(message);
    const sender = outbox.checkSender(account, form.text('sender'));

    const numbers = reader.list(form.text('mobile'));
    if (numbers.valid.length === 0) {
      const why = numbers.invalid.length > 0 ? `: ${invalidList(reader, numbers.invalid)}` : '';
      throw new RefusalError(`${NO_VALID_NUMBER}${why}.`);
    }

    const { cost, remaining } = outbox.deliver({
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

  const handler = async (request: FastifyRequest) => send(await readForm(request, formLimits));

  // No HEAD twin: a link checker probing the URL must not send anything.
  app.get(SMS_URL, { exposeHeadRoute: false }, handler);
  app.post(SMS_URL, handler);
  app.post(CONTACT_SMS_URL, handler);
};
