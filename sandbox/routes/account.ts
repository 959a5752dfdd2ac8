import type { FastifyPluginAsync } from 'fastify';
import type { SandboxContext } from '../app.ts';
import { requireAccount } from '../auth.ts';
import type { Db } from '../db.ts';
import { readForm } from '../forms.ts';
import { amountText, ok } from '../reply.ts';

function senderIds(db: Db, accountId: number): string[] {
  return db
    .prepare<[number], { sender_id: string }>('SELECT sender_id FROM masks WHERE account_id = ? ORDER BY id')
    .all(accountId)
    .map((row) => row.sender_id);
}

export const accountRoutes: FastifyPluginAsync<{ context: SandboxContext }> = async (app, { context }) => {
  const { db, credentials, formLimits } = context;

  app.post('/web_distributor/android/check_login.php', async (request) => {
    const form = await readForm(request, formLimits);
    const account = await requireAccount(db, form, credentials);
    return ok(
      // The client keeps these as its session: the canonical user name, and
      // the password exactly as typed, since every later call sends it again.
      [{ username: account.username, password: form.text('password'), name: account.name }],
      {
        sender_type: account.sender_type,
        balance: amountText(account.balance),
        currency: account.currency,
      },
    );
  });

  app.get('/web_distributor/android/sender_id_android.php', async (request) => {
    const form = await readForm(request, formLimits);
    const account = await requireAccount(db, form, credentials);
    return ok(
      senderIds(db, account.id).map((sender_id) => ({ sender_id })),
      {
        balance: amountText(account.balance),
        currency: account.currency,
        // Text here, unlike check_login's number: the client reads both as they are.
        sender_type: String(account.sender_type),
      },
    );
  });
};
