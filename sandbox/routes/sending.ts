import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../app.ts';
import { requireAccount } from '../auth.ts';
import { readForm } from '../forms.ts';
import type { Form } from '../forms.ts';
import { checkMessage, createOutbox, summary, uniform } from '../outbox.ts';
import { RefusalError, amountText, ok } from '../reply.ts';
import type { SuccessEnvelope } from '../reply.ts';
import { countParts, messageType, splitContactNumbers, splitNumbers, type NumberList } from '../sms.ts';

export const SMS_URL = '/web_distributor/api/sms.php';
export const CONTACT_SMS_URL = '/web_distributor/android/contact2sms_android.php';

export const NO_VALID_NUMBER = 'No valid mobile number. Numbers have 10 to 15 digits, with an optional leading +.';

export const sendingRoutes: FastifyPluginAsync<{ context: SandboxContext }> = async (app, { context }) => {
  const { db, credentials, formLimits, now } = context;
  const outbox = createOutbox(db);

  // The same send behind every door: the client posts typed lists, groups
  // and contacts, and its quick send uses GET; `method` only labels the log.
  async function send(form: Form, split: (text: string) => NumberList): Promise<SuccessEnvelope> {
    const account = await requireAccount(db, form, credentials);
    const message = form.text('message');
    checkMessage(message);
    const sender = outbox.checkSender(account, form.text('sender'));

    const numbers = split(form.text('mobile'));
    if (numbers.valid.length === 0) throw new RefusalError(NO_VALID_NUMBER);

    const type = messageType(form.text('type'));
    const { cost, remaining } = outbox.deliver({
      accountId: account.id,
      sender,
      sentAt: new Date(now()).toISOString(),
      method: form.text('method'),
      deliveries: uniform(numbers.valid, message, type, countParts(message, type)),
    });

    return ok([{ messages: summary(cost, numbers.valid.length, numbers.invalid, numbers.repeated) }], {
      totalgsm: cost,
      remaincredit: amountText(remaining),
    });
  }

  const handler = async (request: FastifyRequest) => send(await readForm(request, formLimits), splitNumbers);

  // No HEAD twin: a link checker probing the URL must not send anything.
  app.get(SMS_URL, { exposeHeadRoute: false }, handler);
  app.post(SMS_URL, handler);
  app.post(CONTACT_SMS_URL, async (request) => send(await readForm(request, formLimits), splitContactNumbers));
};
